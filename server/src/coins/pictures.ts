/*
 * Draws the shop and task pictures as SVG text, coloured from the shared palette. A table maps
 * each name to a function, which runs only when drawShopPicture is asked for that name; nothing is
 * kept, so each call draws afresh. Badges and task icons share a common ground made by two
 * helpers, while the other goods draw their own. shopPicture turns a name into a `.png` path
 * without checking that the name is in the table, whereas drawShopPicture answers SVG, not PNG
 * bytes.
 */
import { circle, latin, star, svg } from '../media/assets/draw.ts'
import { PALETTE } from '../media/assets/palette.ts'

/** The media path of a drawn shop or task picture. */
export const shopPicture = (name: string) => `/media/shop/${name}.png`

/**
 * A medal on a 160 by 160 canvas. Later SVG elements cover earlier ones, so the ribbons come first
 * and the discs hide their upper ends. The discs share the centre (80, 70) with radii 62, 54 and
 * 44, which leaves a deep ring 8 wide, a main ring 10 wide and a tinted middle; `inner` is painted
 * last, on top.
 */
const badge = (colour: keyof typeof PALETTE, inner: string) => {
  const { main, deep, tint } = PALETTE[colour]
  return svg(
    160,
    160,
    `<path d="M52 104 L36 152 L58 142 L70 160 L80 112 Z" fill="${PALETTE.red.main}"/>` +
      `<path d="M108 104 L124 152 L102 142 L90 160 L80 112 Z" fill="${PALETTE.red.deep}"/>` +
      circle(80, 70, 62, `fill="${deep}"`) +
      circle(80, 70, 54, `fill="${main}"`) +
      circle(80, 70, 44, `fill="${tint}"`) +
      inner,
  )
}

/**
 * A rounded square on a 120 by 120 canvas. `inner` writes MAIN wherever it wants the tile's main
 * colour, so the caller names the colour once: in a blue tile, `stroke="MAIN"` becomes the main
 * blue. Every MAIN in `inner` is replaced, so a drawing must not use that word as visible text.
 */
const tile = (colour: keyof typeof PALETTE, inner: string) => {
  const { main, tint } = PALETTE[colour]
  return svg(
    120,
    120,
    `<rect x="4" y="4" width="112" height="112" rx="28" fill="${tint}"/>` + inner.replaceAll('MAIN', main),
  )
}

/** Every picture by name: the virtual stickers, badges and cup of the shop and the task icons. */
const DRAWINGS: Record<string, () => string> = {
  'goods-star': () =>
    svg(
      160,
      160,
      circle(80, 80, 74, `fill="${PALETTE.yellow.tint}" stroke="#FFFFFF" stroke-width="6"`) +
        star(80, 84, 58, `fill="${PALETTE.yellow.main}" stroke="${PALETTE.yellow.deep}" stroke-width="6"`) +
        circle(64, 78, 6, `fill="${PALETTE.yellow.deep}"`) +
        circle(96, 78, 6, `fill="${PALETTE.yellow.deep}"`) +
        `<path d="M68 98 Q80 110 92 98" fill="none" stroke="${PALETTE.yellow.deep}" stroke-width="5" stroke-linecap="round"/>`,
    ),
  'goods-rainbow': () =>
    svg(
      160,
      160,
      circle(80, 80, 74, `fill="${PALETTE.blue.tint}" stroke="#FFFFFF" stroke-width="6"`) +
        (['red', 'orange', 'yellow', 'green', 'blue', 'purple'] as const)
          .map(
            (c, i) =>
              `<path d="M${24 + i * 9} 112 A ${56 - i * 9} ${56 - i * 9} 0 0 1 ${136 - i * 9} 112" fill="none" stroke="${PALETTE[c].main}" stroke-width="9"/>`,
          )
          .join('') +
        circle(34, 114, 14, 'fill="#FFFFFF"') +
        circle(126, 114, 14, 'fill="#FFFFFF"'),
    ),
  'goods-badge-words': () => badge('blue', latin(80, 86, 40, 'ABC', `fill="${PALETTE.blue.deep}"`)),
  'goods-badge-reading': () =>
    badge(
      'green',
      `<path d="M46 52 Q63 44 80 54 Q97 44 114 52 L114 94 Q97 86 80 96 Q63 86 46 94 Z" fill="#FFFFFF" stroke="${PALETTE.green.deep}" stroke-width="5" stroke-linejoin="round"/>` +
        `<path d="M80 54 L80 96" stroke="${PALETTE.green.deep}" stroke-width="5"/>`,
    ),
  'goods-cup': () =>
    svg(
      160,
      160,
      circle(80, 80, 74, `fill="${PALETTE.orange.tint}"`) +
        `<path d="M46 34 L114 34 L108 84 Q80 106 52 84 Z" fill="${PALETTE.yellow.main}" stroke="${PALETTE.yellow.deep}" stroke-width="5" stroke-linejoin="round"/>` +
        `<path d="M46 44 Q24 48 34 70 Q40 80 52 80 M114 44 Q136 48 126 70 Q120 80 108 80" fill="none" stroke="${PALETTE.yellow.deep}" stroke-width="6"/>` +
        `<rect x="72" y="98" width="16" height="18" fill="${PALETTE.yellow.deep}"/>` +
        `<rect x="52" y="114" width="56" height="14" rx="5" fill="${PALETTE.orange.deep}"/>` +
        latin(80, 74, 26, '1', 'fill="#FFFFFF"'),
    ),
  'task-study': () =>
    tile(
      'blue',
      circle(60, 62, 38, 'fill="#FFFFFF" stroke="MAIN" stroke-width="7"') +
        `<path d="M60 40 L60 62 L76 72" fill="none" stroke="MAIN" stroke-width="7" stroke-linecap="round"/>`,
    ),
  'task-words': () => tile('green', latin(60, 76, 40, 'Aa', 'fill="MAIN"')),
  'task-pk': () => tile('red', latin(60, 76, 40, 'PK', 'fill="MAIN"')),
  'task-book': () =>
    tile(
      'orange',
      `<path d="M22 38 Q41 28 60 40 Q79 28 98 38 L98 88 Q79 78 60 90 Q41 78 22 88 Z" fill="#FFFFFF" stroke="MAIN" stroke-width="6" stroke-linejoin="round"/>` +
        `<path d="M60 40 L60 90" stroke="MAIN" stroke-width="6"/>`,
    ),
  'task-share': () =>
    tile(
      'purple',
      circle(36, 60, 12, 'fill="MAIN"') +
        circle(84, 34, 12, 'fill="MAIN"') +
        circle(84, 86, 12, 'fill="MAIN"') +
        `<path d="M36 60 L84 34 M36 60 L84 86" stroke="MAIN" stroke-width="6"/>`,
    ),
}

/** The SVG of a drawn picture, or undefined for an unknown name. */
export function drawShopPicture(name: string): string | undefined {
  // The own-key check matters because a plain object also inherits names such as "toString"; a
  // bare lookup would find that function and call it instead of answering undefined.
  return Object.hasOwn(DRAWINGS, name) ? DRAWINGS[name]() : undefined
}

/**
 * Taken from the table, so a new drawing joins this list by itself, in the order written there.
 */
export const SHOP_PICTURES = Object.keys(DRAWINGS)
