import type { PhonicsItem } from '@zelvo/contract'
import hyphenUs from 'hyphen/en-us/index.js'
import { britishByDictionary, rhoticNurse, verbAte, writtenRs } from './accents.ts'
import { align, type Alignment } from './align.ts'
import { cmuVariants } from './arpabet.ts'
import { AMERICAN_VOICE, BRITISH_VOICE, espeakIpa } from './espeak.ts'
import { parseIpa, softenWeakVowels, vowelCount } from './ipa.ts'
import { letterGroups, phonicsItems, toLetterGroup, type LetterGroup } from './phonics.ts'
import { isVowel, vowelKind, type Phone } from './phones.ts'
import { renderPieces, syllabicSchwas } from './render.ts'
import { phonesByPiece, syllableCuts } from './syllables.ts'
import { closestVariant } from './variants.ts'

/** The teaching data of one word or phrase, as it is stored and reviewed. */
export interface DerivedWord {
  word: string
  /** British, framed by slashes. */
  ipa: string
  usIpa: string
  splitWord: string
  splitIpa: string
  phonicsTest: string
  phonicsIpa: string
  phonics: PhonicsItem[]
}

/**
 * Hand fixes after review. `uk` and `us` replace the transcription that the derivation starts from
 * (one word per part of a phrase, separated by spaces) and `splitWord` forces the syllable cuts; the
 * derivation then runs as usual, so every field stays consistent. The other fields replace the result.
 */
export interface Override {
  uk?: string
  us?: string
  splitWord?: string
  ipa?: string
  usIpa?: string
  splitIpa?: string
  phonicsTest?: string
  phonicsIpa?: string
}

export interface Derivation {
  derived: DerivedWord
  /** What a reviewer should look at: guessed letters, a pronunciation not in the dictionary, … */
  notes: string[]
}

function americanVariants(parts: string[]): (Phone[][] | null)[] {
  return parts.map((p) => {
    const found = cmuVariants(p)
    return found.length ? found : null
  })
}

interface Part {
  text: string
  /** What follows the part in the written word: nothing, a hyphen or a space. */
  joiner: '' | '-' | ' '
}

/** A phrase is cut into its words, and a hyphenated word into its halves ("T-shirt"). */
export function splitParts(word: string): Part[] {
  const parts: Part[] = []
  const tokens = word.trim().split(/\s+/)
  tokens.forEach((token, t) => {
    const halves = token.split('-').filter(Boolean)
    halves.forEach((text, h) => {
      const joiner = h < halves.length - 1 ? '-' : t < tokens.length - 1 ? ' ' : ''
      parts.push({ text, joiner })
    })
  })
  return parts
}

/** Read letter by letter: "TV", "PE", and a lone capital such as the "T" of "T-shirt" (but not "I"). */
function isInitialism(text: string): boolean {
  return /^[A-Z]+$/.test(text) && text !== 'I'
}

/** Cut positions that the American hyphenation patterns (the closest to a dictionary's syllables) offer. */
function hints(letters: string): number[] {
  const out: number[] = []
  let n = 0
  for (const ch of hyphenUs.hyphenateSync(letters, { hyphenChar: '-', minWordLength: 1 })) {
    if (ch === '-') out.push(n)
    else n++
  }
  return out
}

interface PartResult {
  pieces: string[]
  ukPieces: string[]
  usWord: string
  groups: LetterGroup[]
  notes: string[]
}

function letterIndex(text: string): number[] {
  const at: number[] = []
  ;[...text].forEach((ch, k) => {
    if (/[a-z]/i.test(ch)) at.push(k)
  })
  return at
}

function guessedLetters(letters: string, a: Alignment): string {
  return a.graphemes
    .filter((g) => g.guessed)
    .map((g) => `${letters.slice(g.start, g.end) || '∅'}=${g.phones.map((p) => p.s).join('')}`)
    .join(' ')
}

