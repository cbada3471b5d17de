import { isVowel, type Phone } from './phones.ts'

const CORONALS = new Set(['t', 'd', 'n', 's', 'z', 'l', 'θ'])
const U_VOWELS = new Set(['uː', 'u', 'ʊ', 'ʊə'])

/** American drops the /j/ of "new", "Tuesday", "duty" after these consonants; "music", "few" keep it. */
export function dropYod(phones: Phone[]): Phone[] {
  return phones.filter(
    (p, k) =>
      !(p.s === 'j' && k > 0 && CORONALS.has(phones[k - 1].s) && U_VOWELS.has(phones[k + 1]?.s ?? '')),
  )
}

/** eSpeak's American voice writes the vowel of "bird", "erhu" as ɜː without the r that it says. */
export function rhoticNurse(phones: Phone[]): Phone[] {
  return phones.flatMap((p, k) =>
    p.s === 'ɜː' && phones[k + 1]?.s !== 'r' ? [p, { s: 'r', stress: 0 }] : [p],
  )
}

/** How many r the written word has that an American reading must say ("Saturday" has one). */
export function writtenRs(letters: string): number {
  return (letters.toLowerCase().match(/r+/g) ?? []).length
}

/** The consonants between vowels, r left out (British and American differ in it), one run per gap. */
function consonantRuns(phones: Phone[]): Phone[][] {
  const runs: Phone[][] = [[]]
  for (const p of phones) {
    if (isVowel(p)) runs.push([])
    else if (p.s !== 'r') runs[runs.length - 1].push(p)
  }
  return runs
}

/**
 * Mends two habits of eSpeak's RP voice against the dictionary's reading of the same word: a stressed
 * ɪ where the dictionary has e ("empire", not "English"), and an s where it has z ("trousers").
 */
export function britishByDictionary(british: Phone[], american: Phone[]): Phone[] {
  const ukVowels = british.filter(isVowel)
  const usVowels = american.filter(isVowel)
  const ukRuns = consonantRuns(british)
  const usRuns = consonantRuns(american)
  if (ukVowels.length !== usVowels.length || ukRuns.some((r, k) => r.length !== usRuns[k].length)) {
    return british
  }
  let vowel = -1
  let run = 0
  let at = 0
  return british.map((p) => {
    if (isVowel(p)) {
      vowel++
      run++
      at = 0
      const us = usVowels[vowel]
      return p.s === 'ɪ' && p.stress === 1 && us.s === 'e' && us.stress === 1 ? { ...p, s: 'e' } : p
    }
    if (p.s === 'r') return p
    const us = usRuns[run][at++]
    return p.s === 's' && us.s === 'z' ? { ...p, s: 'z' } : p
  })
}

/** A verb in -ate ends in a full /eɪt/ ("to graduate"); eSpeak reads the noun's weak /ət/. */
export function verbAte(text: string, phones: Phone[]): Phone[] {
  const n = phones.length
  if (!/ate$/i.test(text) || n < 2 || phones[n - 1].s !== 't' || phones[n - 2].s !== 'ə') return phones
  return [...phones.slice(0, n - 2), { s: 'eɪ', stress: 2 }, phones[n - 1]]
}
