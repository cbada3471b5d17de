import type { PhonicsItem } from '@zelvo/contract'
import type { Grapheme } from './align.ts'
import { VOWEL_LETTERS } from './graphemes.ts'
import { CONSONANT_COLORS, VOWEL_COLORS } from './palette.ts'
import { isVowel, vowelKind, type Phone, type VowelKind } from './phones.ts'
import { phoneText } from './render.ts'

/** One letter group as a pupil reads it: its letters (as written) and its sound. */
export interface LetterGroup {
  letters: string
  sound: string
  /** The kind of its vowel, or null for a consonant group. */
  vowel: VowelKind | null
}

interface Span {
  start: number
  end: number
  phones: Phone[]
}

/**
 * The letter groups of one word from its alignment. Every group sounds: a silent letter joins a
 * neighbour — a silent vowel letter (the magic e of "cake") the group before it, a silent consonant the
 * consonant before it or else the group after it ("hour", "Wed·n"); a schwa that the transcription
 * leaves out ("sev·en" /n/) joins the consonant after it.
 */
export function letterGroups(letters: string, graphemes: Grapheme[], drop: Set<Phone>): Span[] {
  const spans: Span[] = graphemes.map((g) => ({ start: g.start, end: g.end, phones: g.phones }))
  const sounds = (s: Span) => s.phones.some((p) => !drop.has(p))
  const merge = (at: number, into: number) => {
    const [a, b] = [spans[Math.min(at, into)], spans[Math.max(at, into)]]
    spans.splice(Math.min(at, into), 2, { start: a.start, end: b.end, phones: [...a.phones, ...b.phones] })
  }
  for (let k = 0; k < spans.length && spans.length > 1;) {
    const s = spans[k]
    if (s.phones.length > 0) {
      k++
      continue
    }
    const vowelLetter = VOWEL_LETTERS.has(letters[s.start])
    const prev = spans[k - 1]
    const prevIsConsonant = !!prev && !prev.phones.some(isVowel)
    if (k > 0 && (vowelLetter || prevIsConsonant || k === spans.length - 1)) {
      merge(k, k - 1)
      k = Math.max(0, k - 1)
    } else merge(k, k + 1)
  }
  for (let k = 0; k < spans.length - 1;) {
    if (!sounds(spans[k])) merge(k, k + 1)
    else k++
  }
  if (spans.length > 1 && !sounds(spans[spans.length - 1])) merge(spans.length - 1, spans.length - 2)
  return spans
}

export function toLetterGroup(written: string, span: Span, drop: Set<Phone>): LetterGroup {
  const v = span.phones.find(isVowel)
  return { letters: written, sound: phoneText(span.phones, drop), vowel: v ? vowelKind(v.s) : null }
}

export function phonicsItems(groups: LetterGroup[]): PhonicsItem[] {
  let consonants = 0
  return groups.map((g, k) => ({
    letter: g.letters,
    order: k + 1,
    color: g.vowel ? VOWEL_COLORS[g.vowel] : CONSONANT_COLORS[consonants++ % CONSONANT_COLORS.length],
    ipa: `/${g.sound}/`,
  }))
}
