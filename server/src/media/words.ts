import type { Selectable } from 'kysely'
import type { WordTable } from '../db/tables/word.ts'
import { letterGroupInput, syllableInput } from './tts/ipa.ts'
import { PIECE_SEPARATOR, type SpeechOptions } from './tts/options.ts'

export type WordRecord = Pick<
  Selectable<WordTable>,
  'word' | 'splitWord' | 'splitIpa' | 'phonics' | 'sentences'
>

export type WordSound =
  { kind: 'uk' | 'us' | 'split' } | { kind: 'syllable' | 'phonics' | 'sentence'; n: number }

export interface SpeechRequest {
  text: string
  options: SpeechOptions
}

/** A touch slower than conversation: the listeners are learning the words. */
const WORD_RATE = 140
const PART_RATE = 130

export function wordAudioPath(id: number, kind: 'uk' | 'us' | 'split'): string {
  return `/media/word/${id}/${kind}.mp3`
}

/** Path of syllable, letter group or sentence n (from 1). */
export function wordPartAudioPath(id: number, part: 'syllable' | 'phonics' | 'sentence', n: number): string {
  return `/media/word/${id}/${part}/${n}.mp3`
}

const pieces = (text: string) =>
  text
    .split(PIECE_SEPARATOR)
    .map((p) => p.trim())
    .filter(Boolean)

function parseList(json: string): unknown[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The speech input of each syllable: by its phonetics when they are cut the same way, else by spelling. */
function syllables(word: WordRecord): string[] {
  const spelled = pieces(word.splitWord)
  const sounds = pieces(word.splitIpa.replace(/^\s*\/|\/\s*$/g, ''))
  const usable = sounds.length === spelled.length
  return spelled.map((s, i) => syllableInput(s, usable ? sounds[i] : undefined))
}

/** Letter group n: the entry whose `order` is n, or the n-th in written order when none says so. */
function letterGroup(word: WordRecord, n: number): { letter: string; ipa: string } | null {
  const groups = parseList(word.phonics).filter(
    (g): g is Record<string, unknown> => !!g && typeof g === 'object',
  )
  const found = groups.find((g) => Number(g.order) === n) ?? groups[n - 1]
  if (!found || !text(found.letter).trim()) return null
  return { letter: text(found.letter), ipa: text(found.ipa) }
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  '#39': "'",
}

/** Example sentences may carry inline markup for highlighting: speak the words only. */
export function plainSentence(markup: string): string {
  return markup
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|apos|nbsp|#39);/g, (_, name: string) => ENTITIES[name])
    .replace(/\s+/g, ' ')
    .trim()
}

/** What to say for one sound of a word, or null when the word has no such sound. */
export function speechFor(word: WordRecord, sound: WordSound): SpeechRequest | null {
  switch (sound.kind) {
    case 'uk':
    case 'us':
      return word.word.trim()
        ? {
            text: word.word.trim(),
            options: { voice: sound.kind === 'uk' ? 'en-gb' : 'en-us', rate: WORD_RATE },
          }
        : null
    case 'split': {
      const parts = syllables(word)
      return parts.length
        ? { text: parts.join(PIECE_SEPARATOR), options: { voice: 'en-gb', rate: PART_RATE } }
        : null
    }
    case 'syllable': {
      const part = syllables(word)[sound.n - 1]
      return part ? { text: part, options: { voice: 'en-gb', rate: PART_RATE } } : null
    }
    case 'phonics': {
      const group = letterGroup(word, sound.n)
      return group
        ? { text: letterGroupInput(group.letter, group.ipa), options: { voice: 'en-gb', rate: PART_RATE } }
        : null
    }
    case 'sentence': {
      const entry = parseList(word.sentences)[sound.n - 1] as Record<string, unknown> | undefined
      const sentence = plainSentence(text(entry?.sentence))
      return sentence ? { text: sentence, options: { voice: 'en-gb', rate: WORD_RATE } } : null
    }
  }
}
