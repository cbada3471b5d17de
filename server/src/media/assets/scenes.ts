/*
 * Draws the larger scenes, that is backgrounds and course covers, as SVG text and lists them by
 * URL path in `SCENES`, which `PICTURES` takes in whole. Helpers such as `sprinkle`, `bubble` and
 * the badges return loose shapes without an `<svg>` around them, and a scene function joins them
 * from back to front and wraps the result. Scattered shapes come from `seeded` with fixed seeds,
 * so the order and number of `random()` calls are part of each layout. The first import is of a
 * type alone and disappears at run time, which keeps this file from loading the one that loads it.
 */
import type { Picture } from './pictures.ts'
import { circle, cloud, latin, seeded, star, svg, vGradient } from './draw.ts'
import { PALETTE } from './palette.ts'

/** Stars and dots scattered over an area, the same every build. */
function sprinkle(seed: number, count: number, width: number, height: number, colours: string[]): string {
  // Each mark takes three numbers in the order x, y, r. Adding, dropping or swapping a call moves
  // the marks that follow, while a larger `count` just appends new ones.
  const random = seeded(seed)
  return Array.from({ length: count }, (_, i) => {
    const x = random() * width
    const y = random() * height
    const r = 5 + random() * 9
    // Colour follows i modulo the list's length and shape follows i modulo 3. With three colours
    // the two fall in step: in `phonicsCover` the stars all get the first colour, pink. The list
    // must not be empty, or the fill reads "undefined".
    const colour = colours[i % colours.length]
    return i % 3 === 0
      ? star(x, y, r * 1.4, `fill="${colour}" opacity="0.8"`)
      : circle(x, y, r * 0.6, `fill="${colour}" opacity="0.6"`)
  }).join('')
}

/** A letter on a round bubble, floating. */
function bubble(x: number, y: number, r: number, letter: string, colour: keyof typeof PALETTE): string {
  const { main, tint } = PALETTE[colour]
  // Each position and radius is a share of `r`, while the stroke widths stay fixed. At r = 46 the
  // highlight starts 25.3 left of and 16.1 above the centre and ends 18.4 further right and 13.8
  // higher. The minus sign before the last value is plain text in the path, so `r` must be
  // positive.
  return (
    circle(x, y, r, `fill="${tint}" stroke="#FFFFFF" stroke-width="6"`) +
    latin(x, y + r * 0.36, r, letter, `fill="${main}"`) +
    `<path d="M${x - r * 0.55} ${y - r * 0.35} a ${r * 0.7} ${r * 0.7} 0 0 1 ${r * 0.4} -${r * 0.3}" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" opacity="0.9"/>`
  )
}

/** Behind the login form: sky, sun, clouds, letter bubbles and green hills. */
function loginBackground(): string {
  // Sprinkled marks have their centres in the top 700 units and the highest bubble starts at 820,
  // so the two don't mix. The white halo is painted over the sun and lightens it too. Both hills
  // close along y 1334, the canvas height, and the darker one comes second so that it looks
  // nearer.
  return svg(
    750,
    1334,
    `<defs>${vGradient('sky', [
      [0, '#9ED4FF'],
      [0.55, '#D8F0FF'],
      [1, '#F1FBD9'],
    ])}</defs>` +
      `<rect width="750" height="1334" fill="url(#sky)"/>` +
      circle(630, 150, 70, `fill="#FFE27A"`) +
      circle(630, 150, 96, `fill="#FFFFFF" opacity="0.4"`) +
      cloud(150, 210, 1.6) +
      cloud(520, 330, 1.1, '#FFFFFF', 0.9) +
      cloud(110, 520, 0.9, '#FFFFFF', 0.8) +
      sprinkle(7, 18, 750, 700, ['#FFFFFF', PALETTE.yellow.main]) +
      bubble(120, 930, 46, 'A', 'pink') +
      bubble(640, 860, 40, 'b', 'purple') +
      bubble(600, 1010, 30, 'C', 'orange') +
      `<path d="M0 1120 Q 190 1010 390 1110 T 750 1080 V1334 H0 Z" fill="#B6E58A"/>` +
      `<path d="M0 1190 Q 260 1110 470 1190 T 750 1170 V1334 H0 Z" fill="#8FD46A"/>` +
      circle(190, 1160, 12, `fill="#FFFFFF"`) +
      circle(205, 1150, 12, `fill="${PALETTE.pink.tint}"`) +
      circle(560, 1215, 12, `fill="#FFFFFF"`) +
      circle(574, 1205, 12, `fill="${PALETTE.yellow.tint}"`),
  )
}

