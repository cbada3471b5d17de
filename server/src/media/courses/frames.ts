import { CJK_FAMILY, escapeXml, LATIN_FAMILY } from '../fonts.ts'
import { PLACES, SCENE_HEIGHT, SCENE_WIDTH } from '../picbooks/figures.ts'
import { characterSvg, type Mouth } from './cast.ts'
import type { Scene } from '../../content/courses.ts'

export const FRAME_WIDTH = 640
export const FRAME_HEIGHT = 360
const LIT = '#FF8C1A'
const DIM = '#5B6B66'

const frame = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${FRAME_WIDTH}" height="${FRAME_HEIGHT}" viewBox="0 0 ${FRAME_WIDTH} ${FRAME_HEIGHT}">${body}</svg>`

function place(name: string): string {
  const drawn = PLACES[name]
  if (!drawn) throw new Error(`unknown place "${name}"`)
  const scale = FRAME_WIDTH / SCENE_WIDTH
  // the place is a little shorter than the frame: its ground runs on beneath it
  return `<rect width="${FRAME_WIDTH}" height="${FRAME_HEIGHT}" fill="#9BDB8A"/><g transform="scale(${scale})">${drawn}</g><rect y="${SCENE_HEIGHT * scale - 1}" width="${FRAME_WIDTH}" height="${FRAME_HEIGHT}" fill-opacity="0.15" fill="#000"/>`
}

/**
 * The scene with its cast standing in a row, `speaker` (if any) a little larger with its mouth as given.
 * With `subtitle` the English line and its Chinese stand in a band at the bottom.
 */
export function sceneSvg(
  scene: Scene,
  speaker = '',
  mouth: Mouth = 0,
  subtitle?: { en: string; cn: string },
): string {
  const floor = subtitle ? 290 : 340
  const gap = FRAME_WIDTH / (scene.cast.length + 1)
  const figures = scene.cast
    .map((name, i) => {
      const size = name === speaker ? 170 : 145
      const x = gap * (i + 1) - size / 2
      const flip = i >= scene.cast.length / 2 && scene.cast.length > 1
      const turn = flip ? `translate(${size} 0) scale(-1 1)` : ''
      return `<g transform="translate(${x.toFixed(1)} ${floor - size}) ${turn} scale(${size / 100})">${characterSvg(name, name === speaker ? mouth : 0)}</g>`
    })
    .join('')
  const band = subtitle
    ? `<rect y="292" width="${FRAME_WIDTH}" height="68" fill="#FFFFFF" fill-opacity="0.88"/>
<text x="320" y="320" font-family="${LATIN_FAMILY}" font-size="22" font-weight="700" fill="#1F2D2A" text-anchor="middle">${escapeXml(subtitle.en)}</text>
<text x="320" y="348" font-family="${CJK_FAMILY}" font-size="19" fill="#5B6B66" text-anchor="middle">${escapeXml(subtitle.cn)}</text>`
    : ''
  return frame(place(scene.place) + figures + band)
}

/** A title card over the scene: the series and episode names. */
export function titleSvg(scene: Scene, title: string, subtitle: string): string {
  return frame(`${place(scene.place)}<rect x="80" y="110" width="480" height="140" rx="28" fill="#FFFFFF" fill-opacity="0.92"/>
<text x="320" y="172" font-family="${LATIN_FAMILY}" font-size="36" font-weight="700" fill="#D9771C" text-anchor="middle">${escapeXml(title)}</text>
<text x="320" y="220" font-family="${LATIN_FAMILY}" font-size="24" fill="#5B6B66" text-anchor="middle">${escapeXml(subtitle)}</text>`)
}

/** Where in `word` the letters sit: a run of them, or "a_e" as the vowel and the final "e". */
export function litPositions(word: string, letters: string): Set<number> {
  const lower = word.toLowerCase()
  const parts = letters.toLowerCase().split('_')
  const lit = new Set<number>()
  if (parts.length === 2) {
    const end = lower.lastIndexOf(parts[1])
    const start = lower.lastIndexOf(parts[0], end - 1)
    if (start >= 0 && end > start) {
      for (let i = 0; i < parts[0].length; i++) lit.add(start + i)
      for (let i = 0; i < parts[1].length; i++) lit.add(end + i)
    }
    return lit
  }
  const at = lower.indexOf(parts[0])
  if (at >= 0) for (let i = 0; i < parts[0].length; i++) lit.add(at + i)
  return lit
}

const card = (body: string) =>
  frame(`<rect width="${FRAME_WIDTH}" height="${FRAME_HEIGHT}" fill="#E8F7F0"/>
<rect x="28" y="28" width="${FRAME_WIDTH - 56}" height="${FRAME_HEIGHT - 56}" rx="32" fill="#FFFFFF"/>${body}`)

/** The symbol card: the item's name large, its sound, and the tip. */
export function symbolSvg(name: string, sound: string, tip: string): string {
  const size = Math.min(140, Math.floor(440 / Math.max([...name].length * 0.62, 1)))
  const shown = sound && sound !== name ? `/${sound}/` : ''
  return card(`<text x="320" y="${150 + size / 3}" font-family="${LATIN_FAMILY}" font-size="${size}" font-weight="700" fill="${LIT}" text-anchor="middle">${escapeXml(name)}</text>
<text x="320" y="250" font-family="${LATIN_FAMILY}" font-size="30" fill="#1F2D2A" text-anchor="middle">${escapeXml(shown)}</text>
<text x="320" y="296" font-family="${CJK_FAMILY}" font-size="22" fill="${DIM}" text-anchor="middle">${escapeXml(tip)}</text>`)
}

/** A word card with the letters that carry the sound lit, the item named in the corner. */
export function wordSvg(name: string, word: string, letters: string): string {
  const lit = litPositions(word, letters)
  const size = Math.min(110, Math.floor(520 / Math.max(word.length * 0.62, 1)))
  const spans = [...word]
    .map((c, i) => `<tspan fill="${lit.has(i) ? LIT : '#B8C4C0'}">${escapeXml(c)}</tspan>`)
    .join('')
  const bar = `<rect x="270" y="250" width="100" height="8" rx="4" fill="${LIT}"/>`
  return card(`<text x="60" y="86" font-family="${LATIN_FAMILY}" font-size="30" font-weight="700" fill="${LIT}">${escapeXml(name)}</text>
<text x="320" y="${190 + size / 3}" font-family="${LATIN_FAMILY}" font-size="${size}" font-weight="700" text-anchor="middle">${spans}</text>${bar}`)
}

/** A square portrait of a character on a round tinted ground. */
export function avatarSvg(name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="60" fill="#E3F7AB"/><g transform="translate(10 6) scale(1)">${characterSvg(name, 0)}</g></svg>`
}

/** A cover: the scene with its cast, no lettering. */
export const coverSvg = (scene: Scene): string => sceneSvg(scene)
