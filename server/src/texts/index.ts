import fs from 'node:fs'

/** The hand-written texts of this folder, with the operator and contact of the settings filled in. */
export type TextName = 'privacy' | 'terms' | 'partnerRule' | 'partnerMaterial' | 'partnerAvow'

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export interface TextSettings {
  operatorName: string
  contact: string
}

export function readText(name: TextName, settings: TextSettings): string {
  const html = fs.readFileSync(new URL(`./${name}.html`, import.meta.url), 'utf8')
  return html
    .replaceAll('{{operator}}', escapeHtml(settings.operatorName || '本应用运营者（尚未设置名称）'))
    .replaceAll('{{contact}}', escapeHtml(settings.contact || '应用内“建议&评价”'))
    .trim()
}

/** A QR code of the contact setting, as PNG; none while the setting is empty. */
export async function contactQrPng(contact: string): Promise<Buffer | undefined> {
  if (!contact) return undefined
  // Loaded on first use: most starts never draw the code.
  const { default: QRCode } = await import('qrcode')
  return QRCode.toBuffer(contact, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' })
}