/** Under the record player: a warm panel with the platter, a few notes floating. */
function playerBackground(): string {
  // (x, y) is the top left of the stem's area, not the head: the head's centre is 40 lower, and
  // the stem stands at x + 8 to x + 14. The colour is set once on the group, and the stem and flag
  // inherit it.
  const note = (x: number, y: number, colour: string) =>
    `<g fill="${colour}">${circle(x, y + 40, 12, '')}<rect x="${x + 8}" y="${y}" width="6" height="42" rx="3"/><path d="M${x + 11} ${y} q18 4 20 20 q-8 -8 -20 -8 z"/></g>`
  // The platter's circles are centred on (375, 280), the middle of the canvas. The area outside
  // the rounded panel isn't painted, so it stays transparent in the PNG.
  return svg(
    750,
    560,
    `<defs>${vGradient('panel', [
      [0, '#FFF1E3'],
      [1, '#FFE0C2'],
    ])}</defs>` +
      `<rect x="10" y="10" width="730" height="540" rx="48" fill="url(#panel)" stroke="#FFD1A6" stroke-width="6"/>` +
      circle(375, 280, 232, `fill="#FFFFFF" opacity="0.55"`) +
      circle(375, 280, 214, `fill="none" stroke="#FFD1A6" stroke-width="6"`) +
      note(70, 60, PALETTE.orange.main) +
      note(640, 380, PALETTE.pink.main) +
      note(90, 400, PALETTE.purple.main) +
      circle(660, 90, 20, `fill="${PALETTE.green.main}"`) +
      circle(660, 150, 20, `fill="${PALETTE.blue.main}"`),
  )
}

/** Behind the study report: a cheerful wash with confetti and a trophy glow at the top. */
function reportBackground(): string {
  // A generator of its own, so changes to other scenes can't move this confetti.
  const random = seeded(11)
  const confetti = Array.from({ length: 40 }, (_, i) => {
    const colours = [
      PALETTE.pink.main,
      PALETTE.yellow.main,
      PALETTE.blue.main,
      PALETTE.green.main,
      PALETTE.purple.main,
    ]
    // Three calls per piece, in the order x, y, turn; changing that order reshuffles the whole
    // scatter. The pieces stay in the upper part, as y is scaled to 520 of 1334.
    const x = random() * 750
    const y = random() * 520
    // Half a turn is enough, since a rectangle looks the same after 180°.
    const turn = Math.round(random() * 180)
    // Each piece turns about its own top left corner, not its middle. Position and pivot are
    // rounded alike to one decimal, so they stay the same point. With five colours for 40 pieces,
    // each colour is used eight times.
    return `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="14" height="7" rx="3" fill="${colours[i % colours.length]}" opacity="0.55" transform="rotate(${turn} ${x.toFixed(1)} ${y.toFixed(1)})"/>`
  }).join('')
  // Confetti goes down before the glow and the trophy, so no piece lies across the cup. The
  // trophy's parts share the axis x = 600: cup 560 to 640, stem 590 to 610, foot 570 to 630.
  // Moving it means moving them all, the star and glow included.
  return svg(
    750,
    1334,
    `<defs>${vGradient('wash', [
      [0, '#FFE7A8'],
      [0.35, '#FFF6DA'],
      [1, '#EAF6FF'],
    ])}</defs>` +
      `<rect width="750" height="1334" fill="url(#wash)"/>` +
      confetti +
      circle(600, 190, 120, `fill="#FFFFFF" opacity="0.5"`) +
      `<path d="M560 130 h80 v40 a40 40 0 0 1 -80 0 z" fill="${PALETTE.yellow.main}" stroke="${PALETTE.yellow.deep}" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="M560 140 h-22 a22 22 0 0 0 22 26 M640 140 h22 a22 22 0 0 1 -22 26" fill="none" stroke="${PALETTE.yellow.deep}" stroke-width="6"/>` +
      `<rect x="590" y="208" width="20" height="26" fill="${PALETTE.yellow.deep}"/><rect x="570" y="232" width="60" height="14" rx="5" fill="${PALETTE.yellow.deep}"/>` +
      star(600, 160, 16, `fill="#FFFFFF"`) +
      `<path d="M0 1200 Q 375 1120 750 1200 V1334 H0 Z" fill="#D6EEFF"/>`,
  )
}

