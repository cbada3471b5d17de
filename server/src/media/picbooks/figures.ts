/**
 * The figures of the picture books, each drawn in a 100 × 100 box standing on its bottom edge, and the
 * places they stand in, drawn over the whole scene. Simple shapes and flat colours, so that a page reads
 * at a glance on a phone.
 */

const INK = '#3B3B3B'
/**
 * Fills the head of a person and the bare legs below a skirt. The arms take the colour of the top,
 * so they read as sleeves.
 */
const SKIN = '#F6D2B0'

/**
 * Both dots share one height and one radius. A figure seen from the side passes the same x twice,
 * as the bird does with 64 and 64, so the two dots fall on each other and one eye shows.
 */
const eyes = (x1: number, x2: number, y: number, r = 2.6) =>
  `<circle cx="${x1}" cy="${y}" r="${r}" fill="${INK}"/><circle cx="${x2}" cy="${y}" r="${r}" fill="${INK}"/>`
/**
 * x is the middle of the mouth and y the height of its corners, not its lowest point. The curve
 * sags a quarter of the width: smile(50, 37) runs from 46 to 54 and reaches down to y 39.
 */
const smile = (x: number, y: number, w = 8) =>
  `<path d="M${x - w / 2} ${y}q${w / 2} ${w / 2} ${w} 0" stroke="${INK}" stroke-width="2" fill="none" stroke-linecap="round"/>`

/**
 * What tells one person from another. The colours go straight into fill and stroke attributes, and
 * the rest choose between ready-made shapes, so the joints between head, torso and legs stay the
 * same for everyone.
 */
interface PersonLook {
  /**
   * Colours the piece behind the head and the cap in front alike; for the bald style it becomes
   * the stroke of the two side tufts.
   */
  hair: string
  /**
   * Covers the torso and both arms.
   */
  top: string
  /**
   * Colours the trousers, or the skirt itself when `skirt` is set; the legs under a skirt are
   * skin-coloured.
   */
  legs: string
  /** long hair, bun, short, bald with a fringe of grey */
  style: 'long' | 'bun' | 'short' | 'bald'
  /** share of the box the figure takes: children are smaller */
  scale: number
  glasses?: boolean
  skirt?: boolean
}

/**
 * Draws the person at full size in the 100 × 100 box and shrinks the finished drawing at the end,
 * so the coordinates below need no thought of scale. The result is a bare group without an svg
 * root, ready to be nested in a scene.
 */
