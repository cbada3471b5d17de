/*
 * Ties icon file names to a Tabler glyph, a palette colour and a style, and builds the SVG text
 * for such an entry. iconSvg takes the glyph's bare drawing from tablerBody, which strips its own
 * paint, and wraps it in groups that supply the colours. tablerGlyph does the same for a glyph
 * inside a larger drawing, with colours given by the caller. Glyph files are read synchronously
 * from the installed package on every call, with no cache in between.
 */
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { PALETTE, type ColourName } from './palette.ts'

/**
 * - line: the outline glyph in the colour;
 * - duo: the outline over its filled twin in the pale shade, the two-tone look of the app;
 * - solid: the filled glyph in the colour (marks and player buttons);
 * - tile: a pale rounded square with the glyph on it, for the feature tiles of the word page.
 */
export type IconStyle = 'line' | 'duo' | 'solid' | 'tile'

export interface IconSpec {
  /** A Tabler icon name. */
  glyph: string
  /**
   * Key into PALETTE: its `main` shade paints the glyph, and its `tint` is used for the background
   * of tiles.
   */
  colour: ColourName
  /**
   * A wish rather than a guarantee: a glyph without a filled twin is drawn from its outline alone,
   * whatever the style.
   */
  style: IconStyle
}

const icon = (glyph: string, colour: ColourName, style: IconStyle): IconSpec => ({ glyph, colour, style })

