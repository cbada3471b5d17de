import { dictionary } from 'cmu-pronouncing-dictionary'
import { VOWELS, type Phone } from './phones.ts'

/** ARPAbet onto American learner's-dictionary symbols; ER keeps its r, unstressed IY and UW are weak. */
function vowel(code: string, stress: 0 | 1 | 2): Phone[] {
  const v = (s: string): Phone[] => [{ s, stress }]
  switch (code) {
    case 'AA':
      return v('ɑː')
    case 'AE':
      return v('æ')
    case 'AH':
      return stress ? v('ʌ') : v('ə')
    case 'AO':
      return v('ɔː')
    case 'AW':
      return v('aʊ')
    case 'AY':
      return v('aɪ')
    case 'EH':
      return v('e')
    case 'ER':
      return [
        { s: stress ? 'ɜː' : 'ə', stress },
        { s: 'r', stress: 0 },
      ]
    case 'EY':
      return v('eɪ')
    case 'IH':
      return v('ɪ')
    case 'IY':
      return stress ? v('iː') : v('i')
    case 'OW':
      return v('oʊ')
    case 'OY':
      return v('ɔɪ')
    case 'UH':
      return v('ʊ')
    case 'UW':
      return stress ? v('uː') : v('u')
  }
  throw new Error(`unknown ARPAbet vowel ${code}`)
}

const CONSONANT: Record<string, string> = {
  B: 'b',
  CH: 'tʃ',
  D: 'd',
  DH: 'ð',
  F: 'f',
  G: 'ɡ',
  HH: 'h',
  JH: 'dʒ',
  K: 'k',
  L: 'l',
  M: 'm',
  N: 'n',
  NG: 'ŋ',
  P: 'p',
  R: 'r',
  S: 's',
  SH: 'ʃ',
  T: 't',
  TH: 'θ',
  V: 'v',
  W: 'w',
  Y: 'j',
  Z: 'z',
  ZH: 'ʒ',
}

export function arpabetToPhones(arpabet: string): Phone[] {
  const out: Phone[] = []
  for (const token of arpabet.trim().split(/\s+/)) {
    const m = /^([A-Z]+)([012])?$/.exec(token)
    if (!m) throw new Error(`bad ARPAbet token ${token}`)
    if (m[2] !== undefined) out.push(...vowel(m[1], Number(m[2]) as 0 | 1 | 2))
    else if (CONSONANT[m[1]]) out.push({ s: CONSONANT[m[1]], stress: 0 })
    else throw new Error(`unknown ARPAbet consonant ${token}`)
  }
  // The dictionary gives some final -y a secondary stress ("library"), and a prefix right before the
  // main stress too ("de-cide", "im-prove"); learners' dictionaries write both weak.
  const last = out[out.length - 1]
  if (last?.s === 'iː' && last.stress === 2) out[out.length - 1] = { s: 'i', stress: 0 }
  const vowels = out.filter((p) => p.stress || VOWELS.has(p.s))
  vowels.forEach((v, k) => {
    if (v.stress === 2 && vowels[k + 1]?.stress === 1 && ['ɪ', 'ə', 'i', 'u'].includes(v.s)) v.stress = 0
  })
  return out
}

/** Every pronunciation that the dictionary lists for a word, in its own order. */
export function cmuVariants(word: string): Phone[][] {
  const key = word.toLowerCase()
  const out: Phone[][] = []
  for (let n = 1; ; n++) {
    const name = n === 1 ? key : `${key}(${n})`
    if (!Object.hasOwn(dictionary, name)) break
    out.push(arpabetToPhones(dictionary[name]))
  }
  return out
}