function derivePart(
  text: string,
  uk: Phone[],
  us: Phone[],
  vocabulary: Set<string>,
  forcedCuts?: number[],
): PartResult {
  const chars = [...text]
  const at = letterIndex(text)
  const letters = at.map((k) => chars[k].toLowerCase()).join('')
  if (!letters) throw new Error(`no letters in "${text}"`)
  const letterNames = isInitialism(text)
  const notes: string[] = []
  const ukAlign = align(letters, uk, { letterNames, keepCuts: forcedCuts })
  const guessed = guessedLetters(letters, ukAlign)
  if (guessed) notes.push(`${text}: letters matched by guess (${guessed})`)
  const cuts =
    forcedCuts ??
    (letterNames
      ? at.slice(1).map((_, k) => k + 1)
      : syllableCuts(
          letters,
          ukAlign.graphemes,
          hints(letters),
          (w) => vocabulary.has(w),
          (stem, suffix) => isStem(stem, suffix, vocabulary),
        ))
  // The American reading is cut where the British one is, so that its stress marks fall on the same pieces.
  const usAlign = align(letters, us, { letterNames, keepCuts: cuts })
  const ukDrop = syllabicSchwas(letters, ukAlign.graphemes)
  const usDrop = syllabicSchwas(letters, usAlign.graphemes)
  const ukPieces = renderPieces(phonesByPiece(letters, ukAlign.graphemes, cuts), ukDrop)
  const usWord = renderPieces(phonesByPiece(letters, usAlign.graphemes, cuts), usDrop).join('')
  const usCount = vowelCount(us)
  if (usCount !== cuts.length + 1) notes.push(`${text}: ${cuts.length + 1} syllables, American ${usCount}`)
  const starts = [0, ...cuts.map((c) => at[c])]
  const pieces = starts.map((s, k) => chars.slice(s, starts[k + 1] ?? chars.length).join(''))
  const spans = letterGroups(letters, ukAlign.graphemes, ukDrop)
  // An apostrophe goes with the letters after it ("let·'s"), except at the end of the word.
  const groupStart = (letter: number) => {
    let s = at[letter]
    while (s > 0 && !/[a-z]/i.test(chars[s - 1])) s--
    return letter === 0 ? 0 : s
  }
  const groups = spans.map((span, k) => {
    const end = k + 1 < spans.length ? groupStart(spans[k + 1].start) : chars.length
    return toLetterGroup(chars.slice(groupStart(span.start), end).join(''), span, ukDrop)
  })
  return { pieces, ukPieces, usWord, groups, notes }
}

const STEM_FORMS = ['', 'e', 's', 'es', 'ed', 'ing', 'er', 'est']

/**
 * A word stands before the suffix: the vocabulary has it or another form of it ("teach·er" by
 * "teaching", "bak·er" by "bake"); before "ing" any word of the dictionary will do ("morn·ing").
 */
function isStem(stem: string, suffix: string, vocabulary: Set<string>): boolean {
  const other = STEM_FORMS.filter((f) => f.length < 2 || !suffix.startsWith(f))
  return (
    other.some((f) => vocabulary.has(stem + f)) || (suffix.startsWith('ing') && cmuVariants(stem).length > 0)
  )
}

function britishPhones(ipa: string): Phone[] {
  return softenWeakVowels(parseIpa(ipa))
}

function overridePhones(text: string | undefined, parts: Part[], what: string): Phone[][] | null {
  if (!text) return null
  const words = text
    .replace(/^\/|\/$/g, '')
    .trim()
    .split(/\s+/)
  if (words.length !== parts.length)
    throw new Error(`${what} override has ${words.length} words for ${parts.length}`)
  return words.map(parseIpa)
}

/** Letter positions of the forced cuts inside each part, from a "·"-joined override of the syllables. */
function forcedCuts(splitWord: string | undefined, word: string, parts: Part[]): number[][] | null {
  if (!splitWord) return null
  const pieces = splitWord.split('·')
  if (pieces.join('') !== word.replace(/\s+/g, ''))
    throw new Error(`splitWord override "${splitWord}" is not "${word}"`)
  const boundaries = new Set<number>()
  let offset = 0
  for (const p of pieces.slice(0, -1)) boundaries.add((offset += [...p].length))
  const out: number[][] = []
  let base = 0
  for (const part of parts) {
    const at = letterIndex(part.text)
    out.push(at.map((charAt, k) => (k > 0 && boundaries.has(base + charAt) ? k : -1)).filter((k) => k > 0))
    base += [...part.text].length + (part.joiner === '-' ? 1 : 0)
  }
  return out
}

