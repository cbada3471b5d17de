/*
 * Draws small pictures as SVG text and files them in `PICTURES` by URL path. An entry holds a
 * drawing function, so nothing is drawn until `draw` is called; the format and an optional width
 * travel beside it for `renderPicture`. The functions build one string of shapes, or one string
 * per animation frame, and a later shape covers an earlier one, so the order of the pieces
 * matters. The table ends by spreading in `SCENES`, whose file takes just a type from here, so the
 * two files don't load each other in a circle at run time.
 */
import { coverSvg } from '../covers.ts'
import { circle, chinese, latin, star, svg } from './draw.ts'
import { tablerGlyph } from './icons.ts'
import { PALETTE } from './palette.ts'
import { SCENES } from './scenes.ts'

/**
 * The type doesn't tie `format` to what `draw` returns: a list of frames under 'png' would still
 * compile. In the table below only the 'gif' entry returns a list.
 */
export interface Picture {
  /**
   * Set by hand for each entry. Nothing here compares it with the extension in the path, so change
   * the two together.
   */
  format: 'svg' | 'png' | 'jpeg' | 'gif'
  /** Rendered width in pixels (the drawing scales); its own width when left out. */
  width?: number
  /** One SVG, or the frames of an animation. */
  draw: () => string | string[]
}

/**
 * Accepts only a function that returns a single string, which is narrower than `Picture.draw`, so
 * a list of frames is rejected at compile time. A missing `width` is stored as undefined and means
 * the drawing's own width. The crowns are drawn 120 wide and pass 240, which doubles them.
 */
const png = (draw: () => string, width?: number): Picture => ({ format: 'png', draw, width })

/** A round button: a glyph in white on a coloured disc with a soft ring. */
function roundButton(glyph: string, colour: string, ring: string): string {
  // The ring is a larger disc painted first: radius 56 under 48 leaves a rim of 8. The glyph's box
  // starts at 34 and is 52 wide, so it ends at 86 and its middle falls on 60, the centre of the
  // canvas.
  return svg(
    120,
    120,
    circle(60, 60, 56, `fill="${ring}"`) +
      circle(60, 60, 48, `fill="${colour}"`) +
      tablerGlyph(glyph, { x: 34, y: 34, size: 52, colour: '#FFFFFF', width: 2.2 }),
  )
}

/** A crown for the top three of a ranking, with its place on the middle jewel. */
function crown(metal: string, shade: string, light: string, place: number): string {
  // Three tips at x 8, 60 and 112 with valleys at 36 and 84, mirrored about x = 60. The round
  // jewels below are placed by hand close to these tips, so a tip that moves needs its jewel moved
  // too.
  const body = `M14 82 L8 30 L36 52 L60 14 L84 52 L112 30 L106 82 Z`
  // The band goes over the foot of the body, and the white jewel goes down before the number on
  // it. The number's y is 7.5 below the jewel's centre at 62, three eighths of its size of 20, so
  // scale the two together.
  return svg(
    120,
    100,
    `<path d="${body}" fill="${metal}" stroke="${shade}" stroke-width="5" stroke-linejoin="round"/>` +
      `<rect x="12" y="78" width="96" height="16" rx="6" fill="${shade}"/>` +
      circle(8, 28, 7, `fill="${light}" stroke="${shade}" stroke-width="3"`) +
      circle(60, 12, 8, `fill="${light}" stroke="${shade}" stroke-width="3"`) +
      circle(112, 28, 7, `fill="${light}" stroke="${shade}" stroke-width="3"`) +
      circle(60, 62, 15, `fill="#FFFFFF" stroke="${shade}" stroke-width="3"`) +
      latin(60, 69.5, 20, String(place), `fill="${shade}"`) +
      circle(30, 70, 5, `fill="${PALETTE.pink.main}"`) +
      circle(90, 70, 5, `fill="${PALETTE.blue.main}"`) +
      `<path d="M26 44 L34 52" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity="0.6"/>`,
  )
}