function person(look: PersonLook): string {
  // The part of the hair that must lie behind the head. Long hair spans x 30 to 70 while the head
  // covers 35 to 65, so five units show on each side; the lower third of the bun is likewise
  // hidden by the head. Short and bald add nothing here.
  const hairBack =
    look.style === 'long'
      ? `<path d="M30 30q20-30 40 0v30h-40z" fill="${look.hair}"/>`
      : look.style === 'bun'
        ? `<circle cx="50" cy="13" r="8" fill="${look.hair}"/>`
        : ''
  // Goes over the head. Bald draws two curved side strokes and leaves the crown open; the other
  // styles share one cap, whose lower edge rises to y 26 in the middle and so clears the eyes,
  // which begin at about 28.4.
  const hairTop =
    look.style === 'bald'
      ? `<path d="M33 30q-2-8 4-10M67 30q2-8-4-10" stroke="${look.hair}" stroke-width="5" fill="none"/>`
      : `<path d="M32 30q18-24 36 0q-18-8-36 0z" fill="${look.hair}"/>`
  // The lenses are centred on 43 and 57, a unit outside the eyes at 44 and 56, and the bridge runs
  // from 48 to 52, just where the two rims end. Moving the eyes means moving all three shapes.
  const glasses = look.glasses
    ? `<g stroke="${INK}" stroke-width="1.5" fill="none"><circle cx="43" cy="31" r="5"/><circle cx="57" cy="31" r="5"/><path d="M48 31h4"/></g>`
    : ''
  // Both variants start at y 62, four units above the lower edge of the torso, so that no gap
  // shows at the waist, and both end at y 98. The skirt widens from 28 to 40 units and leaves 14
  // units of leg in view.
  const lower = look.skirt
    ? `<path d="M36 62h28l6 22h-40z" fill="${look.legs}"/><rect x="40" y="84" width="6" height="14" fill="${SKIN}"/><rect x="54" y="84" width="6" height="14" fill="${SKIN}"/>`
    : `<rect x="38" y="62" width="10" height="36" rx="3" fill="${look.legs}"/><rect x="52" y="62" width="10" height="36" rx="3" fill="${look.legs}"/>`
  // SVG paints in document order, so this order is the depth of the figure: back hair, legs,
  // torso, arms, head, cap, then eyes, mouth and glasses. Back hair moved after the head would
  // cover the face.
  const body = `${hairBack}${lower}
<rect x="34" y="42" width="32" height="24" rx="8" fill="${look.top}"/>
<rect x="26" y="44" width="9" height="20" rx="4" fill="${look.top}"/><rect x="65" y="44" width="9" height="20" rx="4" fill="${look.top}"/>
<circle cx="50" cy="30" r="15" fill="${SKIN}"/>${hairTop}${eyes(44, 56, 31)}${smile(50, 37)}${glasses}`
  const s = look.scale
  // Shrinks towards the point (50, 100), the middle of the bottom edge, so a small figure stays
  // centred and on the ground. At 0.72 the shift is (14, 28): x 50 becomes 14 + 36 = 50 and y 100
  // becomes 28 + 72 = 100. The translation is written first so that the scale does not shrink it
  // too.
  return `<g transform="translate(${50 - 50 * s} ${100 - 100 * s}) scale(${s})">${body}</g>`
}

/**
 * Colours and ear shape for the shared animal body, with two slots for raw SVG in the same box
 * coordinates. The slots differ in depth: `face` lies under the eyes and nose, `extra` on top of
 * the finished animal.
 */
interface BeastLook {
  /**
   * Used for body, paws and head, and for the ears when they have no colour of their own.
   */
  fur: string
  belly: string
  ears: 'pointed' | 'round' | 'long' | 'floppy' | 'none'
  /**
   * Left out, the ears take the fur colour.
   */
  earColour?: string
  /**
   * Painted last, so it can cover any part: tails, the pink inside the rabbit's ears, the panda's
   * dark arms.
   */
  extra?: string
  /**
   * Painted right after the head and before the eyes, nose and mouth, so a muzzle or an eye patch
   * does not hide them.
   */
  face?: string
}

/** A sitting four-legged friend: round body, round head, ears that tell the kind. */
function beast(look: BeastLook): string {
  const ec = look.earColour ?? look.fur
  // All five drawings are built and one is picked by key. They are painted before the head, which
  // hides their inner ends. The long ears reach from y 22 up to y -10, above the box, so a rabbit
  // placed at size 150 stands out 15 pixels over its nominal height.
  const ears = {
    pointed: `<path d="M34 24l4-18l12 12zM66 24l-4-18l-12 12z" fill="${ec}"/>`,
    round: `<circle cx="35" cy="17" r="8" fill="${ec}"/><circle cx="65" cy="17" r="8" fill="${ec}"/>`,
    long: `<ellipse cx="42" cy="6" rx="5" ry="16" fill="${ec}"/><ellipse cx="58" cy="6" rx="5" ry="16" fill="${ec}"/>`,
    floppy: `<ellipse cx="31" cy="32" rx="7" ry="14" fill="${ec}"/><ellipse cx="69" cy="32" rx="7" ry="14" fill="${ec}"/>`,
    none: '',
  }[look.ears]
  // Depth runs from body and belly through paws, ears and head to the face details. The lion finds
  // the head circle by its exact text, `<circle cx="50" cy="32" r="20"`; if position, radius or
  // attribute order change here, its replacement matches nothing and the mane vanishes without an
  // error. The panda's white eye discs sit one unit higher than the dark eyes painted over them,
  // so a thin light rim is left at the top.
  return `<ellipse cx="50" cy="74" rx="28" ry="24" fill="${look.fur}"/><ellipse cx="50" cy="78" rx="15" ry="16" fill="${look.belly}"/>
<ellipse cx="36" cy="96" rx="9" ry="5" fill="${look.fur}"/><ellipse cx="64" cy="96" rx="9" ry="5" fill="${look.fur}"/>
${ears}<circle cx="50" cy="32" r="20" fill="${look.fur}"/>${look.face ?? ''}${eyes(43, 57, 30)}
<ellipse cx="50" cy="38" rx="4" ry="3" fill="${INK}"/>${smile(50, 42, 6)}${look.extra ?? ''}`
}

