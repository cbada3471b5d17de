import { ESPEAK, PROCESS_TIMEOUT_MS } from './constants.ts'
import { run } from './process.ts'
import type { Pron } from './pronounce.ts'

/**
 * IPA symbols (and pairs) of eSpeak NG's English voices in ARPAbet. Centring diphthongs are the vowel
 * and a schwa, which is how the acoustic model hears the British "share" or "near". A flap is a T, a
 * glottal stop is left out.
 */
const IPA: Record<string, Pron> = {
  eɪ: ['EY'],
  aɪ: ['AY'],
  ɔɪ: ['OY'],
  aʊ: ['AW'],
  oʊ: ['OW'],
  əʊ: ['OW'],
  ɪə: ['IH', 'AH'],
  iə: ['IY', 'AH'],
  eə: ['EH', 'AH'],
  ɛə: ['EH', 'AH'],
  ʊə: ['UH', 'AH'],
  tʃ: ['CH'],
  dʒ: ['JH'],
  ɑː: ['AA'],
  ɔː: ['AO'],
  uː: ['UW'],
  iː: ['IY'],
  ɜː: ['ER'],
  ɜ: ['ER'],
  ɝ: ['ER'],
  ɚ: ['ER'],
  ɐ: ['AH'],
  ə: ['AH'],
  ʌ: ['AH'],
  æ: ['AE'],
  a: ['AE'],
  ɑ: ['AA'],
  ɒ: ['AA'],
  ɔ: ['AO'],
  ɛ: ['EH'],
  e: ['EH'],
  ɪ: ['IH'],
  ᵻ: ['IH'],
  i: ['IY'],
  ʊ: ['UH'],
  u: ['UW'],
  o: ['OW'],
  p: ['P'],
  b: ['B'],
  t: ['T'],
  d: ['D'],
  k: ['K'],
  g: ['G'],
  ɡ: ['G'],
  f: ['F'],
  v: ['V'],
  θ: ['TH'],
  ð: ['DH'],
  s: ['S'],
  z: ['Z'],
  ʃ: ['SH'],
  ʒ: ['ZH'],
  h: ['HH'],
  m: ['M'],
  n: ['N'],
  ŋ: ['NG'],
  l: ['L'],
  ɬ: ['L'],
  ɹ: ['R'],
  r: ['R'],
  w: ['W'],
  ʍ: ['W'],
  j: ['Y'],
  ɾ: ['T'],
  x: ['K'],
  ç: ['HH'],
  ʔ: [],
}

/** Marks that carry no phone: stress, length on its own, syllabic marks, ties. */
const IGNORED = /[ˈˌ̩̃‿͡-]/gu

/** One word of eSpeak's IPA in ARPAbet, or null when a symbol is not known. */
export function ipaToArpabet(ipa: string): Pron | null {
  const text = ipa.replace(IGNORED, '')
  const out: Pron = []
  let at = 0
  while (at < text.length) {
    const two = text.slice(at, at + 2)
    const one = text[at]
    if (IPA[two]) {
      out.push(...IPA[two])
      at += 2
    } else if (one === 'ː') at += 1
    else if (IPA[one]) {
      out.push(...IPA[one])
      at += 1
    } else return null
  }
  return out.length ? out : null
}

/** The English voices whose readings a pupil may have learnt: British (two) and American. */
const VOICES = ['en-gb', 'en-gb-x-rp', 'en-us']

/**
 * How eSpeak NG says each of `keys` (lower-case words), in every voice: the way the app's own
 * recordings say them, and a second opinion, British included, beside the American dictionary. A
 * key that eSpeak reads as more than one word, or with a symbol not known here, gets nothing.
 */
export async function espeakPronunciations(keys: string[]): Promise<Map<string, Pron[]>> {
  const found = new Map<string, Pron[]>()
  if (keys.length === 0) return found
  const input = keys.map((k) => k.replace(/[^a-z']/g, ' ')).join('\n') + '\n'
  for (const voice of VOICES) {
    const { stdout } = await run(ESPEAK, ['-q', '--ipa', '-v', voice], {
      timeoutMs: PROCESS_TIMEOUT_MS,
      input,
    })
    const lines = stdout.toString('utf8').replace(/\n$/, '').split('\n')
    if (lines.length !== keys.length) continue
    lines.forEach((line, i) => {
      const words = line.trim().split(/\s+/).filter(Boolean)
      const pron = words.length === 1 ? ipaToArpabet(words[0]) : null
      if (!pron) return
      const list = found.get(keys[i]) ?? []
      if (!list.some((p) => p.join(' ') === pron.join(' '))) list.push(pron)
      found.set(keys[i], list)
    })
  }
  return found
}
