import fs from 'node:fs'
import { DICTIONARY_FILE, PHONES } from './constants.ts'
import { espeakPronunciations } from './espeakPronounce.ts'
import { letterToSound } from './lts.ts'

export type Pron = string[]

const phoneSet = new Set(PHONES)
let sphinxDict: Map<string, string> | undefined
let cmuDict: Record<string, string> | undefined
const memo = new Map<string, Pron[]>()

/**
 * The acoustic model's own dictionary, with its alternate pronunciations ("read", "read(2)"), each word's
 * lines kept as text ("R IY D|R EH D") and split when the word is looked up: a map of phone arrays for
 * all 130,000 words took several times the time and memory to build.
 */
function sphinxDictionary(): Map<string, string> {
  if (sphinxDict) return sphinxDict
  const dict = new Map<string, string>()
  const text = fs.readFileSync(DICTIONARY_FILE, 'utf8')
  for (let at = 0; at < text.length;) {
    let end = text.indexOf('\n', at)
    if (end < 0) end = text.length
    const space = text.indexOf(' ', at)
    if (space > at && space < end) {
      const word = text.slice(at, space).replace(/\(\d+\)$/, '')
      const pron = text.slice(space + 1, end).trim()
      const before = dict.get(word)
      dict.set(word, before === undefined ? pron : `${before}|${pron}`)
    }
    at = end + 1
  }
  sphinxDict = dict
  return dict
}

/** A word's pronunciations in the model's dictionary that use only the model's phones. */
function fromSphinx(key: string): Pron[] {
  const lines = sphinxDictionary().get(key)
  if (lines === undefined) return []
  return lines
    .split('|')
    .map((line) => line.split(/\s+/).filter(Boolean))
    .filter((pron) => pron.length > 0 && pron.every((ph) => phoneSet.has(ph)))
}

/** The npm copy of CMUdict, loaded only when a word is missing from the model's dictionary. */
async function loadCmuDictionary(): Promise<void> {
  if (cmuDict) return
  const mod = await import('cmu-pronouncing-dictionary')
  cmuDict = mod.dictionary
}

function fromCmu(key: string): Pron[] {
  const entry = cmuDict?.[key]
  if (!entry) return []
  const pron = entry.replace(/\d/g, '').split(/\s+/).filter(Boolean)
  return pron.every((ph) => phoneSet.has(ph)) ? [pron] : []
}

function lookup(key: string): Pron[] {
  const listed = fromSphinx(key)
  return listed.length ? listed : fromCmu(key)
}

function pluralEnding(last: string): Pron {
  if (['S', 'Z', 'SH', 'ZH', 'CH', 'JH'].includes(last)) return ['IH', 'Z']
  return ['P', 'T', 'K', 'F', 'TH'].includes(last) ? ['S'] : ['Z']
}

