import type { Grapheme } from './align.ts'
import { isVowel, onsetStart, type Phone } from './phones.ts'

const BEFORE_SYLLABIC_N = new Set(['t', 'd', 's', 'z', 'ʃ', 'ʒ', 'v', 'f', 'θ', 'ð'])
const NOT_BEFORE_SYLLABIC_L = new Set(['r', 'j', 'w'])
const SPELLED_SCHWA_N = new Set(['a', 'e', 'i', 'o', 'tion', 'sion', 'ssion', 'cian', 'tian'])

/**
 * Learner's dictionaries write a word-final "-le", "-el", "-tion", "-en" as a syllabic consonant
 * (/ˈæpl/, /ˈsteɪʃn/, /ˈsevn/) where eSpeak and the CMU dictionary keep the schwa. These are the schwas
 * to leave out: before a final l after any consonant but r, j, w; before a final n after a single
 * t, d, s, z, ʃ, ʒ, v, f, θ, ð spelled with one vowel letter ("mountain", "golden", "lemon" keep theirs).
 */
export function syllabicSchwas(letters: string, graphemes: Grapheme[]): Set<Phone> {
  const flat = graphemes.flatMap((g) => g.phones.map((p) => ({ p, g })))
  const out = new Set<Phone>()
  for (let k = 1; k + 1 < flat.length; k++) {
    const { p, g } = flat[k]
    if (p.s !== 'ə' || p.stress) continue
    const rest = flat.slice(k + 2).map((x) => x.p.s)
    if (rest.length > 1 || (rest.length === 1 && !['s', 'z', 'd'].includes(rest[0]))) continue
    const prev = flat[k - 1].p
    if (isVowel(prev)) continue
    const next = flat[k + 1].p.s
    if (next === 'l' && !NOT_BEFORE_SYLLABIC_L.has(prev.s)) out.add(p)
    if (next === 'n' && BEFORE_SYLLABIC_N.has(prev.s) && SPELLED_SCHWA_N.has(letters.slice(g.start, g.end))) {
      // "tion" spells its own consonant, so a consonant before it does not count ("men·tion").
      const ownConsonant = flat[k - 1].g === g
      if (ownConsonant || (k >= 2 && isVowel(flat[k - 2].p))) out.add(p)
    }
  }
  return out
}

export function phoneText(phones: Phone[], drop: Set<Phone> = new Set()): string {
  return phones
    .filter((p) => !drop.has(p))
    .map((p) => p.s)
    .join('')
}

/**
 * Each piece of one word in writing, with stress marks before the syllable that carries them. A word
 * of one syllable carries none; secondary stress is shown only before the main one.
 */
export function renderPieces(pieces: Phone[][], drop: Set<Phone>): string[] {
  const vowels = pieces.flat().filter(isVowel)
  // Two main stresses ("thirteen", "TV" in the CMU dictionary) are read as secondary, then main.
  const primary = vowels.findLast((v) => v.stress === 1)
  const marked = new Map<Phone, string>()
  if (vowels.length > 1) {
    for (const v of vowels) {
      if (v === primary) {
        marked.set(v, 'ˈ')
        break
      }
      if (v.stress) marked.set(v, 'ˌ')
    }
  }
  return pieces.map((piece) => {
    const at = new Map<number, string>()
    let floor = 0
    piece.forEach((p, k) => {
      if (!isVowel(p)) return
      const mark = marked.get(p)
      if (mark) at.set(floor === 0 ? 0 : onsetStart(piece, k, floor), mark)
      floor = k + 1
    })
    return piece.map((p, k) => (at.get(k) ?? '') + (drop.has(p) ? '' : p.s)).join('')
  })
}