/**
 * Drawn once when the module loads and kept as strings. A key is the name a scene writes, and
 * placements are split at spaces, so it must be a single word. The scale here multiplies with the
 * placement size: a girl at size 150 stands in a box of 150 × 0.72 = 108 pixels, beside a dad of
 * 150, so a family can share one size.
 */
const people: Record<string, string> = {
  girl: person({ hair: '#7A4A2A', top: '#FF6B9A', legs: '#FFB3C8', style: 'long', scale: 0.72, skirt: true }),
  boy: person({ hair: '#3B2A1E', top: '#4A9DF8', legs: '#2F4F7F', style: 'short', scale: 0.72 }),
  mum: person({ hair: '#5A3520', top: '#34C38F', legs: '#1F9468', style: 'long', scale: 0.95, skirt: true }),
  dad: person({ hair: '#2A2A2A', top: '#FF9F43', legs: '#4A4A6A', style: 'short', scale: 1 }),
  grandma: person({
    hair: '#D8D8D8',
    top: '#8E7CF8',
    legs: '#6350D6',
    style: 'bun',
    scale: 0.9,
    skirt: true,
    glasses: true,
  }),
  grandpa: person({
    hair: '#D8D8D8',
    top: '#7A9A6A',
    legs: '#5A5A5A',
    style: 'bald',
    scale: 0.92,
    glasses: true,
  }),
  teacher: person({
    hair: '#3B2A1E',
    top: '#F7B500',
    legs: '#3F3F5F',
    style: 'bun',
    scale: 0.95,
    glasses: true,
  }),
  baby: person({ hair: '#C08A5A', top: '#FFE08A', legs: '#FFE08A', style: 'short', scale: 0.45 }),
}

/**
 * Tails drawn in `extra` repeat the fur colour by hand, so recolouring the cat, mouse or monkey
 * takes two edits. The lion's mane is a disc of radius 27 slipped in just before the head of
 * radius 20, which leaves a ring of seven units; being painted after the ears, it lets about two
 * units of each show.
 */