/** A word nobody listed: a possessive or plural of a known word, two known words, or spelling rules. */
function derive(key: string): Pron[] {
  const possessive = key.match(/^(.+)'s$/)
  if (possessive) {
    const base = lookup(possessive[1])
    if (base.length) return base.map((pr) => [...pr, ...pluralEnding(pr.at(-1) ?? '')])
  }
  const bare = key.replace(/'/g, '')
  if (bare !== key && lookup(bare).length) return lookup(bare)
  for (let cut = bare.length - 3; cut >= 3; cut -= 1) {
    const head = lookup(bare.slice(0, cut))
    const tail = lookup(bare.slice(cut))
    if (head.length && tail.length) return [[...head[0], ...tail[0]]]
  }
  const rules = letterToSound(bare)
  return rules.length ? [rules] : []
}

/** Whether the model's dictionary lists a lower-case word. */
export function isKnownWord(key: string): boolean {
  return fromSphinx(key).length > 0
}

/** eSpeak NG's readings of the words asked for so far (an empty list when it had none). */
const spoken = new Map<string, Pron[]>()

/**
 * Makes sure every source of pronunciations has been asked about `keys` before the synchronous
 * look-ups: the fallback dictionary for unusual words, and eSpeak NG for every new word.
 */
export async function preparePronunciations(keys: Iterable<string>): Promise<void> {
  const fresh = [...new Set(keys)].filter((key) => !spoken.has(key))
  if (fresh.some((key) => !isKnownWord(key))) await loadCmuDictionary()
  if (fresh.length === 0) return
  const readings = await espeakPronunciations(fresh).catch(() => new Map<string, Pron[]>())
  for (const key of fresh) {
    spoken.set(key, readings.get(key) ?? [])
    memo.delete(key)
  }
}

const VOWELS = new Set([
  'AA',
  'AE',
  'AH',
  'AO',
  'AW',
  'AY',
  'EH',
  'ER',
  'EY',
  'IH',
  'IY',
  'OW',
  'OY',
  'UH',
  'UW',
])

/**
 * The British form of an American pronunciation: no R unless a vowel follows ("teacher" T IY CH AH,
 * "pear" P EH AH, "park" P AA K). Chinese textbooks teach both, and the dictionary only knows one.
 */
export function nonRhotic(pron: Pron): Pron {
  const out: Pron = []
  pron.forEach((ph, i) => {
    const next = pron[i + 1]
    const beforeVowel = next !== undefined && VOWELS.has(next)
    if (ph === 'ER' && !beforeVowel) out.push('AH')
    else if (ph === 'R' && !beforeVowel && i > 0 && VOWELS.has(pron[i - 1])) {
      const prev = pron[i - 1]
      if (prev === 'EH' || prev === 'IH' || prev === 'UH') out.push('AH')
    } else out.push(ph)
  })
  return out
}

/** The pronunciations once each, followed by the British forms that are new. */
function withVariants(prons: Pron[]): Pron[] {
  const out: Pron[] = []
  const seen = new Set<string>()
  for (const pron of [...prons, ...prons.map(nonRhotic)]) {
    const key = pron.join(' ')
    if (seen.has(key)) continue
    seen.add(key)
    out.push(pron)
  }
  return out
}

/** Every pronunciation of a lower-case word, as ARPAbet phones without stress marks. */
export function pronunciations(key: string): Pron[] {
  const known = memo.get(key)
  if (known) return known
  const found = lookup(key)
  const prons = withVariants([...(found.length ? found : derive(key)), ...(spoken.get(key) ?? [])])
  memo.set(key, prons)
  return prons
}

const PHONE_CLASS: Record<string, string> = {
  P: 'stop',
  B: 'stop',
  T: 'stop',
  D: 'stop',
  K: 'stop',
  G: 'stop',
  F: 'fric',
  V: 'fric',
  TH: 'fric',
  DH: 'fric',
  S: 'fric',
  Z: 'fric',
  SH: 'fric',
  ZH: 'fric',
  HH: 'fric',
  CH: 'affr',
  JH: 'affr',
  M: 'nasal',
  N: 'nasal',
  NG: 'nasal',
  L: 'liquid',
  R: 'liquid',
  W: 'glide',
  Y: 'glide',
}

function substitutionCost(a: string, b: string): number {
  if (a === b) return 0
  if (VOWELS.has(a) && VOWELS.has(b)) return 0.5
  if (PHONE_CLASS[a] && PHONE_CLASS[a] === PHONE_CLASS[b]) return 0.6
  return 1
}

/**
 * How unlike two pronunciations sound: an edit distance over phones in which similar phones
 * cost less, divided by the longer length (0 = the same, 1 = nothing alike).
 */
export function phoneDistance(a: Pron, b: Pron): number {
  const n = a.length
  const m = b.length
  if (n === 0 || m === 0) return 1
  let prev = Array.from({ length: m + 1 }, (_, j) => j)
  for (let i = 1; i <= n; i += 1) {
    const row = [i]
    for (let j = 1; j <= m; j += 1) {
      row[j] = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + substitutionCost(a[i - 1], b[j - 1]))
    }
    prev = row
  }
  return prev[m] / Math.max(n, m)
}
