/*
 * Draws a book cover as SVG from a slug and a title, renders it to PNG and keeps the file in a
 * cache. A hash of the slug picks the colours and dots, so a book keeps its look when its title
 * changes; the title decides only the lettering. `CoverCache.file` is the way in, and `coverSvg`
 * runs when the cache asks for the picture.
 */
import crypto from 'node:crypto'
import path from 'node:path'
import { CJK_FAMILY, escapeXml, renderPng } from './fonts.ts'
import { FileCache, type CachedFile } from './tts/cache.ts'

/**
 * Part of the cache key: raise it whenever the drawing changes, or covers already on disk keep
 * their old look.
 */
const COVER_VERSION = 1

/** Base, deep and light shade of each cover colour. */
const COLOURS: [string, string, string][] = [
  ['#4A9DF8', '#2F74C8', '#DCEBFF'],
  ['#34C38F', '#1F9468', '#D7F5E8'],
  ['#FF9F43', '#D9771C', '#FFE9D2'],
  ['#FF6B9A', '#D4446F', '#FFE0EA'],
  ['#8E7CF8', '#6350D6', '#E8E3FF'],
  ['#1FC8C8', '#129A9A', '#D2F6F6'],
  ['#F7B500', '#C98E00', '#FFF3CC'],
  ['#FF7A6B', '#D9503F', '#FFE3DF'],
]

export function coverPath(slug: string): string {
  return `/media/covers/${slug}.png`
}

/** Widths in em: CJK and full-width signs take a whole em, Latin letters about 0.6. */
const charWidth = (c: string) => (/[\u2E80-\uFFEF]/.test(c) ? 1 : 0.6)

/** Lines of at most `width` em, broken between CJK characters or at spaces in Latin text. */
export function wrapTitle(title: string, width: number): string[] {
  // A Latin word stays one token, a run of spaces is one, and any other character stands alone, so
  // "Hello 世界" gives "Hello", a space, "世" and "界".
  const tokens = title.trim().match(/[A-Za-z0-9'’.-]+|\s+|./gu) ?? []
  const lines: string[] = []
  let line = ''
  let used = 0
  for (const token of tokens) {
    const w = [...token].reduce((n, c) => n + charWidth(c), 0)
    // Spaces never start a line and never cause a break; a whole run counts 0.3 em.
    if (/^\s+$/.test(token)) {
      if (line) {
        line += ' '
        used += 0.3
      }
      continue
    }
    // With 4.2 em, "Hello" and a space use 3.3, so "世" would reach 4.3 and opens a new line. A
    // single word wider than the line is left whole on its own line.
    if (used + w > width && line.trim()) {
      lines.push(line.trim())
      line = ''
      used = 0
    }
    line += token
    used += w
  }
  if (line.trim()) lines.push(line.trim())
  return lines
}

/** One big line when the title allows it, else two, else three smaller ones. */
function fitTitle(title: string): [number, string[]] {
  // Each plan is the number of lines allowed and the font sizes to try, largest first.
  const plans: [number, number[]][] = [
    [1, [40, 36, 32]],
    [2, [36, 32, 28, 25]],
    [3, [28, 25, 22]],
  ]
  for (const [most, sizes] of plans) {
    for (const size of sizes) {
      // Text may take 168 of the label's 182 units. Five Chinese characters need 5 em: size 40
      // gives 4.2 and 36 gives 4.67, but 32 gives 5.25, so they fit on one line at 32.
      const lines = wrapTitle(title, 168 / size)
      if (lines.length <= most) return [size, lines]
    }
  }
  // Reached when even size 22 needs more than three lines; the text beyond the third is dropped.
  return [22, wrapTitle(title, 168 / 22).slice(0, 3)]
}

function hash(text: string): number {
  return crypto.createHash('sha256').update(text).digest().readUInt32BE(0)
}

/** A friendly book: coloured board with a spine and page edges, the title on a light label, a few dots. */
export function coverSvg(slug: string, title: string): string {
  const seed = hash(slug)
  const [base, deep, light] = COLOURS[seed % COLOURS.length]
  // Other bits of the seed choose the star's colour, which may still match the board. `>>>` keeps
  // the number unsigned; a negative one would give a negative index.
  const [accent] = COLOURS[(seed >>> 8) % COLOURS.length]
  const [size, lines] = fitTitle(title)
  const lineHeight = size * 1.25
  // Centres the lines on y 200, the middle of the label, with 0.35 of the size added because `y`
  // is the baseline. Two lines at size 36 land at 190.1 and 235.1.
  const top = 200 - ((lines.length - 1) * lineHeight) / 2 + size * 0.35
  const text = lines
    .map((l, i) => `<tspan x="163" y="${(top + i * lineHeight).toFixed(1)}">${escapeXml(l)}</tspan>`)
    .join('')
  // Odd dots fall at y 60 to 99 and even ones at 320 to 359. With a radius of at most 17 they stay
  // clear of the label, which spans 120 to 280.
  const dots = Array.from({ length: 5 }, (_, i) => {
    const r = 8 + ((seed >>> (i * 3)) % 10)
    const x = 70 + ((seed >>> (i * 5)) % 210)
    const y = i % 2 ? 60 + ((seed >>> (i * 4)) % 40) : 320 + ((seed >>> (i * 6)) % 40)
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${light}" opacity="0.55"/>`
  }).join('')
  // SVG paints in order, so the pages come first, then the board, spine, dots and star, and the
  // label with its title last.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
<rect x="24" y="14" width="262" height="376" rx="22" fill="#FFFFFF" stroke="${deep}" stroke-width="4"/>
<path d="M262 30v344" stroke="${light}" stroke-width="6" stroke-linecap="round"/>
<rect x="14" y="10" width="256" height="380" rx="22" fill="${base}"/>
<rect x="14" y="10" width="40" height="380" rx="20" fill="${deep}"/>
<rect x="44" y="10" width="12" height="380" fill="${deep}"/>
${dots}
<path d="M236 30l6.5 13.2l14.5 2.1l-10.5 10.2l2.5 14.5l-13 -6.8l-13 6.8l2.5 -14.5l-10.5 -10.2l14.5 -2.1z" fill="${accent}" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>
<rect x="72" y="120" width="182" height="160" rx="20" fill="#FFFFFF" opacity="0.95"/>
<text font-family="${CJK_FAMILY}" font-weight="700" font-size="${size}" fill="${deep}" text-anchor="middle">${text}</text>
<text x="163" y="346" font-family="${CJK_FAMILY}" font-weight="700" font-size="22" fill="#FFFFFF" text-anchor="middle" letter-spacing="4">ENGLISH</text>
</svg>`
}

/** Covers rendered on first request and kept under `<dataDir>/media-cache/covers/`. */
export class CoverCache {
  private readonly files: FileCache

  constructor(dataDir: string) {
    this.files = new FileCache(path.join(dataDir, 'media-cache', 'covers'), '.png')
  }

  file(slug: string, title: string): Promise<CachedFile> {
    // Hashing a JSON array keeps slug and title apart: "a" with "bc" and "ab" with "c" give
    // different keys.
    const key = crypto
      .createHash('sha256')
      .update(JSON.stringify([COVER_VERSION, slug, title]))
      .digest('hex')
      .slice(0, 40)
    return this.files.get(key, async () => renderPng(coverSvg(slug, title)))
  }
}