/** A microphone with sound waves; `loud` draws the second, wider ring of waves (the other frame). */
function recording(loud: boolean): string {
  const { main, deep, tint } = PALETTE.red
  // Arcs of circles round the centre, 35° either side of the horizontal.
  const waves = (r: number, opacity: number) => {
    // 0.61 radians is close to 35°. For r = 70 this gives dx = 57.4 and dy = 40.1. `toFixed`
    // returns text, so the paths turn it back with `Number`; without that, `100 + dy` would join
    // strings instead of adding.
    const dx = (r * Math.cos(0.61)).toFixed(1)
    const dy = (r * Math.sin(0.61)).toFixed(1)
    const attrs = `fill="none" stroke="${main}" stroke-width="8" stroke-linecap="round" opacity="${opacity}"`
    // Both arcs run from top to bottom, so they need opposite sweep flags, 0 on the left and 1 on
    // the right, to bulge away from the microphone. The large-arc flag of 0 picks the short way
    // round, about 70°.
    return (
      `<path d="M${100 - Number(dx)} ${100 - Number(dy)} A ${r} ${r} 0 0 0 ${100 - Number(dx)} ${100 + Number(dy)}" ${attrs}/>` +
      `<path d="M${100 + Number(dx)} ${100 - Number(dy)} A ${r} ${r} 0 0 1 ${100 + Number(dx)} ${100 + Number(dy)}" ${attrs}/>`
    )
  }
  // Both frames share the canvas, the microphone and the waves at radius 70, so swapping them
  // moves nothing but the backing disc and the outer waves. Those waves have radius 86 and a
  // stroke of 8, so they reach 90: past the quiet disc's 88, but inside the loud one's 96.
  return svg(
    200,
    200,
    circle(100, 100, loud ? 96 : 88, `fill="${tint}"`) +
      circle(100, 100, 58, `fill="${main}"`) +
      `<rect x="86" y="66" width="28" height="46" rx="14" fill="#FFFFFF"/>` +
      `<path d="M76 100 a24 24 0 0 0 48 0" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="M100 124 v12 M88 138 h24" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>` +
      waves(70, 0.9) +
      (loud ? waves(86, 0.5) : '') +
      circle(100, 100, 58, `fill="none" stroke="${deep}" stroke-width="3" opacity="0.3"`),
  )
}

/** The record on the player: grooves, a bright label, two glints. */
function disc(): string {
  // Radii run from 186 down to 74 in steps of 14, between the record's edge at 196 and the label
  // at 70. A tenth ring would have radius 60 and vanish under the label, which is painted later.
  const grooves = Array.from({ length: 9 }, (_, i) =>
    circle(200, 200, 186 - i * 14, `fill="none" stroke="#3A3F4B" stroke-width="2"`),
  ).join('')
  const { main, deep } = PALETTE.orange
  // The two glints are the same arc half a turn apart: (200, 20) to (356, 110) and (200, 380) to
  // (44, 290). Star, smile and glints make the picture differ from angle to angle, so a turn about
  // the centre (200, 200) can be seen.
  return svg(
    400,
    400,
    circle(200, 200, 196, `fill="#23262E"`) +
      grooves +
      `<path d="M200 20 A180 180 0 0 1 356 110" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" opacity="0.12"/>` +
      `<path d="M200 380 A180 180 0 0 1 44 290" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" opacity="0.12"/>` +
      circle(200, 200, 70, `fill="${main}"`) +
      circle(200, 200, 70, `fill="none" stroke="${deep}" stroke-width="4"`) +
      circle(200, 200, 52, `fill="none" stroke="#FFFFFF" stroke-width="3" opacity="0.6"`) +
      star(200, 165, 12, `fill="#FFFFFF"`) +
      `<path d="M184 214 q16 14 32 0" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>` +
      circle(200, 200, 9, `fill="#23262E"`),
  )
}