const beasts: Record<string, string> = {
  cat: beast({
    fur: '#F7A34B',
    belly: '#FFE2C2',
    ears: 'pointed',
    extra: `<path d="M78 80q18-10 10-30" stroke="#F7A34B" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  }),
  dog: beast({ fur: '#C98E5A', belly: '#F2D9BE', ears: 'floppy', earColour: '#8A5A34' }),
  rabbit: beast({
    fur: '#F4F4F4',
    belly: '#FFFFFF',
    ears: 'long',
    extra: `<ellipse cx="42" cy="8" rx="2" ry="10" fill="#FFC0CB"/><ellipse cx="58" cy="8" rx="2" ry="10" fill="#FFC0CB"/>`,
  }),
  bear: beast({ fur: '#8A5A34', belly: '#C99A6A', ears: 'round' }),
  panda: beast({
    fur: '#FFFFFF',
    belly: '#FFFFFF',
    ears: 'round',
    earColour: '#2A2A2A',
    face: `<ellipse cx="43" cy="30" rx="6" ry="7" fill="#2A2A2A"/><ellipse cx="57" cy="30" rx="6" ry="7" fill="#2A2A2A"/><circle cx="43" cy="29" r="2.5" fill="#FFF"/><circle cx="57" cy="29" r="2.5" fill="#FFF"/>`,
    extra: `<ellipse cx="27" cy="72" rx="7" ry="14" fill="#2A2A2A"/><ellipse cx="73" cy="72" rx="7" ry="14" fill="#2A2A2A"/>`,
  }),
  mouse: beast({
    fur: '#A9A9B8',
    belly: '#E6E6EE',
    ears: 'round',
    earColour: '#FFC0CB',
    extra: `<path d="M78 88q16 4 12-14" stroke="#A9A9B8" stroke-width="3" fill="none"/>`,
  }),
  pig: beast({
    fur: '#FFB3C1',
    belly: '#FFD6DE',
    ears: 'pointed',
    face: `<ellipse cx="50" cy="39" rx="8" ry="6" fill="#FF8FA6"/>`,
  }),
  monkey: beast({
    fur: '#9A6A3A',
    belly: '#E8C9A0',
    ears: 'round',
    earColour: '#E8C9A0',
    face: `<ellipse cx="50" cy="36" rx="13" ry="11" fill="#E8C9A0"/>`,
    extra: `<path d="M78 84q20 0 14-24q-4-8 2-12" stroke="#9A6A3A" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  }),
  lion: beast({ fur: '#F7B500', belly: '#FFE08A', ears: 'round', face: '', extra: '' }).replace(
    '<circle cx="50" cy="32" r="20"',
    '<circle cx="50" cy="32" r="27" fill="#C9771C"/><circle cx="50" cy="32" r="20"',
  ),
}

/**
 * Bodies that do not fit the sitting shape are drawn whole. Bird and horse look right, the frog
 * looks at the reader, and fish, duck, hen, cow, sheep and elephant look left; a scene turns one
 * round with `flip`, which maps x to 100 - x, so the bird's beak tip goes from 84 to 16.
 */
