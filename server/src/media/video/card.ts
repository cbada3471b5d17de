import { CJK_FAMILY, escapeXml, LATIN_FAMILY } from '../fonts.ts'
import { FRAME_HEIGHT, FRAME_WIDTH } from './visemes.ts'

export interface CardText {
  syllables: string[]
  ipa: string
  meaning: string
}

const LIT = '#FF8C1A'
const DIM = '#B8C4C0'

/** Widths in em of DejaVu Sans Bold, near enough to centre a row of syllables. */
const emOf = (text: string) => [...text].length * 0.62

/**
 * The word card: its syllables in a row, `lit` the one being said (-1 none, 'all' the whole word), the
 * phonetics and the first meaning beneath.
 */
export function cardSvg(card: CardText, lit: number | 'all'): string {
  const gap = 0.5
  const widest = card.syllables.reduce((n, s) => n + emOf(s), 0) + gap * (card.syllables.length - 1)
  const size = Math.min(76, Math.floor((FRAME_WIDTH - 60) / Math.max(widest, 1)))
  let x = (FRAME_WIDTH - widest * size) / 2
  const pieces = card.syllables
    .map((s, i) => {
      const on = lit === 'all' || lit === i
      const piece = `<text x="${x.toFixed(1)}" y="160" font-family="${LATIN_FAMILY}" font-weight="700" font-size="${size}" fill="${on ? LIT : DIM}">${escapeXml(s)}</text>`
      const bar = on
        ? `<rect x="${x.toFixed(1)}" y="178" width="${(emOf(s) * size).toFixed(1)}" height="8" rx="4" fill="${LIT}"/>`
        : ''
      x += (emOf(s) + gap) * size
      return piece + bar
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FRAME_WIDTH}" height="${FRAME_HEIGHT}" viewBox="0 0 ${FRAME_WIDTH} ${FRAME_HEIGHT}">
<rect width="${FRAME_WIDTH}" height="${FRAME_HEIGHT}" fill="#E8F7F0"/>
<rect x="24" y="24" width="${FRAME_WIDTH - 48}" height="${FRAME_HEIGHT - 48}" rx="28" fill="#FFFFFF"/>
${pieces}
<text x="${FRAME_WIDTH / 2}" y="240" font-family="${LATIN_FAMILY}" font-size="32" fill="#1F2D2A" text-anchor="middle">${escapeXml(card.ipa)}</text>
<text x="${FRAME_WIDTH / 2}" y="290" font-family="${CJK_FAMILY}" font-size="28" fill="#5B6B66" text-anchor="middle">${escapeXml(card.meaning)}</text>
</svg>`
}