/** The tone arm: pivot on top, the arm reaching down to the head. */
function toneArm(): string {
  const metal = '#E4E9F1'
  const edge = '#9AA6B8'
  // The arm is one line drawn twice, 16 wide in the edge colour and then 9 wide in metal, which
  // leaves an outline of 3.5 on either side. The head turns about (84, 265), the middle of its own
  // rectangle (62 + 22, 232 + 33), so changing its size or place means changing that pivot as
  // well. The small dot comes last to sit on top of the arm's start at (70, 46).
  return svg(
    140,
    320,
    circle(70, 46, 38, `fill="${PALETTE.blue.tint}" stroke="${edge}" stroke-width="4"`) +
      circle(70, 46, 20, `fill="${metal}" stroke="${edge}" stroke-width="4"`) +
      `<path d="M70 46 L84 240" stroke="${edge}" stroke-width="16" stroke-linecap="round"/>` +
      `<path d="M70 46 L84 240" stroke="${metal}" stroke-width="9" stroke-linecap="round"/>` +
      `<rect x="62" y="232" width="44" height="66" rx="10" transform="rotate(-18 84 265)" fill="${PALETTE.orange.main}" stroke="${PALETTE.orange.deep}" stroke-width="4"/>` +
      circle(70, 46, 7, `fill="${edge}"`),
  )
}

/** A state stamp for today's plan, slightly turned like a real rubber stamp. */
function stamp(text: string, colour: keyof typeof PALETTE, glyph: string): string {
  const { main, tint } = PALETTE[colour]
  // One group turns everything 12° anticlockwise about the centre (80, 80), so rings, glyph and
  // words tilt as one. Positions inside are those of the upright stamp: the glyph spans x 62 to
  // 98, which centres it on 80.
  return svg(
    160,
    160,
    `<g transform="rotate(-12 80 80)">` +
      circle(80, 80, 74, `fill="${tint}"`) +
      circle(80, 80, 66, `fill="none" stroke="${main}" stroke-width="5"`) +
      circle(80, 80, 56, `fill="none" stroke="${main}" stroke-width="2" stroke-dasharray="6 5"`) +
      tablerGlyph(glyph, { x: 62, y: 34, size: 36, colour: main, width: 2.4 }) +
      chinese(80, 108, 28, text, `fill="${main}"`) +
      `</g>`,
  )
}

/** A pause button (two bars on a disc). */
function pauseButton(colour: keyof typeof PALETTE): string {
  const { main, tint } = PALETTE[colour]
  // The bars cover x 44 to 55 and 65 to 76, which leaves a gap of 10 with its middle on 60. They
  // run from y 40 to 80, centred on the same point.
  return svg(
    120,
    120,
    circle(60, 60, 56, `fill="${tint}"`) +
      circle(60, 60, 46, `fill="${main}"`) +
      `<rect x="44" y="40" width="11" height="40" rx="5" fill="#FFFFFF"/><rect x="65" y="40" width="11" height="40" rx="5" fill="#FFFFFF"/>`,
  )
}

/** The torch switch over the camera picture: a light bulb on a dark see-through disc. */
function torch(lit: boolean): string {
  // The disc is black at 45% opacity, so the picture needs a format that keeps transparency; as a
  // JPEG the camera picture couldn't show through.
  return svg(
    96,
    96,
    circle(48, 48, 44, `fill="#000000" fill-opacity="0.45"`) +
      tablerGlyph(lit ? 'bulb' : 'bulb-off', {
        x: 22,
        y: 22,
        size: 52,
        colour: lit ? PALETTE.yellow.main : '#FFFFFF',
        width: 2,
        fill: lit ? PALETTE.yellow.tint : undefined,
      }),
  )
}

/** A glyph alone as a picture (keyboard keys and small badges). */
function glyphPicture(glyph: string, colour: keyof typeof PALETTE, size = 96): string {
  const { main } = PALETTE[colour]
  const soft = PALETTE[colour].tint
  // A tenth of the size stays free on each side, so the glyph scales with the canvas. At 96 it
  // starts at 9.6, is 76.8 wide and ends at 86.4.
  return svg(
    size,
    size,
    tablerGlyph(glyph, { x: size * 0.1, y: size * 0.1, size: size * 0.8, colour: main, fill: soft }),
  )
}