/** The picture-book course: an open book with a little world growing out of it. */
function pictureBookCover(): string {
  // The trunk starts at y 112 and the main leaf circle reaches down to 134, so the leaves, painted
  // later, hide its top. The book follows the hill and covers its lower edge. The spine line joins
  // (200, 196) and (200, 274), the two middle points of the page outline, and has to move with
  // them.
  return svg(
    400,
    300,
    `<defs>${vGradient('hb', [
      [0, '#BFE6FF'],
      [1, '#F3FFE0'],
    ])}</defs>` +
      `<rect width="400" height="300" fill="url(#hb)"/>` +
      circle(330, 70, 34, `fill="#FFE27A"`) +
      cloud(110, 80, 0.8) +
      `<path d="M60 190 Q 130 120 200 170 Q 270 120 340 190 Z" fill="#8FD46A"/>` +
      `<rect x="184" y="112" width="12" height="46" rx="5" fill="#9A6A44"/>` +
      circle(190, 104, 30, `fill="${PALETTE.green.main}"`) +
      circle(170, 118, 20, `fill="${PALETTE.green.main}"`) +
      circle(212, 116, 22, `fill="${PALETTE.green.main}"`) +
      circle(180, 100, 5, `fill="${PALETTE.red.main}"`) +
      circle(204, 112, 5, `fill="${PALETTE.red.main}"`) +
      `<path d="M40 190 Q 120 170 200 196 Q 280 170 360 190 V270 Q 280 248 200 274 Q 120 248 40 270 Z" fill="#FFFFFF" stroke="${PALETTE.orange.main}" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="M200 196 V274" stroke="${PALETTE.orange.main}" stroke-width="5"/>` +
      `<path d="M70 214 q60 -12 110 2 M70 236 q60 -12 110 2 M220 216 q50 -14 110 -2 M220 238 q50 -14 110 -2" fill="none" stroke="${PALETTE.orange.tint}" stroke-width="7" stroke-linecap="round"/>`,
  )
}

/** Phonetics course cover: the accent's letters on a badge and a few sound bubbles. */
function accentCover(label: string, ground: [string, string], badge: string, symbols: string[]): string {
  // `badge` is ready-made SVG inserted as it stands, so it must bring its own position; both
  // badges centre on (200, 118), above the label. The sprinkle's seed comes from the label's
  // length: 'UK' and 'US' both give 2 · 13 = 26, so the two covers share one pattern of dots.
  return svg(
    400,
    300,
    `<defs>${vGradient('ac', [
      [0, ground[0]],
      [1, ground[1]],
    ])}</defs>` +
      `<rect width="400" height="300" fill="url(#ac)"/>` +
      sprinkle(label.length * 13, 14, 400, 300, ['#FFFFFF']) +
      badge +
      latin(
        200,
        282,
        40,
        label,
        `fill="#FFFFFF" stroke="${PALETTE.blue.deep}" stroke-width="6" paint-order="stroke"`,
      ) +
      symbols
        .map((s, i) => {
          // There are places for four symbols; a fifth would get undefined coordinates. The left
          // bubbles end at x 114 at most and the right ones start at 286 or later, clear of the
          // badge, which spans 122 to 278 with its outline.
          const x = [70, 330, 80, 320][i]
          const y = [80, 90, 180, 190][i]
          return (
            circle(x, y, 34, `fill="#FFFFFF"`) + latin(x, y + 12, 32, s, `fill="${PALETTE.blue.deep}"`, 400)
          )
        })
        .join(''),
  )
}

/** A round badge in the manner of the British flag: blue field, white and red crosses. */
function britishBadge(): string {
  // The clip cuts the square field to a circle. The outline is drawn after the group closes,
  // because inside it the clip would remove the outer half of its stroke, which covers radius 70
  // to 78. White lies under red and the diagonals under the upright cross: 40 wide under 22 leaves
  // 9 of white on each side.
  return (
    `<clipPath id="uk"><circle cx="200" cy="118" r="74"/></clipPath>` +
    `<g clip-path="url(#uk)"><rect x="110" y="30" width="180" height="180" fill="#1F4FA8"/>` +
    `<path d="M110 30 L290 210 M290 30 L110 210" stroke="#FFFFFF" stroke-width="30"/>` +
    `<path d="M110 30 L290 210 M290 30 L110 210" stroke="#E0353B" stroke-width="10"/>` +
    `<path d="M200 30 V210 M110 120 H290" stroke="#FFFFFF" stroke-width="40"/>` +
    `<path d="M200 30 V210 M110 120 H290" stroke="#E0353B" stroke-width="22"/></g>` +
    circle(200, 118, 74, `fill="none" stroke="#FFFFFF" stroke-width="8"`)
  )
}

