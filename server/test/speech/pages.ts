/**
 * Book pages rendered from SVG for the OCR tests: several fonts, wrapped lines, a slight rotation and
 * blur, as a phone photo of a printed page would give.
 */
import { Resvg } from '@resvg/resvg-js'

export interface PageStyle {
  font: string
  size: number
  /** Degrees, clockwise. */
  rotate: number
  /** Standard deviation of the Gaussian blur, in pixels. */
  blur: number
}

export const FONT_FILES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSerif.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSansCondensed.ttf',
  '/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
]

export const STYLES: PageStyle[] = [
  { font: 'DejaVu Sans', size: 30, rotate: 0, blur: 0 },
  { font: 'DejaVu Serif', size: 32, rotate: 1.2, blur: 0.8 },
  { font: 'Noto Serif CJK SC', size: 30, rotate: -1.5, blur: 1 },
  { font: 'DejaVu Sans Condensed', size: 28, rotate: 0.8, blur: 0.6 },
]

const WIDTH = 1200

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** Breaks a text into lines of at most `chars` characters, at spaces (or inside a hyphenated word). */
export function wrap(text: string, chars: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const word of text.split(' ')) {
    if (line && (line + ' ' + word).length > chars) {
      lines.push(line)
      line = word
    } else line = line ? `${line} ${word}` : word
  }
  if (line) lines.push(line)
  return lines
}

function render(lines: string[], style: PageStyle, lineGap = 1.6): Buffer {
  const lineHeight = Math.round(style.size * lineGap)
  const height = lines.length * lineHeight + 160
  const text = lines.map((l, i) => `<text x="80" y="${100 + i * lineHeight}">${escape(l)}</text>`).join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}">` +
    `<defs><filter id="b"><feGaussianBlur stdDeviation="${style.blur}"/></filter></defs>` +
    `<rect width="100%" height="100%" fill="#fbfaf5"/>` +
    `<g transform="rotate(${style.rotate} ${WIDTH / 2} ${height / 2})" filter="${style.blur ? 'url(#b)' : ''}" ` +
    `font-family="${style.font}" font-size="${style.size}" fill="#1d1d1d">${text}</g></svg>`
  const resvg = new Resvg(svg, {
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: style.font },
  })
  return resvg.render().asPng()
}

/** A page of running text: the paragraphs wrapped to the page width, a blank line between them. */
export function textPage(paragraphs: string[], style: PageStyle): Buffer {
  const chars = Math.floor(1700 / style.size)
  const lines = paragraphs.flatMap((p, i) => [...(i ? [''] : []), ...wrap(p, chars)])
  return render(lines, style)
}

/** A vocabulary list: one English word per line with its Chinese meaning beside it. */
export function wordListPage(entries: [string, string][], style: PageStyle): Buffer {
  return render(
    entries.map(([en, zh]) => `${en}    ${zh}`),
    style,
    1.8,
  )
}

/**
 * Share of the expected words found, in order (longest common subsequence, ignoring case and
 * punctuation): the word accuracy of an OCR result.
 */
export function wordAccuracy(expected: string[], found: string[]): number {
  const norm = (w: string) => w.toLowerCase().replace(/[^a-z0-9']/g, '')
  const a = expected.map(norm).filter(Boolean)
  const b = found.map(norm).filter(Boolean)
  let prev = new Array(b.length + 1).fill(0)
  for (let i = 1; i <= a.length; i += 1) {
    const row = [0]
    for (let j = 1; j <= b.length; j += 1) {
      row[j] = a[i - 1] === b[j - 1] ? prev[j - 1] + 1 : Math.max(prev[j], row[j - 1])
    }
    prev = row
  }
  return a.length ? prev[b.length] / a.length : 1
}
