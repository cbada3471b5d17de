/**
 * Letter-to-sound rules for words that no pronouncing dictionary knows (names, coined words).
 * A word is read left to right; at each position the first rule whose letters match there (and
 * whose context test passes) gives the phones. The rules cover the regular spellings of English;
 * they need only be close enough for the acoustic model to align, not right for a teacher.
 */

type Context = (word: string, start: number, end: number) => boolean

/**
 * One spelling and its reading. Empty `phones` make the letters silent, and a rule without `when`
 * applies wherever its letters stand; `when` gets the index of the first matched letter and the
 * index just past the last.
 */
interface Rule {
  letters: string
  phones: string[]
  when?: Context
}

const VOWELS = 'aeiouy'
/**
 * The context tests look beyond the matched letters, so they may pass undefined at either edge of
 * the word; that counts as neither vowel nor consonant.
 */
const isVowel = (ch: string | undefined) => ch !== undefined && VOWELS.includes(ch)
const isConsonant = (ch: string | undefined) => ch !== undefined && /[a-z]/.test(ch) && !isVowel(ch)

/** A vowel followed by one consonant and a final or inner vowel reads long ("cake", "tiger"). */
const longVowel: Context = (w, _s, e) =>
  isConsonant(w[e]) && isVowel(w[e + 1]) && !(w[e + 1] === 'e' && e + 2 < w.length)
const atEnd: Context = (w, _s, e) => e === w.length
const atStart: Context = (_w, s) => s === 0
/**
 * The dash stands for the missing letter at the end of a word and is not in the set, so a final c
 * or g stays hard.
 */
const beforeFrontVowel: Context = (w, _s, e) => 'eiy'.includes(w[e] ?? '-')
/**
 * An earlier vowel is required: the e of "cake" is silent, while "the" has no vowel before its e
 * and goes on to the later e rules, which give IY.
 */
const silentFinalE: Context = (w, s, e) => e === w.length && s > 1 && w.slice(0, s).split('').some(isVowel)

/**
 * Silent spellings are written as [] in the table, because splitting an empty text would give one
 * empty phone.
 */
const p = (s: string) => s.split(' ')

/**
 * Order decides, because the first match wins: longer spellings stand before the shorter ones they
 * begin with, and a conditional rule before the fallback for the same letters. "cake" takes c to
 * K, a to EY (one consonant, then the final e), k to K and the last e to nothing. A rule added
 * after an unconditional one for the same letters would never be reached.
 */