/** A round badge in the manner of the American flag: stripes and a starry corner. */
function americanBadge(): string {
  // Red bars 12 high at every 24 units, the first from y 42 and the last from 186 to 198. The
  // white stripes are simply the field showing between them.
  const stripes = Array.from(
    { length: 7 },
    (_, i) => `<rect x="110" y="${42 + i * 24}" width="180" height="12" fill="#E0353B"/>`,
  ).join('')
  // The blue corner follows the stripes so that it covers their left ends, and the stars follow
  // the corner. They form a grid of three by three, 22 apart, from (140, 56) to (184, 100).
  return (
    `<clipPath id="us"><circle cx="200" cy="118" r="74"/></clipPath>` +
    `<g clip-path="url(#us)"><rect x="110" y="30" width="180" height="180" fill="#FFFFFF"/>${stripes}` +
    `<rect x="110" y="30" width="92" height="86" fill="#1F4FA8"/>` +
    [0, 1, 2]
      .flatMap((r) => [0, 1, 2].map((c) => star(140 + c * 22, 56 + r * 22, 7, `fill="#FFFFFF"`)))
      .join('') +
    `</g>` +
    circle(200, 118, 74, `fill="none" stroke="#FFFFFF" stroke-width="8"`)
  )
}

/** Phonics course cover: three letter blocks stacked like toys. */
function phonicsCover(): string {
  // (x, y) is the block's top left corner before turning. The block turns about its own middle, 45
  // in from each side, so a different `turn` doesn't shift it off its place.
  const block = (x: number, y: number, letter: string, colour: keyof typeof PALETTE, turn: number) => {
    const { main, deep } = PALETTE[colour]
    return (
      `<g transform="rotate(${turn} ${x + 45} ${y + 45})"><rect x="${x}" y="${y}" width="90" height="90" rx="16" fill="${main}" stroke="${deep}" stroke-width="6"/>` +
      `<rect x="${x + 12}" y="${y + 12}" width="66" height="66" rx="10" fill="#FFFFFF" opacity="0.92"/>` +
      latin(x + 45, y + 66, 56, letter, `fill="${deep}"`) +
      `</g>`
    )
  }
  // The lower blocks stand 90 apart, exactly one block's width, and end at y 246, where the shelf
  // begins. The upper two end at y 156, the top of the lower row, and are set over by about half a
  // block. A new block size would need all of these positions worked out again.
  return svg(
    400,
    300,
    `<defs>${vGradient('ph', [
      [0, '#FFE9F1'],
      [1, '#FFF6D6'],
    ])}</defs>` +
      `<rect width="400" height="300" fill="url(#ph)"/>` +
      sprinkle(5, 16, 400, 300, [PALETTE.pink.main, PALETTE.yellow.main, PALETTE.blue.main]) +
      `<rect x="40" y="246" width="320" height="16" rx="8" fill="#F5CDA9"/>` +
      block(70, 156, 'a', 'pink', -6) +
      block(160, 156, 'b', 'blue', 3) +
      block(250, 156, 'c', 'green', -3) +
      block(116, 66, 'p', 'yellow', 5) +
      block(206, 66, 'h', 'purple', -5),
  )
}

/**
 * JPEG has no transparency, so a drawing sent through here should paint its whole canvas. Both
 * kinds of cover begin with a rectangle of the full 400 by 300.
 */
const jpeg = (draw: () => string): Picture => ({ format: 'jpeg', draw })

/**
 * The keys become URL paths exactly as written, spaces and odd spellings included, so correcting
 * one changes its address. A key that also stands in `PICTURES` would silently replace that entry,
 * because the spread comes last there and `assetBuilders` checks pictures only against icons. The
 * badges are built inside the arrow functions, so they too are drawn only on demand.
 */
export const SCENES: Record<string, Picture> = {
  '/new_icon/Backgroun- image.png': { format: 'png', draw: loginBackground },
  '/new_icon/bofangqi-blackground.png': { format: 'png', draw: playerBackground },
  '/icon/6096df81-64af-483f-887a-b6b6515d6c1f.png': { format: 'png', draw: reportBackground },
  '/new_icon/huibook.png': { format: 'png', draw: pictureBookCover },
  '/new_icon/bbc.jpg': jpeg(() =>
    accentCover('UK', ['#5AA8FF', '#2F74C8'], britishBadge(), ['æ', 'ɒ', 'θ', 'ɑː']),
  ),
  '/new_icon/image.jpg': jpeg(() =>
    accentCover('US', ['#FF8A8A', '#E0353B'], americanBadge(), ['æ', 'ɑ', 'ð', 'ɚ']),
  ),
  '/new_icon/phonics.jpeg': jpeg(phonicsCover),
}
