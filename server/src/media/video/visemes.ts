/*
 * Turns a syllable's phonetics into mouth shapes and draws a shape as an SVG frame. A table groups
 * the sounds that share a mouth; at load it is flattened into a map that is read for each parsed
 * sound. A sound missing from the map gets the resting mouth, while text that the parser rejects
 * gives no shapes at all. The drawing takes its measures from the shape, so tuning the table
 * changes the pictures without touching the SVG code.
 */
import { parseIpa } from '../../content/derive/ipa.ts'
import { escapeXml, LATIN_FAMILY } from '../fonts.ts'

/** How the mouth looks for a sound: lip opening and width (0–1), rounded lips, teeth or tongue showing. */
export interface Viseme {
  name: string
  /**
   * At 0.05 or below the mouth is drawn as a closed line, without teeth or tongue.
   */
  open: number
  width: number
  teeth?: boolean
  tongue?: boolean
}

/**
 * 0.06 lies just above that limit, so the resting mouth is still drawn slightly open.
 */
const REST: Viseme = { name: 'rest', open: 0.06, width: 0.6 }

/**
 * Sounds are matched by exact spelling, length mark included, so `uː` and `u` need an entry each.
 * A sound listed twice would take the later row.
 */
const VISEMES: [string[], Viseme][] = [
  [['p', 'b', 'm'], { name: 'lips', open: 0, width: 0.55 }],
  [['f', 'v'], { name: 'lip-teeth', open: 0.14, width: 0.6, teeth: true }],
  [['θ', 'ð'], { name: 'tongue-teeth', open: 0.22, width: 0.6, teeth: true, tongue: true }],
  [['t', 'd', 'n', 'l', 's', 'z'], { name: 'teeth', open: 0.2, width: 0.66, teeth: true }],
  [['ʃ', 'ʒ', 'tʃ', 'dʒ'], { name: 'pout', open: 0.28, width: 0.42, teeth: true }],
  [['k', 'ɡ', 'ŋ', 'h'], { name: 'back', open: 0.34, width: 0.6 }],
  [['r', 'w', 'uː', 'ʊ', 'u'], { name: 'round', open: 0.24, width: 0.32 }],
  [['j', 'iː', 'ɪ', 'i', 'e', 'eɪ', 'eə', 'ɪə'], { name: 'spread', open: 0.3, width: 0.9, teeth: true }],
  [['æ', 'ɑː', 'aɪ', 'aʊ', 'ʌ'], { name: 'wide', open: 0.78, width: 0.76 }],
  [['ɒ', 'ɔː', 'ɔɪ', 'əʊ', 'oʊ', 'ʊə'], { name: 'oval', open: 0.6, width: 0.46 }],
  [['ə', 'ɜː'], { name: 'neutral', open: 0.42, width: 0.6 }],
]

const BY_SOUND = new Map(VISEMES.flatMap(([sounds, v]) => sounds.map((s): [string, Viseme] => [s, v])))

export const restViseme = REST

/** The sounds of a syllable's phonetics with the mouth of each; nothing for text that is not phonetics. */
export function visemesOf(ipa: string): { sound: string; viseme: Viseme }[] {
  try {
    return parseIpa(ipa).map((p) => ({ sound: p.s, viseme: BY_SOUND.get(p.s) ?? REST }))
  } catch {
    // When the parser throws, the whole syllable goes without shapes; there is no partial list.
    return []
  }
}

/**
 * The coordinates in `mouthSvg` are written for 480 by 360, so a new size here needs new
 * coordinates there.
 */
export const FRAME_WIDTH = 480
export const FRAME_HEIGHT = 360

/** A friendly face's lower half with the mouth drawn for one sound, the syllable's phonetics beneath. */
export function mouthSvg(viseme: Viseme, label: string, sound: string): string {
  const cx = 240
  const cy = 150
  // Half widths run from 40 to 110: `spread` (0.9) gives 103, `round` (0.32) gives 62.4.
  const halfWidth = 40 + viseme.width * 70
  const halfOpen = 4 + viseme.open * 62
  // The upper lip runs left to right and the lower one back, closing the outline. A quadratic
  // curve reaches half way to its control point: for `wide`, `halfOpen` is 52.36 and the control
  // point lies at 79.64, so the lip peaks at 114.82.
  const upper = `M${cx - halfWidth} ${cy} Q${cx} ${cy - halfOpen - 18} ${cx + halfWidth} ${cy}`
  const lower = `Q${cx} ${cy + halfOpen + 22} ${cx - halfWidth} ${cy}Z`
  const inner = viseme.open > 0.05
  const teeth =
    inner && viseme.teeth
      ? `<rect x="${cx - halfWidth * 0.7}" y="${cy - halfOpen * 0.75}" width="${halfWidth * 1.4}" height="${Math.min(16, halfOpen)}" rx="5" fill="#FFFFFF"/>`
      : ''
  const tongue =
    inner && viseme.tongue
      ? `<ellipse cx="${cx}" cy="${cy + 2}" rx="${halfWidth * 0.42}" ry="9" fill="#F06A7C"/>`
      : ''
  // Teeth and tongue come after the path because SVG paints later elements on top.
  const mouth = inner
    ? `<path d="${upper} ${lower}" fill="#7A1F2B" stroke="#D9485F" stroke-width="12" stroke-linejoin="round"/>${teeth}${tongue}`
    : `<path d="M${cx - halfWidth} ${cy} Q${cx} ${cy + 10} ${cx + halfWidth} ${cy}" fill="none" stroke="#D9485F" stroke-width="16" stroke-linecap="round"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FRAME_WIDTH}" height="${FRAME_HEIGHT}" viewBox="0 0 ${FRAME_WIDTH} ${FRAME_HEIGHT}">
<rect width="${FRAME_WIDTH}" height="${FRAME_HEIGHT}" fill="#E8F7F0"/>
<ellipse cx="${cx}" cy="40" rx="190" ry="200" fill="#FFD9B8"/>
<circle cx="120" cy="110" r="22" fill="#FFB3A7" opacity="0.6"/>
<circle cx="360" cy="110" r="22" fill="#FFB3A7" opacity="0.6"/>
${mouth}
<text x="${cx}" y="300" font-family="${LATIN_FAMILY}" font-size="44" font-weight="700" fill="#1F2D2A" text-anchor="middle">/${escapeXml(label)}/</text>
<text x="${cx}" y="340" font-family="${LATIN_FAMILY}" font-size="26" fill="#22B573" text-anchor="middle">${escapeXml(sound)}</text>
</svg>`
}