const animals: Record<string, string> = {
  bird: `<ellipse cx="50" cy="70" rx="22" ry="18" fill="#4A9DF8"/><circle cx="62" cy="52" r="13" fill="#4A9DF8"/><path d="M74 52l10 3l-10 4z" fill="#F7B500"/>${eyes(64, 64, 49)}<path d="M34 66q-10 10 8 14z" fill="#2F74C8"/><path d="M46 88v10M56 88v10" stroke="#F7B500" stroke-width="3"/>`,
  fish: `<ellipse cx="46" cy="66" rx="30" ry="18" fill="#FF9F43"/><path d="M74 66l20-16v32z" fill="#FF9F43"/><circle cx="30" cy="62" r="3" fill="${INK}"/><path d="M40 58q6 8 0 16" stroke="#D9771C" stroke-width="2" fill="none"/>`,
  duck: `<ellipse cx="52" cy="76" rx="28" ry="18" fill="#FFD93B"/><circle cx="36" cy="50" r="15" fill="#FFD93B"/><path d="M18 52l-10 3l10 5z" fill="#FF9F43"/>${eyes(33, 33, 46)}<path d="M60 70q14-10 20 2" stroke="#E8B800" stroke-width="3" fill="none"/>`,
  hen: `<ellipse cx="52" cy="70" rx="26" ry="22" fill="#FFFFFF" stroke="#E6E6E6"/><circle cx="38" cy="44" r="13" fill="#FFFFFF" stroke="#E6E6E6"/><path d="M32 31q3-8 6 0q3-8 6 0z" fill="#F56C6C"/><path d="M25 46l-8 3l8 3z" fill="#F7B500"/>${eyes(35, 35, 42)}<path d="M46 92v7M58 92v7" stroke="#F7B500" stroke-width="3"/>`,
  frog: `<ellipse cx="50" cy="78" rx="30" ry="20" fill="#5CC66A"/><circle cx="36" cy="54" r="10" fill="#5CC66A"/><circle cx="64" cy="54" r="10" fill="#5CC66A"/><circle cx="36" cy="53" r="5" fill="#FFF"/><circle cx="64" cy="53" r="5" fill="#FFF"/>${eyes(36, 64, 54)}${smile(50, 74, 18)}`,
  cow: `<rect x="18" y="48" width="64" height="34" rx="14" fill="#FFFFFF" stroke="#DDD"/><circle cx="36" cy="60" r="7" fill="#2A2A2A"/><circle cx="62" cy="70" r="6" fill="#2A2A2A"/><rect x="24" y="78" width="8" height="20" fill="#FFFFFF" stroke="#DDD"/><rect x="68" y="78" width="8" height="20" fill="#FFFFFF" stroke="#DDD"/><circle cx="20" cy="44" r="14" fill="#FFFFFF" stroke="#DDD"/><ellipse cx="18" cy="52" rx="9" ry="6" fill="#FFC0CB"/><path d="M10 32l-4-6M30 32l4-6" stroke="#C9A36A" stroke-width="4"/>${eyes(15, 25, 42, 2)}`,
  sheep: `<g fill="#F4F4F4" stroke="#DDD"><circle cx="38" cy="62" r="14"/><circle cx="56" cy="58" r="15"/><circle cx="70" cy="68" r="12"/><circle cx="48" cy="74" r="14"/></g><rect x="36" y="82" width="6" height="16" fill="#4A4A4A"/><rect x="60" y="82" width="6" height="16" fill="#4A4A4A"/><ellipse cx="24" cy="56" rx="10" ry="12" fill="#4A4A4A"/>${eyes(20, 28, 54, 2)}`,
  horse: `<rect x="22" y="46" width="56" height="28" rx="12" fill="#B07040"/><rect x="26" y="70" width="8" height="28" fill="#B07040"/><rect x="66" y="70" width="8" height="28" fill="#B07040"/><path d="M70 52l8-30h12l-4 36z" fill="#B07040"/><path d="M76 22q-4 14-10 24" stroke="#5A3520" stroke-width="5" fill="none"/><path d="M22 52q-14 6-10 24" stroke="#5A3520" stroke-width="5" fill="none"/><circle cx="84" cy="28" r="2.5" fill="${INK}"/>`,
  elephant: `<ellipse cx="54" cy="64" rx="32" ry="24" fill="#A9B8C8"/><rect x="30" y="78" width="12" height="20" fill="#A9B8C8"/><rect x="64" y="78" width="12" height="20" fill="#A9B8C8"/><circle cx="26" cy="48" r="18" fill="#A9B8C8"/><ellipse cx="38" cy="46" rx="10" ry="14" fill="#C8D4E0"/><path d="M14 56q-6 20 4 30" stroke="#A9B8C8" stroke-width="8" fill="none" stroke-linecap="round"/><circle cx="22" cy="44" r="2.5" fill="${INK}"/>`,
}

/**
 * A placement sets the bottom of the box, not the lowest painted point. Ball, cake and car reach y
 * 98 and stand on the ground, while the cloud ends at 76: at size 200 and y 200 its underside is
 * at pixel 152. These names share one namespace with the people and animals, and in the merge
 * below a repeated name would take the later drawing.
 */