const RULES: Rule[] = [
  { letters: 'tion', phones: p('SH AH N') },
  { letters: 'sion', phones: p('ZH AH N') },
  { letters: 'ture', phones: p('CH ER') },
  { letters: 'ough', phones: p('AO') },
  { letters: 'augh', phones: p('AO') },
  { letters: 'eigh', phones: p('EY') },
  { letters: 'igh', phones: p('AY') },
  { letters: 'tch', phones: p('CH') },
  { letters: 'dge', phones: p('JH') },
  { letters: 'sch', phones: p('S K') },
  { letters: 'ch', phones: p('CH') },
  { letters: 'sh', phones: p('SH') },
  { letters: 'th', phones: p('TH') },
  { letters: 'ph', phones: p('F') },
  { letters: 'wh', phones: p('W') },
  { letters: 'ck', phones: p('K') },
  { letters: 'ng', phones: p('NG') },
  { letters: 'qu', phones: p('K W') },
  { letters: 'kn', phones: p('N'), when: atStart },
  { letters: 'wr', phones: p('R'), when: atStart },
  { letters: 'gh', phones: p('G'), when: atStart },
  { letters: 'gh', phones: [] },
  { letters: 'ee', phones: p('IY') },
  { letters: 'ea', phones: p('IY') },
  { letters: 'oo', phones: p('UW') },
  { letters: 'ou', phones: p('AW') },
  { letters: 'ow', phones: p('OW'), when: atEnd },
  { letters: 'ow', phones: p('AW') },
  { letters: 'oa', phones: p('OW') },
  { letters: 'oi', phones: p('OY') },
  { letters: 'oy', phones: p('OY') },
  { letters: 'ai', phones: p('EY') },
  { letters: 'ay', phones: p('EY') },
  { letters: 'ey', phones: p('IY'), when: atEnd },
  { letters: 'ei', phones: p('EY') },
  { letters: 'ie', phones: p('IY') },
  { letters: 'au', phones: p('AO') },
  { letters: 'aw', phones: p('AO') },
  { letters: 'ew', phones: p('UW') },
  { letters: 'ue', phones: p('UW') },
  { letters: 'ar', phones: p('AA R') },
  { letters: 'er', phones: p('ER') },
  { letters: 'ir', phones: p('ER') },
  { letters: 'ur', phones: p('ER') },
  { letters: 'or', phones: p('AO R') },
  { letters: 'le', phones: p('AH L'), when: (w, s, e) => e === w.length && isConsonant(w[s - 1]) },
  { letters: 'e', phones: [], when: silentFinalE },
  { letters: 'y', phones: p('IY'), when: (w, s, e) => e === w.length && s > 1 },
  { letters: 'y', phones: p('AY'), when: (w, s, e) => e === w.length && s === 1 },
  { letters: 'y', phones: p('Y'), when: (w, _s, e) => isVowel(w[e]) },
  { letters: 'y', phones: p('IH') },
  { letters: 'a', phones: p('EY'), when: longVowel },
  { letters: 'a', phones: p('AH'), when: atEnd },
  { letters: 'a', phones: p('AE') },
  { letters: 'e', phones: p('IY'), when: longVowel },
  { letters: 'e', phones: p('IY'), when: (w, s, e) => e === w.length && s <= 2 },
  { letters: 'e', phones: p('EH') },
  { letters: 'i', phones: p('AY'), when: longVowel },
  { letters: 'i', phones: p('IY'), when: atEnd },
  { letters: 'i', phones: p('IH') },
  { letters: 'o', phones: p('OW'), when: (w, s, e) => longVowel(w, s, e) || atEnd(w, s, e) },
  { letters: 'o', phones: p('AA') },
  { letters: 'u', phones: p('UW'), when: longVowel },
  { letters: 'u', phones: p('AH') },
  { letters: 'c', phones: p('S'), when: beforeFrontVowel },
  { letters: 'c', phones: p('K') },
  { letters: 'g', phones: p('JH'), when: (w, s, e) => beforeFrontVowel(w, s, e) && s > 0 },
  { letters: 'g', phones: p('G') },
  { letters: 'x', phones: p('K S') },
  { letters: 's', phones: p('Z'), when: (w, s, e) => e === w.length && isVowel(w[s - 1]) === false && s > 2 },
  { letters: 'j', phones: p('JH') },
  { letters: 'q', phones: p('K') },
  { letters: 'b', phones: p('B') },
  { letters: 'd', phones: p('D') },
  { letters: 'f', phones: p('F') },
  { letters: 'h', phones: p('HH') },
  { letters: 'k', phones: p('K') },
  { letters: 'l', phones: p('L') },
  { letters: 'm', phones: p('M') },
  { letters: 'n', phones: p('N') },
  { letters: 'p', phones: p('P') },
  { letters: 'r', phones: p('R') },
  { letters: 's', phones: p('S') },
  { letters: 't', phones: p('T') },
  { letters: 'v', phones: p('V') },
  { letters: 'w', phones: p('W') },
  { letters: 'z', phones: p('Z') },
]

/** Phones for a word by spelling rules; letters the rules do not know are skipped. */
export function letterToSound(word: string): string[] {
  // Anything but a to z is dropped before matching, so "don't" is read as "dont" and gives D AA N
  // T; a word with no such letter gives an empty list.
  const w = word.toLowerCase().replace(/[^a-z]/g, '')
  const phones: string[] = []
  let i = 0
  while (i < w.length) {
    const rule = RULES.find(
      (r) => w.startsWith(r.letters, i) && (!r.when || r.when(w, i, i + r.letters.length)),
    )
    if (!rule) {
      // The position must advance here too, or the loop would not end.
      i += 1
      continue
    }
    // A doubled consonant is said once ("apple", "rabbit").
    if (!(rule.letters.length === 1 && w[i - 1] === w[i] && isConsonant(w[i]))) phones.push(...rule.phones)
    // Moves past the whole spelling even when it added no phones. In "apple" the second p adds
    // nothing and the final "le" is taken in one step, giving AE P AH L.
    i += rule.letters.length
  }
  return phones
}
