import { dropYod } from './accents.ts'
import { isVowel, type Phone } from './phones.ts'

/** Vowels that British and American transcriptions of the same word may show for each other. */
const KIN: Record<string, string> = {
  iː: 'i',
  i: 'iɪ',
  ɪ: 'ɪiə',
  e: 'eE',
  eə: 'eE',
  æ: 'aæ',
  ɑː: 'aɒ',
  ɒ: 'ɒaO',
  ɔː: 'Oɒ',
  ʌ: 'ʌə',
  ʊ: 'u',
  uː: 'u',
  u: 'u',
  ʊə: 'uO',
  ɜː: '3',
  ə: 'əʌɪ',
  eɪ: 'A',
  aɪ: 'I',
  ɔɪ: 'Y',
  əʊ: 'o',
  oʊ: 'o',
  aʊ: 'W',
  ɪə: 'iɪ',
}

/** Drops the r that a British speaker does not say (not before a vowel), so that both accents compare. */
function nonRhotic(phones: Phone[]): string[] {
  return phones
    .filter((p, k) => p.s !== 'r' || (k + 1 < phones.length && isVowel(phones[k + 1])))
    .map((p) => p.s)
}

function substitution(a: string, b: string): number {
  if (a === b) return 0
  const ka = KIN[a]
  const kb = KIN[b]
  if (ka && kb) return [...ka].some((c) => kb.includes(c)) ? 0.2 : 1
  return 1
}

function distance(a: string[], b: string[]): number {
  const d = Array.from({ length: a.length + 1 }, (_, i) => [i, ...new Array<number>(b.length).fill(0)])
  for (let j = 1; j <= b.length; j++) d[0][j] = j
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + substitution(a[i - 1], b[j - 1]))
    }
  }
  return d[a.length][b.length]
}

/**
 * The American pronunciation that names the same word as the British one: for "live", "read", "wind"
 * the dictionary lists both readings and only the British transcription says which one this is. It is
 * compared without the British /j/ of "new", and a reading that says fewer r than the word writes
 * ("Saturday" without its r) loses to one that says them.
 */
export function closestVariant(variants: Phone[][], british: Phone[], writtenRs = 0): Phone[] {
  const target = nonRhotic(dropYod(british))
  const stressAt = (phones: Phone[]) => phones.filter(isVowel).findIndex((p) => p.stress === 1)
  let best = variants[0]
  let bestScore = Infinity
  for (const v of variants) {
    const unsaid = Math.max(0, writtenRs - v.filter((p) => p.s === 'r').length)
    // The stress tells "progress" the noun from "progress" the verb.
    const score = distance(nonRhotic(v), target) + (stressAt(v) === stressAt(british) ? 0 : 0.5) + unsaid
    if (score < bestScore - 1e-9) {
      best = v
      bestScore = score
    }
  }
  return best
}