const things: Record<string, string> = {
  ball: `<circle cx="50" cy="80" r="18" fill="#F56C6C"/><path d="M32 80h36M50 62q-10 18 0 36" stroke="#FFF" stroke-width="3" fill="none"/>`,
  apple: `<circle cx="50" cy="80" r="17" fill="#F56C6C"/><path d="M50 63q2-8 8-10" stroke="#6A4A2A" stroke-width="3" fill="none"/><ellipse cx="58" cy="60" rx="6" ry="3" fill="#5CC66A"/>`,
  cake: `<rect x="24" y="66" width="52" height="32" rx="4" fill="#FFD6DE"/><rect x="24" y="66" width="52" height="8" fill="#FFFFFF"/><rect x="48" y="50" width="4" height="16" fill="#4A9DF8"/><path d="M50 42q4 4 0 8q-4-4 0-8z" fill="#F7B500"/>`,
  book: `<path d="M20 92l30-8l30 8v-30l-30-8l-30 8z" fill="#4A9DF8"/><path d="M50 84v-30" stroke="#FFF" stroke-width="3"/>`,
  kite: `<path d="M50 4l20 26l-20 30l-20-30z" fill="#F56C6C"/><path d="M50 4v56M30 30h40" stroke="#FFF" stroke-width="2"/><path d="M50 60q-10 14 4 22q-10 8 0 18" stroke="${INK}" stroke-width="1.5" fill="none"/>`,
  umbrella: `<path d="M14 44q36-44 72 0z" fill="#8E7CF8"/><path d="M50 44v46q0 8-8 6" stroke="${INK}" stroke-width="3" fill="none"/>`,
  car: `<rect x="10" y="66" width="80" height="22" rx="8" fill="#F56C6C"/><path d="M26 66l8-16h30l10 16z" fill="#F56C6C"/><path d="M36 64l5-10h10v10zM56 64v-10h6l6 10z" fill="#DCEBFF"/><circle cx="30" cy="90" r="8" fill="${INK}"/><circle cx="72" cy="90" r="8" fill="${INK}"/>`,
  bus: `<rect x="6" y="44" width="88" height="44" rx="8" fill="#F7B500"/><g fill="#DCEBFF"><rect x="12" y="52" width="16" height="14"/><rect x="32" y="52" width="16" height="14"/><rect x="52" y="52" width="16" height="14"/><rect x="72" y="52" width="16" height="14"/></g><circle cx="26" cy="90" r="8" fill="${INK}"/><circle cx="74" cy="90" r="8" fill="${INK}"/>`,
  hat: `<ellipse cx="50" cy="92" rx="30" ry="6" fill="#34C38F"/><path d="M32 92q0-28 18-28q18 0 18 28z" fill="#34C38F"/><rect x="32" y="84" width="36" height="6" fill="#F7B500"/>`,
  balloon: `<ellipse cx="50" cy="30" rx="18" ry="22" fill="#FF6B9A"/><path d="M50 52q-6 16 4 26q-8 10 0 22" stroke="${INK}" stroke-width="1.5" fill="none"/>`,
  flower: `<path d="M50 98v-36" stroke="#34C38F" stroke-width="4"/><ellipse cx="42" cy="82" rx="8" ry="4" fill="#34C38F"/><g fill="#FF6B9A"><circle cx="50" cy="50" r="8"/><circle cx="60" cy="58" r="8"/><circle cx="40" cy="58" r="8"/><circle cx="56" cy="68" r="8"/><circle cx="44" cy="68" r="8"/></g><circle cx="50" cy="60" r="6" fill="#F7B500"/>`,
  tree: `<rect x="44" y="60" width="12" height="40" fill="#8A5A34"/><circle cx="50" cy="36" r="26" fill="#34C38F"/><circle cx="34" cy="50" r="16" fill="#2FAE7E"/><circle cx="66" cy="50" r="16" fill="#2FAE7E"/>`,
  sun: `<circle cx="50" cy="50" r="20" fill="#FFD93B"/><g stroke="#FFD93B" stroke-width="5" stroke-linecap="round"><path d="M50 18v-12M50 82v12M18 50h-12M82 50h12M27 27l-8-8M73 73l8 8M73 27l8-8M27 73l-8 8"/></g>`,
  moon: `<path d="M62 14a36 36 0 1 0 0 72a28 28 0 1 1 0-72z" fill="#FFE08A"/>`,
  star: `<path d="M50 10l11 24l26 3l-19 18l5 26l-23-13l-23 13l5-26l-19-18l26-3z" fill="#FFD93B"/>`,
  cloud: `<g fill="#FFFFFF"><circle cx="34" cy="60" r="16"/><circle cx="54" cy="52" r="20"/><circle cx="72" cy="62" r="14"/><rect x="20" y="60" width="64" height="16" rx="8"/></g>`,
  bed: `<rect x="6" y="60" width="88" height="24" rx="4" fill="#8E7CF8"/><rect x="6" y="44" width="10" height="54" fill="#8A5A34"/><rect x="84" y="52" width="10" height="46" fill="#8A5A34"/><rect x="18" y="52" width="20" height="10" rx="5" fill="#FFFFFF"/>`,
  box: `<rect x="24" y="60" width="52" height="38" fill="#D9A066"/><path d="M24 60l8-12h36l8 12z" fill="#E8B880"/><path d="M50 60v38" stroke="#B07040" stroke-width="3"/>`,
  boat: `<path d="M10 74h80l-14 20h-52z" fill="#F56C6C"/><path d="M50 74v-56" stroke="${INK}" stroke-width="3"/><path d="M52 20l30 44h-30z" fill="#FFFFFF" stroke="#DDD"/>`,
}