/** The "well done" badge of a finished drill: a rosette with ribbons and a banner. */
function veryGood(): string {
  const { main, deep } = PALETTE.yellow
  // Sixteen discs, 22.5° apart. An even number keeps the two colours alternating where the circle
  // closes: disc 15 is yellow and meets disc 0, which is orange. Neighbouring centres lie about 46
  // apart, less than a disc's width of 68, so the petals overlap without gaps.
  const petals = Array.from({ length: 16 }, (_, i) => {
    const a = (i * Math.PI) / 8
    // y grows downwards in SVG, so the petals run clockwise from the right: i = 4 lands at the
    // bottom, (200, 288).
    return circle(
      200 + 118 * Math.cos(a),
      170 + 118 * Math.sin(a),
      34,
      `fill="${i % 2 ? main : PALETTE.orange.main}"`,
    )
  }).join('')
  // Ribbons come first and the banner nearly last. The banner spans y 222 to 292 and hides the
  // ribbons' upper ends at 250 and 270, so moving it up could bare them.
  return svg(
    400,
    400,
    `<path d="M140 250 L100 380 L150 350 L175 392 L205 270 Z" fill="${PALETTE.red.main}"/>` +
      `<path d="M260 250 L300 380 L250 350 L225 392 L195 270 Z" fill="${PALETTE.blue.main}"/>` +
      petals +
      circle(200, 170, 112, `fill="${main}" stroke="${deep}" stroke-width="6"`) +
      circle(200, 170, 92, `fill="#FFF8DC"`) +
      star(200, 150, 52, `fill="${PALETTE.orange.main}" stroke="${deep}" stroke-width="5"`) +
      circle(160, 210, 10, `fill="${PALETTE.pink.tint}"`) +
      circle(240, 210, 10, `fill="${PALETTE.pink.tint}"`) +
      `<rect x="40" y="222" width="320" height="70" rx="20" fill="${PALETTE.pink.main}" stroke="${PALETTE.pink.deep}" stroke-width="5"/>` +
      latin(200, 272, 42, 'Very Good!', `fill="#FFFFFF"`),
  )
}

/** "VS" between the two players of a battle, with a lightning bolt behind. */
function versus(): string {
  // Transforms apply from right to left: the letters first move 18 to the right, then slant. The
  // slant shifts x by y · tan(-12°), about -24 at y = 112, so the V placed at 68 ends up near 62
  // there. `paint-order="stroke"` puts the white outline under the fill; otherwise it would eat
  // into the letters.
  return svg(
    220,
    160,
    `<path d="M128 6 L70 88 L108 88 L86 154 L156 62 L116 62 L140 6 Z" fill="${PALETTE.yellow.main}" stroke="${PALETTE.yellow.deep}" stroke-width="5" stroke-linejoin="round"/>` +
      `<g transform="skewX(-12) translate(18 0)">` +
      latin(
        68,
        112,
        84,
        'V',
        `fill="${PALETTE.red.main}" stroke="#FFFFFF" stroke-width="6" paint-order="stroke"`,
      ) +
      latin(
        148,
        112,
        84,
        'S',
        `fill="${PALETTE.blue.main}" stroke="#FFFFFF" stroke-width="6" paint-order="stroke"`,
      ) +
      `</g>`,
  )
}

/** The small person mark beside "my rank". */
function myMark(): string {
  const { main, tint } = PALETTE.purple
  // The glyph's box runs from 12 to 52, so its middle matches the disc's centre at 32.
  return svg(
    64,
    64,
    circle(32, 32, 30, `fill="${tint}"`) +
      tablerGlyph('user', { x: 12, y: 12, size: 40, colour: main, width: 2.2, fill: '#FFFFFF' }),
  )
}

