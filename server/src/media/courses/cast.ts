/*
 * Gives each speaking character one voice and one drawing, both found by the name that scenes and
 * lines use. The voice goes to the speech side, where it also forms part of the cache key; the
 * drawing goes to the frames, which place, scale and sometimes mirror it. Only the mouth changes
 * between drawings of a character, so it is kept apart from the body and added on request.
 */
import type { SpeechOptions } from '../tts/options.ts'

/** How wide a character's mouth is open: shut, half, wide. */
export type Mouth = 0 | 1 | 2

interface Character {
  /**
   * The cache keys of episodes and practice videos include this voice, so changing it makes new
   * files. Those keys do not include the body or mouth, so a redrawn character needs a higher
   * COURSE_MEDIA_VERSION in library.ts.
   */
  voice: SpeechOptions
  /** drawn in a 100 × 100 box standing on its bottom edge, the mouth centred at `mouthAt` */
  body: string
  /**
   * Measured in the same box as the body, so it must move along with the face when that is
   * redrawn.
   */
  mouthAt: [number, number]
  /**
   * Fills the open mouths only; the shut one is a line in INK.
   */
  mouthColour: string
}

const INK = '#3B3B3B'
/**
 * The bodies in CAST call this while the module loads, so it and INK have to be declared above
 * CAST.
 */
const eyes = (x1: number, x2: number, y: number) =>
  `<circle cx="${x1}" cy="${y}" r="3.2" fill="${INK}"/><circle cx="${x2}" cy="${y}" r="3.2" fill="${INK}"/><circle cx="${x1 + 1}" cy="${y - 1}" r="1" fill="#FFF"/><circle cx="${x2 + 1}" cy="${y - 1}" r="1" fill="#FFF"/>`

/**
 * Our own cast: each looks and sounds different (its own speed and pitch), so that a child can tell who
 * speaks. All speak American English, which the speech service's model scores best.
 */
