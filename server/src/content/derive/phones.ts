/**
 * One speech sound in the notation of a learner's dictionary (British and American share the symbols;
 * American adds oʊ and keeps its r). `stress` is 1 or 2 on a stressed vowel and 0 everywhere else.
 */
export interface Phone {
  s: string
  stress: 0 | 1 | 2
}

const SHORT_VOWELS = ['ɪ', 'e', 'æ', 'ʌ', 'ɒ', 'ʊ']
const LONG_VOWELS = ['iː', 'ɑː', 'ɔː', 'uː', 'ɜː']
const DIPHTHONGS = ['eɪ', 'aɪ', 'ɔɪ', 'əʊ', 'oʊ', 'aʊ', 'ɪə', 'eə', 'ʊə']
const WEAK_VOWELS = ['ə', 'i', 'u']

export const VOWELS = new Set([...SHORT_VOWELS, ...LONG_VOWELS, ...DIPHTHONGS, ...WEAK_VOWELS])
export const CONSONANTS = new Set('p b t d k ɡ f v θ ð s z ʃ ʒ h tʃ dʒ m n ŋ l r j w'.split(' '))

export type VowelKind = 'short' | 'long' | 'diphthong' | 'weak'

export function isVowel(p: Phone | string): boolean {
  return VOWELS.has(typeof p === 'string' ? p : p.s)
}

export function vowelKind(s: string): VowelKind | null {
  if (SHORT_VOWELS.includes(s)) return 'short'
  if (LONG_VOWELS.includes(s)) return 'long'
  if (DIPHTHONGS.includes(s)) return 'diphthong'
  if (WEAK_VOWELS.includes(s)) return 'weak'
  return null
}

/** Consonant clusters that may open an English syllable, in the symbols above. */
const ONSETS = new Set(
  [
    'p b t d k ɡ f v θ ð s z ʃ ʒ h tʃ dʒ m n l r j w',
    'pl pr pj bl br bj tr tj tw dr dj dw kl kr kj kw ɡl ɡr ɡw fl fr fj vj θr θw ʃr hj mj nj lj',
    'sp st sk sm sn sl sw sf spl spr str skr skw spj stj skj',
  ]
    .join(' ')
    .split(' '),
)

export function isOnset(consonants: string[]): boolean {
  return consonants.length === 0 || ONSETS.has(consonants.join(''))
}

/** Where the syllable of the vowel at `v` begins: the longest run of consonants before it that may open one. */
export function onsetStart(phones: Phone[], v: number, floor = 0): number {
  let start = v
  while (start > floor && !isVowel(phones[start - 1])) {
    const cluster = phones.slice(start - 1, v).map((p) => p.s)
    if (!isOnset(cluster)) break
    start--
  }
  return start
}