/** Every figure a page may name. */
export const FIGURES: Readonly<Record<string, string>> = { ...people, ...beasts, ...animals, ...things }

/**
 * Several places also write their widths as plain numbers, such as the 800 of the garden fence or
 * the two 400 halves of the park hill, so a new width means redrawing those too.
 */
const W = 800
/**
 * The text band begins where the scene ends, so this height also decides how much room the
 * sentences get.
 */
const H = 430

/**
 * Fills from y down to the lower edge of the scene: the default 330 gives a strip 100 high, the
 * 320 of a room 110. School, barn and town houses are drawn to end at exactly 330, so moving the
 * default would leave them floating or sunk.
 */
const ground = (colour: string, y = 330) =>
  `<rect x="0" y="${y}" width="${W}" height="${H - y}" fill="${colour}"/>`
/**
 * Covers the whole scene, so it has to come first in a place. The gradient is found by the id
 * "sky", which must be unique in the finished SVG; that holds because a scene draws one place and
 * a place calls this once. The ground at 330 hides the last part of the fade, so the horizon shows
 * a shade about 77 % of the way to `bottom`.
 */
const sky = (top: string, bottom: string) =>
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#sky)"/>`
/**
 * Wall, floor from y 320 and a window between x 560 and 710, with its bars crossing at the middle,
 * (635, 120). Furniture added by a place should end at 320 to stand on the floor line, as the sofa
 * does with 220 + 100, and keep left of 560 to leave the window free.
 */
const room = (wall: string, floor: string) =>
  `<rect width="${W}" height="${H}" fill="${wall}"/>${ground(floor, 320)}<rect x="560" y="60" width="150" height="120" rx="8" fill="#DCEBFF" stroke="#FFFFFF" stroke-width="8"/><path d="M635 60v120M560 120h150" stroke="#FFFFFF" stroke-width="6"/>`

