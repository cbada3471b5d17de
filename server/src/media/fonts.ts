import fs from 'node:fs'
import { createRequire } from 'node:module'
import type * as ResvgJs from '@resvg/resvg-js'

/** Debian's fonts-noto-cjk and fonts-dejavu-core: Chinese titles, and Latin/IPA lettering. */
export const FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
]
export const CJK_FAMILY = 'Noto Sans CJK SC'
export const LATIN_FAMILY = 'DejaVu Sans'

let checked = false

/**
 * SVG to PNG at the SVG's own size, or scaled to `width`. Only the fonts above are used, never whatever
 * the machine has, so that the same drawing gives the same bytes everywhere.
 */
export function renderPng(svg: string, width?: number): Buffer {
  if (!checked) {
    const missing = FONT_FILES.filter((f) => !fs.existsSync(f))
    if (missing.length)
      throw new Error(`fonts missing (install fonts-noto-cjk, fonts-dejavu-core): ${missing.join(', ')}`)
    checked = true
  }
  // The renderer is native code, loaded on the first picture rather than at start.
  const { Resvg } = createRequire(import.meta.url)('@resvg/resvg-js') as typeof ResvgJs
  const resvg = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: CJK_FAMILY },
  })
  return resvg.render().asPng()
}

/** Text for SVG markup. */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