/** A flame for the "hot" mark, six frames of flicker. */
function flameFrames(): string[] {
  // The frames split one full turn into sixths. A seventh would repeat the first, so the animation
  // loops without a jump or a doubled frame.
  return Array.from({ length: 6 }, (_, i) => {
    // `sway` and `lift` are a quarter turn out of step, so the tip circles instead of sliding back
    // and forth. Frame 0 has sway 0 and lift 2.5, frame 1 about 2.6 and 1.25, frame 3 sway 0 and
    // lift -2.5.
    const sway = Math.sin((i / 6) * Math.PI * 2) * 3
    const lift = Math.cos((i / 6) * Math.PI * 2) * 2.5
    // Only the upper points carry an offset; the base at y 60 and the widest points at x 12 and 52
    // stay put, which keeps the flame rooted. The path ends on the point it starts from, so both
    // ends must use the same `lift`.
    const outer = `M32 ${4 + lift} C ${44 + sway} 18, 54 28, 52 42 C 50 54, 40 60, 32 60 C 24 60, 14 54, 12 42 C 11 32, 18 26, ${22 + sway} 16 C 24 24, 28 26, 30 26 C 30 18, ${30 + sway / 2} 10, 32 ${4 + lift} Z`
    const inner = `M32 ${26 + lift} C ${40 + sway} 34, 44 40, 42 48 C 40 55, 36 57, 32 57 C 28 57, 23 54, 22 48 C 21 42, 26 38, ${28 + sway / 2} 33 C 30 36, 31 32, 32 ${26 + lift} Z`
    // The orange layer is the red outline shrunk to 86% about (32, 60). Read from the right, the
    // transform moves that point to the origin, scales, and moves it back, so both layers share
    // the same foot.
    return svg(
      64,
      64,
      `<path d="${outer}" fill="${PALETTE.red.main}"/><path d="${outer}" transform="translate(32 60) scale(0.86) translate(-32 -60)" fill="${PALETTE.orange.main}"/>` +
        `<path d="${inner}" fill="${PALETTE.yellow.main}"/>`,
    )
  })
}

/** The gold coin: a rim, a raised face and a star. */
function coin(): string {
  const { main, deep, tint } = PALETTE.yellow
  // The visible rim is what the face of radius 14.5 leaves of the disc of radius 21. The white
  // highlight follows the edge between them and comes last so that neither covers it.
  return svg(
    48,
    48,
    circle(24, 24, 21, `fill="${main}" stroke="${deep}" stroke-width="3"`) +
      circle(24, 24, 14.5, `fill="#FFD24D" stroke="${deep}" stroke-width="2"`) +
      star(24, 24.5, 8.5, `fill="${tint}" stroke="${deep}" stroke-width="1.6"`) +
      `<path d="M11.5 18 A14 14 0 0 1 18 10.5" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" opacity="0.8"/>`,
  )
}

/** The textbook on the plan tab. */
function planBook(): string {
  const { main, deep, tint } = PALETTE.blue
  // The white block behind is the pages. It ends at x 110 and y 132 while the cover ends at 100
  // and 130, and that strip gives the book its thickness.
  return svg(
    120,
    140,
    `<rect x="22" y="10" width="88" height="122" rx="12" fill="#FFFFFF" stroke="${deep}" stroke-width="4"/>` +
      `<rect x="14" y="6" width="86" height="124" rx="12" fill="${main}"/>` +
      `<rect x="14" y="6" width="18" height="124" rx="9" fill="${deep}"/>` +
      `<rect x="42" y="34" width="48" height="34" rx="8" fill="#FFFFFF"/>` +
      `<path d="M50 46 h32 M50 56 h22" stroke="${tint}" stroke-width="5" stroke-linecap="round"/>` +
      star(66, 96, 13, `fill="${PALETTE.yellow.main}" stroke="#FFFFFF" stroke-width="3"`),
  )
}

