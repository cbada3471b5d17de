/*
 * Draws one frame of the word video as an SVG string. Syllable widths are estimated from a table
 * of letter widths, since nothing here measures text. That estimate sets the font size, the
 * centring and the underline bars, so the table has to match the font that is really drawn.
 */
import { CJK_FAMILY, escapeXml, LATIN_FAMILY } from '../fonts.ts'
import { FRAME_HEIGHT, FRAME_WIDTH } from './visemes.ts'

export interface CardText {
  syllables: string[]
  ipa: string
  meaning: string
}

const LIT = '#FF8C1A'
const DIM = '#B8C4C0'

/** Advance widths in em of DejaVu Sans Bold's lower-case letters, to centre and underline the syllables. */
const LETTER_EM: Record<string, number> = {
  a: 0.675,
  b: 0.716,
  c: 0.593,
  d: 0.716,
  e: 0.678,
  f: 0.435,
  g: 0.716,
  h: 0.712,
  i: 0.343,
  j: 0.343,
  k: 0.665,
  l: 0.343,
  m: 1.042,
  n: 0.712,
  o: 0.687,
  p: 0.716,
  q: 0.716,
  r: 0.493,
  s: 0.595,
  t: 0.478,
  u: 0.712,
  v: 0.652,
  w: 0.924,
  x: 0.645,
  y: 0.652,
  z: 0.582,
}
/**
 * Lookup is case-sensitive: capitals, accented letters and punctuation take 0.76, so "Cat" counts
 * 0.76 + 0.675 + 0.478 = 1.913 em.
 */
const emOf = (text: string) =>
  [...text].reduce((sum, c) => sum + (LETTER_EM[c] ?? (c === ' ' ? 0.348 : 0.76)), 0)

/**
 * The word card: its syllables in a row, `lit` the one being said (-1 none, 'all' the whole word), the
 * phonetics and the first meaning beneath.
 */
export function cardSvg(card: CardText, lit: number | 'all'): string {
  const gap = 0.5
  const widest = card.syllables.reduce((n, s) => n + emOf(s), 0) + gap * (card.syllables.length - 1)
  // Leaves 30 px free on each side and caps the size at 76; the minimum of 1 em keeps an empty
  // list, whose width comes to -0.5, from giving a negative size.
  const size = Math.min(76, Math.floor((FRAME_WIDTH - 60) / Math.max(widest, 1)))
  let x = (FRAME_WIDTH - widest * size) / 2
  const pieces = card.syllables
    .map((s, i) => {
      const on = lit === 'all' || lit === i
      const piece = `<text x="${x.toFixed(1)}" y="160" font-family="${LATIN_FAMILY}" font-weight="700" font-size="${size}" fill="${on ? LIT : DIM}">${escapeXml(s)}</text>`
      const bar = on
        ? `<rect x="${x.toFixed(1)}" y="178" width="${(emOf(s) * size).toFixed(1)}" height="8" rx="4" fill="${LIT}"/>`
        : ''
      // The bar reads x as well, so x moves on only after both are built, by the same widths and
      // gap that widest summed.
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