/** Every Tabler-drawn icon of the icon folder, by the file name the screens ask for. */
export const ICONS: Record<string, IconSpec> = {
  // tab bar
  'Write Notes.svg': icon('notes', 'orange', 'duo'),
  'Book.svg': icon('book', 'blue', 'duo'),
  'Target.svg': icon('target', 'pink', 'duo'),
  'my.svg': icon('user', 'purple', 'duo'),
  // word page tiles and training entries
  'chinese-english.svg': icon('language', 'blue', 'tile'),
  'fanyi-chinese.svg': icon('message-language', 'orange', 'tile'),
  'english-block.svg': icon('abc', 'green', 'tile'),
  'pingxiebeifen.svg': icon('puzzle', 'purple', 'tile'),
  'pingxie2x.svg': icon('keyboard', 'teal', 'tile'),
  'meduo.svg': icon('ear', 'pink', 'tile'),
  'xiaoxiaole.svg': icon('candy', 'yellow', 'tile'),
  'qdcsgo.svg': icon('swords', 'red', 'tile'),
  'reading book.svg': icon('books', 'teal', 'tile'),
  'worldbook.svg': icon('bookmarks', 'orange', 'tile'),
  'my-worl-book.svg': icon('notebook', 'red', 'tile'),
  'exchange-box-line.svg': icon('arrows-exchange', 'blue', 'line'),
  'search-line.svg': icon('search', 'green', 'line'),
  // toasts
  'toast-success.svg': icon('circle-check', 'white', 'line'),
  'toast-fail.svg': icon('circle-x', 'white', 'line'),
  // login
  '24gf-successCircle.svg': icon('shield-check', 'green', 'duo'),
  // plan and records
  'daka.svg': icon('calendar-check', 'green', 'duo'),
  'right-line.svg': icon('chevron-right', 'grey', 'line'),
  // word books and menus
  'three point.svg': icon('dots', 'grey', 'line'),
  'baozhi.svg': icon('news', 'orange', 'duo'),
  'daochu.svg': icon('file-export', 'blue', 'line'),
  'copy.svg': icon('copy', 'blue', 'line'),
  'fixed.svg': icon('edit', 'orange', 'line'),
  'dele.svg': icon('trash', 'red', 'line'),
  'jian.svg': icon('circle-minus', 'red', 'line'),
  'carme.svg': icon('camera', 'blue', 'duo'),
  'collect.svg': icon('star', 'yellow', 'duo'),
  'jiangjie@2x.svg': icon('bulb', 'orange', 'duo'),
  'recorder.svg': icon('trophy', 'yellow', 'duo'),
  'practice.svg': icon('pencil', 'green', 'duo'),
  // picture books and reading
  'listent.svg': icon('headphones', 'teal', 'duo'),
  'gendu.svg': icon('microphone', 'orange', 'duo'),
  'collect book.svg': icon('star', 'yellow', 'duo'),
  'Slide left-right.svg': icon('hand-move', 'blue', 'line'),
  'quiz.svg': icon('checklist', 'purple', 'duo'),
  'readed.svg': icon('rosette-discount-check', 'green', 'solid'),
  'sound.svg': icon('volume', 'blue', 'line'),
  'fanyi.svg': icon('language', 'blue', 'line'),
  'quizquestion.svg': icon('message-question', 'blue', 'duo'),
  'quizstars.svg': icon('stars', 'yellow', 'solid'),
  'quizclock.svg': icon('clock', 'orange', 'duo'),
  'quizzujian.svg': icon('rocket', 'orange', 'duo'),
  '1paizhao.svg': icon('camera', 'blue', 'duo'),
  // players and recorders
  'bofang2.svg': icon('player-play', 'green', 'solid'),
  'trangle.svg': icon('player-play', 'blue', 'solid'),
  'bofang.svg': icon('player-play', 'blue', 'solid'),
  'suspend.svg': icon('player-pause', 'blue', 'solid'),
  'light-poin.svg': icon('player-track-prev', 'blue', 'solid'),
  'line light.svg': icon('playlist', 'blue', 'line'),
  'huatong.svg': icon('microphone', 'green', 'duo'),
  'gdu.svg': icon('microphone-2', 'orange', 'line'),
  'huato.svg': icon('microphone', 'orange', 'duo'),
  'play.svg': icon('player-play', 'green', 'duo'),
  'Audio-Play.svg': icon('circle-caret-right', 'blue', 'duo'),
  'video.svg': icon('video', 'blue', 'duo'),
  '212speaker.svg': icon('volume-2', 'blue', 'line'),
  'on.svg': icon('volume', 'green', 'line'),
  'onl.svg': icon('volume-off', 'grey', 'line'),
  'wenhao.svg': icon('help-circle', 'orange', 'duo'),
  'see.svg': icon('eye', 'blue', 'line'),
  'hide.svg': icon('eye-off', 'grey', 'line'),
  'time.svg': icon('clock', 'blue', 'line'),
  'dacha.svg': icon('x', 'grey', 'line'),
  '14houtui.svg': icon('backspace', 'orange', 'duo'),
  // marks
  'poin.svg': icon('circle-check', 'green', 'solid'),
  'reference.svg': icon('mood-happy', 'yellow', 'solid'),
  'dagou2.svg': icon('square-rounded-check', 'green', 'solid'),
  'wrong.svg': icon('circle-x', 'red', 'solid'),
  'xuanzhong.svg': icon('circle-check', 'green', 'solid'),
  // word PK
  'qingtong.svg': icon('medal', 'bronze', 'line'),
  'paihangbang.svg': icon('podium', 'orange', 'line'),
  'laba.svg': icon('speakerphone', 'pink', 'line'),
  'zhanji.svg': icon('history', 'purple', 'line'),
  'world-copy.svg': icon('abc', 'blue', 'line'),
  'tingli-copy.svg': icon('headphones', 'teal', 'duo'),
  // mine tab, tasks, shop, promotion
  'baogao0.svg': icon('message-report', 'orange', 'duo'),
  'severel.svg': icon('headset', 'blue', 'duo'),
  'phone.svg': icon('device-mobile', 'teal', 'duo'),
  'yishi.svg': icon('shield-lock', 'green', 'duo'),
  'hear severs.svg': icon('file-text', 'purple', 'duo'),
  'Settings.svg': icon('settings', 'grey', 'duo'),
  'haoping.svg': icon('thumb-up', 'pink', 'duo'),
  'qian￥.svg': icon('coin-yen', 'orange', 'duo'),
  'share1.svg': icon('share', 'green', 'line'),
  'share-wechat.svg': icon('brand-wechat', 'wechat', 'line'),
  'baogao.svg': icon('report-analytics', 'blue', 'duo'),
  'renw.svg': icon('list-check', 'orange', 'duo'),
  'lotterypic.svg': icon('gift', 'pink', 'duo'),
  'party_popper_color.svg': icon('confetti', 'orange', 'duo'),
  'jil.svg': icon('receipt', 'blue', 'duo'),
  'mybag.svg': icon('backpack', 'purple', 'line'),
  'baguo.svg': icon('mood-empty', 'grey', 'duo'),
  'qianbaowhite.svg': icon('wallet', 'white', 'line'),
  'jifenguize.svg': icon('clipboard-list', 'blue', 'duo'),
  'dwonle.svg': icon('download', 'green', 'duo'),
}

/**
 * Node's own module resolution finds the package wherever the package manager has put it. ES
 * modules have no `require`, hence createRequire. If the package is not installed, this throws as
 * soon as the module is loaded.
 */
const tablerDir = path.join(
  path.dirname(createRequire(import.meta.url).resolve('@tabler/icons/package.json')),
  'icons',
)