/** The places, drawn over the whole 800 × 430 scene. */
export const PLACES: Readonly<Record<string, string>> = {
  park: `${sky('#BFE3FF', '#EAF6FF')}${ground('#9BDB8A')}<path d="M0 330q200-60 400 0t400 0" fill="#86CF74"/><path d="M600 330h160" stroke="#C9A36A" stroke-width="6"/>`,
  home: `${room('#FFF1DC', '#E8C9A0')}<rect x="80" y="220" width="160" height="100" rx="16" fill="#FF9F43"/><rect x="70" y="200" width="30" height="120" rx="12" fill="#D9771C"/><rect x="220" y="200" width="30" height="120" rx="12" fill="#D9771C"/>`,
  kitchen: `${room('#E8F8F0', '#D8D8D8')}<rect x="40" y="200" width="260" height="120" fill="#FFFFFF" stroke="#CCC" stroke-width="3"/><rect x="40" y="190" width="260" height="14" fill="#8A5A34"/>`,
  bedroom: `${room('#E8E3FF', '#C9B8F0')}<circle cx="120" cy="90" r="30" fill="#FFE08A"/><path d="M120 120v40" stroke="#8A5A34" stroke-width="4"/>`,
  school: `${sky('#CDEBFF', '#F2FAFF')}${ground('#D8D8D8')}<rect x="240" y="120" width="320" height="210" fill="#FFE3DF"/><path d="M220 130l180-80l180 80z" fill="#F56C6C"/><rect x="370" y="240" width="60" height="90" fill="#8A5A34"/><g fill="#DCEBFF"><rect x="270" y="170" width="60" height="50"/><rect x="470" y="170" width="60" height="50"/></g><circle cx="400" cy="100" r="14" fill="#FFFFFF"/>`,
  classroom: `${room('#FFF7E0', '#D9C3A0')}<rect x="60" y="60" width="360" height="180" rx="6" fill="#2F6F4F" stroke="#8A5A34" stroke-width="10"/>`,
  farm: `${sky('#CDEBFF', '#FFF7E0')}${ground('#B5E08A')}<rect x="560" y="170" width="180" height="160" fill="#F56C6C"/><path d="M540 180l110-80l110 80z" fill="#D4446F"/><rect x="620" y="250" width="60" height="80" fill="#FFFFFF"/><path d="M0 300h520M0 270h520" stroke="#FFFFFF" stroke-width="6"/><path d="M40 260v60M160 260v60M280 260v60M400 260v60" stroke="#FFFFFF" stroke-width="6"/>`,
  beach: `${sky('#A8DAFF', '#E8F6FF')}<rect x="0" y="250" width="${W}" height="80" fill="#4AB4F0"/>${ground('#FFE3A0')}<path d="M0 330q100-20 200 0t200 0t200 0t200 0" fill="#FFE3A0"/>`,
  sea: `${sky('#A8DAFF', '#E8F6FF')}<rect x="0" y="220" width="${W}" height="${H - 220}" fill="#4AB4F0"/><path d="M0 260q40-12 80 0t80 0t80 0t80 0t80 0t80 0t80 0t80 0t80 0t80 0" stroke="#FFFFFF" stroke-width="4" fill="none"/>`,
  night: `<rect width="${W}" height="${H}" fill="#24305E"/>${ground('#2F4F3F')}<g fill="#FFFFFF"><circle cx="120" cy="60" r="2"/><circle cx="300" cy="110" r="2"/><circle cx="460" cy="40" r="2"/><circle cx="640" cy="90" r="2"/><circle cx="720" cy="30" r="2"/></g>`,
  forest: `${sky('#CFF0D8', '#F2FFF4')}${ground('#7CC070')}<g fill="#2FAE7E"><path d="M60 330l60-200l60 200z"/><path d="M620 330l60-220l60 220z"/><path d="M700 330l40-140l40 140z"/></g><g fill="#1F9468"><path d="M140 330l40-150l40 150z"/><path d="M540 330l50-170l50 170z"/></g>`,
  garden: `${sky('#D6EEFF', '#F7FCFF')}${ground('#9BDB8A')}<path d="M0 300h800" stroke="#FFFFFF" stroke-width="10"/><g stroke="#FFFFFF" stroke-width="8"><path d="M40 260v70M120 260v70M200 260v70M600 260v70M680 260v70M760 260v70"/></g>`,
  town: `${sky('#CDEBFF', '#F2FAFF')}${ground('#B0B0B8')}<g fill="#DCEBFF" stroke="#FFFFFF" stroke-width="4"><rect x="20" y="130" width="120" height="200"/><rect x="160" y="170" width="100" height="160"/><rect x="560" y="110" width="110" height="220"/><rect x="690" y="160" width="100" height="170"/></g><path d="M0 380h800" stroke="#FFFFFF" stroke-width="6" stroke-dasharray="30 20"/>`,
  snow: `${sky('#DCEBFF', '#FFFFFF')}${ground('#FFFFFF', 300)}<g fill="#FFFFFF"><circle cx="100" cy="80" r="4"/><circle cx="260" cy="140" r="4"/><circle cx="420" cy="60" r="4"/><circle cx="580" cy="120" r="4"/><circle cx="720" cy="70" r="4"/></g>`,
}

/**
 * The page takes its full width from this, and its text width after the margins.
 */
export const SCENE_WIDTH = W
/**
 * On a page 600 high this leaves 170 for text, and four lines of 38 need 152, which leaves nine
 * above and below. A scene taller than 448 would no longer leave room for four lines.
 */
export const SCENE_HEIGHT = H