/** A round cartoon face; `teacher` adds glasses and a bun. */
function face(teacher: boolean): string {
  const hair = teacher ? '#6B4A3A' : '#3B2A24'
  const bg = teacher ? PALETTE.purple.tint : PALETTE.blue.tint
  // The rims have radius 11 about x 47 and 73, so the gap between them runs from 58 to 62, which
  // is just what the bridge fills. Their centres are 1 above the eyes, so move the eyes and
  // glasses together.
  const glasses = teacher
    ? circle(47, 62, 11, `fill="none" stroke="#3B2A24" stroke-width="3"`) +
      circle(73, 62, 11, `fill="none" stroke="#3B2A24" stroke-width="3"`) +
      `<path d="M58 62 h4" stroke="#3B2A24" stroke-width="3"/>`
    : ''
  // The bun reaches down to y 31 and the hair, painted later, starts at 28, so the bun's foot is
  // tucked under. The shoulders go before the head for the same reason: the chin at y 94 covers
  // their top. The glasses follow the eyes so that the rims stay on top.
  return svg(
    120,
    120,
    circle(60, 60, 58, `fill="${bg}"`) +
      (teacher ? circle(60, 18, 13, `fill="${hair}"`) : '') +
      `<path d="M24 104 q36 -30 72 0 v16 h-72 z" fill="${teacher ? PALETTE.purple.main : PALETTE.orange.main}"/>` +
      circle(60, 62, 32, `fill="#FFD9B8"`) +
      `<path d="M28 58 q2 -30 32 -30 q30 0 32 30 q-14 -14 -34 -16 q-10 8 -30 16 z" fill="${hair}"/>` +
      circle(47, 63, 4, `fill="#3B2A24"`) +
      circle(73, 63, 4, `fill="#3B2A24"`) +
      glasses +
      circle(40, 76, 6, `fill="${PALETTE.pink.main}" opacity="0.35"`) +
      circle(80, 76, 6, `fill="${PALETTE.pink.main}" opacity="0.35"`) +
      `<path d="M50 80 q10 9 20 0" fill="none" stroke="#3B2A24" stroke-width="3.5" stroke-linecap="round"/>`,
  )
}

/** Every drawn picture of the icon folder and the report background, by path. */
export const PICTURES: Record<string, Picture> = {
  '/new_icon/gole.svg': { format: 'svg', draw: coin },
  '/new_icon/book-01.svg': { format: 'svg', draw: planBook },
  '/new_icon/avatar19.svg': { format: 'svg', draw: () => face(false) },
  '/new_icon/champion.png': png(() => crown(PALETTE.yellow.main, PALETTE.yellow.deep, '#FFF3C2', 1), 240),
  '/new_icon/runner-up.png': png(() => crown('#D9E0EA', '#8C98AC', '#FFFFFF', 2), 240),
  '/new_icon/third.png': png(() => crown('#E8A772', PALETTE.bronze.deep, '#FCE3CD', 3), 240),
  '/new_icon/booke.png': png(() => coverSvg('booke', '英语课本')),
  '/new_icon/recording.png': png(() => recording(false)),
  '/new_icon/recording1.png': png(() => recording(true)),
  '/new_icon/bofangqiq.png': png(disc),
  '/new_icon/bofangqi-gan1.png': png(toneArm),
  '/new_icon/3xiangpian.png': png(() => roundButton('photo', PALETTE.blue.main, PALETTE.blue.tint)),
  '/new_icon/3queding.png': png(() => roundButton('check', PALETTE.green.main, PALETTE.green.tint)),
  '/new_icon/3chongpai.png': png(() =>
    roundButton('camera-rotate', PALETTE.orange.main, PALETTE.orange.tint),
  ),
  '/new_icon/3xuanzhuan.png': png(() => roundButton('rotate', PALETTE.purple.main, PALETTE.purple.tint)),
  '/new_icon/4queding.png': png(() => roundButton('circle-check', PALETTE.green.deep, PALETTE.green.tint)),
  '/new_icon/unfinshed.png': png(() => stamp('未完成', 'orange', 'hourglass')),
  '/new_icon/rfinshed.png': png(() => stamp('已完成', 'green', 'check')),
  '/new_icon/paypause.png': png(() => pauseButton('green')),
  '/new_icon/paypause2.png': png(() => pauseButton('blue')),
  '/new_icon/quiztouxiang.png': png(() => face(true)),
  '/new_icon/cansle21.png': png(() => glyphPicture('backspace', 'grey')),
  '/new_icon/14houtui.png': png(() => glyphPicture('backspace', 'orange')),
  '/new_icon/2offlight.png': png(() => torch(false)),
  '/new_icon/2onlight.png': png(() => torch(true)),
  '/new_icon/very good.png': png(veryGood),
  '/new_icon/vs.png': png(versus),
  '/new_icon/mycopy.png': png(myMark),
  '/new_icon/hot.gif': { format: 'gif', draw: flameFrames },
  ...SCENES,
}