/** The drawing inside a Tabler file, without its svg element and its invisible 24×24 frame. */
function tablerBody(kind: 'outline' | 'filled', glyph: string): string | null {
  const file = path.join(tablerDir, kind, `${glyph}.svg`)
  // A missing file is an ordinary answer here, as not every glyph has a filled twin. Callers
  // decide: they throw for a missing outline and do without a missing filled one.
  if (!fs.existsSync(file)) return null
  const svg = fs.readFileSync(file, 'utf8')
  // The search for ">" starts at "<svg", so a comment ahead of the element cannot be taken for the
  // end of its opening tag.
  const inner = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'))
  // The frame pattern is tied to the exact attribute order Tabler writes. Dropping the
  // currentColor attributes matters most: left on a shape, they would override the fill or stroke
  // that the shape should inherit from the group around it.
  return inner
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/g, '')
    .replace(/\s*\n\s*/g, ' ')
    .replace(/\s(fill|stroke)="currentColor"/g, '')
    .trim()
}

/** `a` moved towards `b` by `share` (0–1), in sRGB: good enough for tints. */
export function mix(a: string, b: string, share: number): string {
  // Needs the six-digit form "#RRGGBB". A short "#FFF" would leave nothing to parse for the third
  // channel and give NaN.
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  const [x, y] = [channels(a), channels(b)]
  // For example, "#204060" towards white by 0.6: 32 becomes 165.8, 64 becomes 178.6 and 96 becomes
  // 191.4, rounded to 166, 179 and 191, so "#A6B3BF". Padding keeps channels below 16 at two
  // digits.
  return `#${x
    .map((v, i) =>
      Math.round(v + (y[i] - v) * share)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`
}

/**
 * Attributes for the group around an outline. The width is in the glyph's 24-unit grid, so any
 * scale on an outer group also scales the line.
 */
const stroke = (colour: string, width = 2) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

/** A Tabler glyph placed at (x, y) with edge `size`, for use inside a larger drawing. */
export function tablerGlyph(
  glyph: string,
  {
    x,
    y,
    size,
    colour,
    width = 2,
    fill,
  }: { x: number; y: number; size: number; colour: string; width?: number; fill?: string },
): string {
  const outline = tablerBody('outline', glyph)
  if (!outline) throw new Error(`no Tabler icon "${glyph}"`)
  // The filled twin is looked up only when a fill is asked for, and if there is none the fill is
  // silently left out.
  const filled = fill ? tablerBody('filled', glyph) : null
  const under = filled ? `<g fill="${fill}">${filled}</g>` : ''
  // Tabler draws on a 24-unit grid, so size 48 gives scale 2, and a width of 2 shows as 4 units in
  // the larger drawing. The translation stands before the scale, so x and y stay in the caller's
  // units. The outline comes last to lie on top of the fill.
  return `<g transform="translate(${x} ${y}) scale(${size / 24})">${under}<g ${stroke(colour, width)}>${outline}</g></g>`
}

export function iconSvg({ glyph, colour, style }: IconSpec): string {
  // The outline is required for every style, even for a solid icon that ends up using the filled
  // twin only.
  const outline = tablerBody('outline', glyph)
  if (!outline) throw new Error(`no Tabler icon "${glyph}"`)
  const filled = tablerBody('filled', glyph)
  const { main, tint } = PALETTE[colour]
  // The pale shade of the duo style: the main colour moved 60% of the way to white.
  const soft = mix(main, '#FFFFFF', 0.6)
  let body: string
  // Without a filled twin, a solid icon falls through to the last branch and comes out as a plain
  // outline.
  if (style === 'solid' && filled) {
    body = `<g fill="${main}">${filled}</g>`
  } else if (style === 'duo') {
    body = `${filled ? `<g fill="${soft}">${filled}</g>` : ''}<g ${stroke(main)}>${outline}</g>`
  } else if (style === 'tile') {
    // White inside the glyph sets it off from the tinted square behind it.
    const under = filled ? `<g fill="#FFFFFF">${filled}</g>` : ''
    // At scale 0.65 the glyph is 15.6 units wide, and (24 - 15.6) / 2 = 4.2 centres it in the
    // square. The line is drawn a little wider, 2.2 instead of 2, to offset part of the shrinking:
    // it ends up at 1.43 units.
    body =
      `<rect width="24" height="24" rx="7" fill="${tint}"/>` +
      `<g transform="translate(4.2 4.2) scale(0.65)">${under}<g ${stroke(main, 2.2)}>${outline}</g></g>`
  } else {
    body = `<g ${stroke(main)}>${outline}</g>`
  }
  // The viewBox is Tabler's own grid, so glyph coordinates need no conversion; the picture's
  // natural size is twice that, 48 pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">${body}</svg>\n`
}