function groupsFromText(phonicsTest: string, phonicsIpa: string): LetterGroup[] {
  const letters = phonicsTest.split('·')
  const sounds = phonicsIpa.split('·').map((s) => s.replace(/\//g, ''))
  return letters.map((l, k) => {
    const phones = sounds[k] ? parseIpa(sounds[k]) : []
    const v = phones.find(isVowel)
    return { letters: l, sound: sounds[k] ?? '', vowel: v ? vowelKind(v.s) : null }
  })
}

/**
 * `vocabulary`: words (lower case) that a compound may be made of, so that "weekend" is cut
 * "week·end" when the library also teaches "week" and "end".
 */
/** Inside a phrase ("fly a kite", "go to school") these words are said weak, British then American. */
const WEAK_FORMS: Record<string, [string, string]> = {
  a: ['ə', 'ə'],
  an: ['ən', 'ən'],
  the: ['ðə', 'ðə'],
  to: ['tə', 'tə'],
  for: ['fə', 'fər'],
  of: ['əv', 'əv'],
  and: ['ənd', 'ənd'],
  from: ['frəm', 'frəm'],
  at: ['ət', 'ət'],
  as: ['əz', 'əz'],
}

function weakForm(parts: Part[], k: number, accent: 0 | 1): Phone[] | null {
  const weak = WEAK_FORMS[parts[k].text.toLowerCase()]
  // The last word keeps its strong form ("listen to", "next to").
  return weak && parts.length > 1 && k < parts.length - 1 ? parseIpa(weak[accent]) : null
}

export interface DeriveOptions {
  /** Words that the library teaches on their own: their overrides hold inside a phrase too. */
  partOverrides?: Record<string, Override>
  /** The meaning taught first is a verb ("graduate"). */
  verb?: boolean
}

export function deriveWord(
  word: string,
  override: Override = {},
  vocabulary: Set<string> = new Set(),
  { partOverrides = {}, verb = false }: DeriveOptions = {},
): Derivation {
  const parts = splitParts(word)
  if (!parts.length) throw new Error('empty word')
  const texts = parts.map((p) => p.text)
  const notes: string[] = []
  const ofPart = (k: number) => (parts.length > 1 ? partOverrides[texts[k].toLowerCase()] : undefined)
  const partPhones = (k: number, accent: 'uk' | 'us') =>
    overridePhones(ofPart(k)?.[accent], [parts[k]], accent)?.[0] ?? null
  const ukGiven = texts.map((_, k) => !!override.uk || !!ofPart(k)?.uk)
  const uk =
    overridePhones(override.uk, parts, 'uk') ??
    espeakIpa(texts, BRITISH_VOICE).map(
      (ipa, k) =>
        weakForm(parts, k, 0) ??
        partPhones(k, 'uk') ??
        (verb ? verbAte(texts[k], britishPhones(ipa)) : britishPhones(ipa)),
    )
  let us = overridePhones(override.us, parts, 'us')
  if (!us) {
    const found = americanVariants(texts)
    us = found.map((variants, k) => {
      const weak = weakForm(parts, k, 1)
      if (weak) return weak
      const given = partPhones(k, 'us')
      if (given) return given
      if (variants) {
        const chosen = closestVariant(variants, uk[k], writtenRs(texts[k]))
        if (!ukGiven[k]) uk[k] = britishByDictionary(uk[k], chosen)
        return chosen
      }
      notes.push(`${texts[k]}: not in the pronouncing dictionary, American from eSpeak`)
      return rhoticNurse(parseIpa(espeakIpa([texts[k]], AMERICAN_VOICE)[0]))
    })
  }
  const cuts = forcedCuts(override.splitWord, word, parts)
  const results = parts.map((p, k) => derivePart(p.text, uk[k], us[k], vocabulary, cuts?.[k]))
  const splitWord: string[] = []
  const groups: LetterGroup[] = []
  results.forEach((r, k) => {
    const hyphen = parts[k].joiner === '-' ? '-' : ''
    splitWord.push(...r.pieces.slice(0, -1), r.pieces[r.pieces.length - 1] + hyphen)
    groups.push(...r.groups.slice(0, -1), {
      ...r.groups[r.groups.length - 1],
      letters: r.groups[r.groups.length - 1].letters + hyphen,
    })
    notes.push(...r.notes)
  })
  const phonicsTest = override.phonicsTest ?? groups.map((g) => g.letters).join('·')
  const phonicsIpa = override.phonicsIpa ?? groups.map((g) => `/${g.sound}/`).join('·')
  const finalGroups =
    override.phonicsTest || override.phonicsIpa ? groupsFromText(phonicsTest, phonicsIpa) : groups
  const derived: DerivedWord = {
    word,
    ipa: override.ipa ?? `/${results.map((r) => r.ukPieces.join('')).join(' ')}/`,
    usIpa: override.usIpa ?? `/${results.map((r) => r.usWord).join(' ')}/`,
    splitWord: splitWord.join('·'),
    splitIpa: override.splitIpa ?? results.flatMap((r) => r.ukPieces).join('·'),
    phonicsTest,
    phonicsIpa,
    phonics: phonicsItems(finalGroups),
  }
  return { derived, notes }
}

/**
 * Derives many words with one call to eSpeak per accent; the words themselves and `moreVocabulary`
 * (the words of the example sentences, say) are what compounds may be made of. A word that cannot be derived is answered with its error, so that one bad entry does not
 * stop the rest.
 */
export function deriveWords(
  words: string[],
  overrides: Record<string, Override> = {},
  moreVocabulary: Iterable<string> = [],
  verbs: Set<string> = new Set(),
): Map<string, Derivation | Error> {
  const texts = [...new Set(words.flatMap((w) => splitParts(w).map((p) => p.text)))]
  espeakIpa(texts, BRITISH_VOICE)
  espeakIpa(
    texts.filter((t) => cmuVariants(t).length === 0),
    AMERICAN_VOICE,
  )
  const vocabulary = new Set([...texts, ...moreVocabulary].map((t) => t.toLowerCase()))
  const out = new Map<string, Derivation | Error>()
  for (const w of words) {
    try {
      out.set(w, deriveWord(w, overrides[w], vocabulary, { partOverrides: overrides, verb: verbs.has(w) }))
    } catch (e) {
      out.set(w, e instanceof Error ? e : new Error(String(e)))
    }
  }
  return out
}