export const CAST: Readonly<Record<string, Character>> = {
  zelvo: {
    voice: { voice: 'en-us', rate: 150, pitch: 35 },
    body: `<ellipse cx="46" cy="74" rx="34" ry="22" fill="#2FAE7E"/><path d="M20 72q26-34 52 0" fill="#1F9468"/><g fill="#7CD6A8"><circle cx="34" cy="66" r="6"/><circle cx="48" cy="60" r="6"/><circle cx="60" cy="68" r="6"/></g>
<ellipse cx="26" cy="96" rx="8" ry="5" fill="#9BDB8A"/><ellipse cx="62" cy="96" rx="8" ry="5" fill="#9BDB8A"/>
<circle cx="78" cy="52" r="16" fill="#9BDB8A"/>${eyes(74, 84, 48)}`,
    mouthAt: [80, 59],
    mouthColour: '#5A2A2A',
  },
  mimi: {
    voice: { voice: 'en-us', rate: 160, pitch: 75 },
    body: `<ellipse cx="50" cy="76" rx="24" ry="22" fill="#F7A34B"/><ellipse cx="50" cy="80" rx="13" ry="14" fill="#FFE2C2"/>
<path d="M74 84q18-8 10-28" stroke="#F7A34B" stroke-width="6" fill="none" stroke-linecap="round"/>
<path d="M32 22l4-18l12 12zM68 22l-4-18l-12 12z" fill="#F7A34B"/><circle cx="50" cy="32" r="20" fill="#F7A34B"/>
<path d="M36 18l2-8l6 6zM64 18l-2-8l-6 6z" fill="#FFC0CB"/>${eyes(43, 57, 29)}<ellipse cx="50" cy="36" rx="3" ry="2" fill="#FF7F8F"/>
<path d="M30 36h-10M30 40h-10M70 36h10M70 40h10" stroke="${INK}" stroke-width="1.2"/>`,
    mouthAt: [50, 42],
    mouthColour: '#7A1F2B',
  },
  bobo: {
    voice: { voice: 'en-us', rate: 140, pitch: 20 },
    body: `<ellipse cx="50" cy="74" rx="30" ry="25" fill="#8A5A34"/><ellipse cx="50" cy="78" rx="17" ry="17" fill="#C99A6A"/>
<circle cx="32" cy="14" r="9" fill="#8A5A34"/><circle cx="68" cy="14" r="9" fill="#8A5A34"/><circle cx="50" cy="32" r="22" fill="#8A5A34"/>
<ellipse cx="50" cy="40" rx="11" ry="9" fill="#C99A6A"/>${eyes(42, 58, 27)}<ellipse cx="50" cy="36" rx="4" ry="3" fill="${INK}"/>`,
    mouthAt: [50, 44],
    mouthColour: '#4A1A1A',
  },
  lily: {
    voice: { voice: 'en-us', rate: 155, pitch: 65 },
    body: `<path d="M30 32q20-34 40 0v28h-40z" fill="#7A4A2A"/><path d="M36 62h28l8 26h-44z" fill="#FF6B9A"/>
<rect x="40" y="86" width="6" height="13" fill="#F6D2B0"/><rect x="54" y="86" width="6" height="13" fill="#F6D2B0"/>
<rect x="34" y="44" width="32" height="22" rx="8" fill="#FF6B9A"/><circle cx="50" cy="30" r="16" fill="#F6D2B0"/>
<path d="M32 30q18-26 36 0q-18-9-36 0z" fill="#7A4A2A"/>${eyes(44, 56, 30)}<circle cx="40" cy="36" r="3" fill="#FFB3A7"/><circle cx="60" cy="36" r="3" fill="#FFB3A7"/>`,
    mouthAt: [50, 38],
    mouthColour: '#7A1F2B',
  },
  sam: {
    voice: { voice: 'en-us', rate: 165, pitch: 50 },
    body: `<rect x="38" y="62" width="10" height="36" rx="3" fill="#2F4F7F"/><rect x="52" y="62" width="10" height="36" rx="3" fill="#2F4F7F"/>
<rect x="34" y="42" width="32" height="24" rx="8" fill="#4A9DF8"/><circle cx="50" cy="30" r="16" fill="#F6D2B0"/>
<path d="M33 28q17-24 34 0q-6-6-17-6q-11 0-17 6z" fill="#3B2A1E"/>${eyes(44, 56, 30)}`,
    mouthAt: [50, 38],
    mouthColour: '#7A1F2B',
  },
}

export function characterOf(name: string): Character {
  const found = CAST[name]
  // The Record type claims that any name gives a character, so a misspelt one must be caught here,
  // before its missing voice or body is used.
  if (!found) throw new Error(`unknown character "${name}"`)
  return found
}

export const voiceOf = (name: string): SpeechOptions => characterOf(name).voice

/** A character in its box, its mouth drawn shut or open. */
export function characterSvg(name: string, mouth: Mouth): string {
  const c = characterOf(name)
  const [x, y] = c.mouthAt
  // Shut is a curve reaching 5 to each side of the mouth point, so at [50, 38] it runs from x 45
  // to 55 and sags like a smile. Open is an ellipse set 1 lower: 8 wide and 5 high for half, 11 by
  // 10 for wide.
  const drawn =
    mouth === 0
      ? `<path d="M${x - 5} ${y}q5 4 10 0" stroke="${INK}" stroke-width="2" fill="none" stroke-linecap="round"/>`
      : `<ellipse cx="${x}" cy="${y + 1}" rx="${mouth === 1 ? 4 : 5.5}" ry="${mouth === 1 ? 2.5 : 5}" fill="${c.mouthColour}"/>`
  // SVG paints in order, so the mouth has to come last or the face would cover it. The result is a
  // bare fragment that the caller must wrap in an svg element.
  return c.body + drawn
}
