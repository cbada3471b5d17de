import { isVowel, type Phone } from './phones.ts'

/**
 * Symbols as eSpeak NG writes them (and as a reviewer types them into the overrides), mapped onto the
 * learner's-dictionary notation. Longest first, so that diphthongs and affricates win over their parts.
 */
const SYMBOLS: [string, string[]][] = [
  ['aɪə', ['aɪ', 'ə']],
  ['ɪəʊ', ['ɪ', 'əʊ']],
  ['iəʊ', ['i', 'əʊ']],
  ['aʊə', ['aʊ', 'ə']],
  ['aɪ', ['aɪ']],
  ['aʊ', ['aʊ']],
  ['eɪ', ['eɪ']],
  ['ɛɪ', ['eɪ']],
  ['ɔɪ', ['ɔɪ']],
  ['əʊ', ['əʊ']],
  ['oʊ', ['oʊ']],
  ['ɪə', ['ɪə']],
  ['iə', ['ɪə']],
  ['eə', ['eə']],
  ['ɛə', ['eə']],
  ['ɛː', ['eə']],
  ['ʊə', ['ʊə']],
  ['iː', ['iː']],
  ['uː', ['uː']],
  ['ɑː', ['ɑː']],
  ['ɔː', ['ɔː']],
  ['ɜː', ['ɜː']],
  ['ɝː', ['ɜː', 'r']],
  ['tʃ', ['tʃ']],
  ['dʒ', ['dʒ']],
  ['ɚ', ['ə', 'r']],
  ['ɝ', ['ɜː', 'r']],
  ['ɐ', ['ə']],
  ['ə', ['ə']],
  ['ᵻ', ['ɪ']],
  ['ɪ', ['ɪ']],
  ['i', ['i']],
  ['ɛ', ['e']],
  ['e', ['e']],
  ['æ', ['æ']],
  ['a', ['æ']],
  ['ɑ', ['ɑː']],
  ['ɒ', ['ɒ']],
  ['ɔ', ['ɔː']],
  ['o', ['əʊ']],
  ['ʊ', ['ʊ']],
  ['u', ['u']],
  ['ʌ', ['ʌ']],
  ['ɜ', ['ɜː']],
  ['ɹ', ['r']],
  ['r', ['r']],
  ['ɾ', ['t']],
  ['ʔ', ['t']],
  ['ɫ', ['l']],
  ['x', ['k']],
  ['g', ['ɡ']],
  ...'p b t d k ɡ f v θ ð s z ʃ ʒ h m n ŋ l j w'.split(' ').map((c): [string, string[]] => [c, [c]]),
]

/** Marks that carry nothing for a learner: syllabic strokes, linking ties, aspiration, syllable dots. */
const IGNORED = new Set(['\u0329', '\u030d', '‿', 'ʰ', '.', '-', '/', '(', ')', 'ː'])

/**
 * Reads one word's transcription into phones. Stress marks may stand before the vowel (as eSpeak puts
 * them) or before the syllable (as dictionaries do); either way they land on the next vowel.
 */
export function parseIpa(text: string): Phone[] {
  const phones: Phone[] = []
  let pending: 0 | 1 | 2 = 0
  let i = 0
  const src = text.normalize('NFC')
  while (i < src.length) {
    const ch = src[i]
    if (ch === 'ˈ' || ch === "'") {
      pending = 1
      i++
      continue
    }
    if (ch === 'ˌ') {
      pending = pending === 1 ? 1 : 2
      i++
      continue
    }
    if (IGNORED.has(ch) || /\s/.test(ch)) {
      i++
      continue
    }
    const hit = SYMBOLS.find(([sym]) => src.startsWith(sym, i))
    if (!hit) throw new Error(`unknown phonetic symbol "${ch}" in "${text}"`)
    // eSpeak writes the vowel of "here" and the two vowels of "Ital-i-an" alike; only the first is stressed.
    const near = hit[1][0] === 'ɪə' && !pending
    for (const s of near ? ['i', 'ə'] : hit[1]) {
      const vowel = isVowel(s)
      phones.push({ s, stress: vowel ? pending : 0 })
      if (vowel) pending = 0
    }
    i += hit[0].length
  }
  return phones
}

/**
 * eSpeak ends "happy" and "recipe" in ɪ or iː and gives "India", "usually", "February" ɪ and uː before
 * a vowel, where learners' dictionaries write the weak i and u; stressed vowels keep their length.
 */
export function softenWeakVowels(phones: Phone[]): Phone[] {
  const primary = phones.findIndex((p) => p.stress === 1)
  const last = phones.length - 1
  return phones.map((p, k) => {
    const beforeVowel = k < last && isVowel(phones[k + 1])
    if (p.stress === 2 && p.s === 'iː' && k === last && primary >= 0 && primary < k)
      return { s: 'i', stress: 0 }
    if (p.stress) return p
    if (p.s === 'ɪ' && ((k === last && k > 0) || beforeVowel)) return { s: 'i', stress: 0 }
    if (p.s === 'uː' && beforeVowel) return { s: 'u', stress: 0 }
    return p
  })
}

export function vowelCount(phones: Phone[]): number {
  return phones.filter(isVowel).length
}
