import fs from 'node:fs'
import { createRequire } from 'node:module'
import type * as Fontkit from 'fontkit'
import { FIGURES, PLACES, SCENE_HEIGHT, SCENE_WIDTH } from './figures.ts'
import { CJK_FAMILY, escapeXml, LATIN_FAMILY } from '../fonts.ts'

/** A figure standing in a scene: bottom centre at (x, y), `size` pixels high, mirrored when `flip`. */
export interface Placement {
  name: string
  x: number
  y: number
  size: number
  flip: boolean
}

export interface Scene {
  place: string
  /** "name x y [size] [flip]" */
  figures: string[]
}

/** A word as it stands on the page: the written token, the word it reads, its box in pixels. */
export interface LaidWord {
  word: string
  /** which sentence of the page, from 0 */
  sentence: number
  x: number
  y: number
  width: number
  height: number
}

export const PAGE_WIDTH = SCENE_WIDTH
export const PAGE_HEIGHT = 600
export const LAYOUT_FONT_FILE = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf'
const FONT_SIZE = 28
const LINE_HEIGHT = 38
const TEXT_LEFT = 36
const TEXT_WIDTH = PAGE_WIDTH - 2 * TEXT_LEFT
const BAND_TOP = SCENE_HEIGHT
const MAX_LINES = 4
const DEFAULT_SIZE = 150

export function parsePlacement(spec: string): Placement {
  const [name, x, y, size, flip] = spec.trim().split(/\s+/)
  const place = {
    name,
    x: Number(x),
    y: Number(y),
    size: size && size !== 'flip' ? Number(size) : DEFAULT_SIZE,
    flip: flip === 'flip' || size === 'flip',
  }
  if (!FIGURES[name]) throw new Error(`unknown figure "${name}"`)
  if (![place.x, place.y, place.size].every(Number.isFinite)) throw new Error(`bad placement "${spec}"`)
  return place
}

function sceneSvg(scene: Scene): string {
  const place = PLACES[scene.place]
  if (!place) throw new Error(`unknown place "${scene.place}"`)
  const figures = scene.figures.map(parsePlacement).map((p) => {
    const s = p.size / 100
    const mirror = p.flip ? ` translate(100 0) scale(-1 1)` : ''
    return `<g transform="translate(${p.x - p.size / 2} ${p.y - p.size}) scale(${s})${mirror}">${FIGURES[p.name]}</g>`
  })
  return `<svg x="0" y="0" width="${SCENE_WIDTH}" height="${SCENE_HEIGHT}" viewBox="0 0 ${SCENE_WIDTH} ${SCENE_HEIGHT}">${place}${figures.join('')}</svg>`
}

let font: Fontkit.Font | undefined
/** The font engine is loaded on first use: it is large, and most starts never lay out a page. */
function loadFont(): Fontkit.Font {
  const fontkit = createRequire(import.meta.url)('fontkit') as typeof Fontkit
  return fontkit.create(fs.readFileSync(LAYOUT_FONT_FILE)) as Fontkit.Font
}

function metrics() {
  font ??= loadFont()
  const scale = FONT_SIZE / font.unitsPerEm
  return {
    width: (text: string) => font!.layout(text).advanceWidth * scale,
    ascent: font.ascent * scale,
    descent: -font.descent * scale,
  }
}

/** The word a written token reads: without the punctuation around it ("kite." → "kite", "don't" stays). */
export const wordOf = (token: string) => token.replace(/^[^A-Za-z0-9]+|[^A-Za-z0-9]+$/g, '')

interface Token {
  text: string
  sentence: number
  x: number
  line: number
}

/**
 * Lays the sentences out in the band under the scene, each sentence on a new line, wrapped at spaces,
 * centred as a block. Every word is set at the position computed here, so the boxes are where the
 * picture draws the words.
 */
export function layoutText(sentences: string[]): { tokens: Token[]; words: LaidWord[]; baselines: number[] } {
  const m = metrics()
  const space = m.width(' ')
  const tokens: Token[] = []
  let line = -1
  sentences.forEach((sentence, s) => {
    let x = TEXT_WIDTH
    for (const text of sentence.trim().split(/\s+/)) {
      const w = m.width(text)
      if (x > 0 && x + space + w > TEXT_WIDTH) {
        line += 1
        x = 0
      } else x += space
      tokens.push({ text, sentence: s, x: TEXT_LEFT + x, line })
      x += w
    }
  })
  const lines = line + 1
  if (lines > MAX_LINES) throw new Error(`text needs ${lines} lines, the page holds ${MAX_LINES}`)
  const block = lines * LINE_HEIGHT
  const firstBaseline =
    BAND_TOP + (PAGE_HEIGHT - BAND_TOP - block) / 2 + (LINE_HEIGHT + m.ascent - m.descent) / 2
  const baselines = Array.from({ length: lines }, (_, i) => firstBaseline + i * LINE_HEIGHT)
  const words = tokens
    .filter((t) => wordOf(t.text))
    .map((t) => {
      const lead = t.text.slice(0, t.text.search(/[A-Za-z0-9]/))
      const word = wordOf(t.text)
      return {
        word,
        sentence: t.sentence,
        x: round(t.x + m.width(lead)),
        y: round(baselines[t.line] - m.ascent),
        width: round(m.width(word)),
        height: round(m.ascent + m.descent),
      }
    })
  return { tokens, words, baselines }
}

const round = (n: number) => Math.round(n * 10) / 10

const band = (fill: string) =>
  `<rect x="0" y="${BAND_TOP}" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT - BAND_TOP}" fill="${fill}"/>`

/** A page: its scene, and its sentences set into the band beneath (a quiet band on a picture-only page). */
export function pageSvg(scene: Scene, sentences: string[]): string {
  const { tokens, baselines } = layoutText(sentences)
  const text = tokens
    .map((t) => `<text x="${round(t.x)}" y="${round(baselines[t.line])}">${escapeXml(t.text)}</text>`)
    .join('')
  const decoration = sentences.length
    ? ''
    : `<g fill="#F7B500" opacity="0.5">${[160, 320, 480, 640].map((x) => `<circle cx="${x}" cy="515" r="10"/>`).join('')}</g>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" viewBox="0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}">
${sceneSvg(scene)}${band('#FFFDF5')}<path d="M0 ${BAND_TOP}h${PAGE_WIDTH}" stroke="#F2E6C8" stroke-width="4"/>${decoration}
<g font-family="${LATIN_FAMILY}" font-size="${FONT_SIZE}" fill="#333333">${text}</g></svg>`
}

/** A cover: the scene with the title and its Chinese line beneath. */
export function coverSvg(scene: Scene, title: string, trans: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" viewBox="0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}">
${sceneSvg(scene)}${band('#FFF3CC')}
<text x="400" y="506" font-family="${LATIN_FAMILY}" font-weight="700" font-size="50" fill="#D9771C" text-anchor="middle">${escapeXml(title)}</text>
<text x="400" y="564" font-family="${CJK_FAMILY}" font-weight="700" font-size="30" fill="#8A5A34" text-anchor="middle">${escapeXml(trans)}</text></svg>`
}
