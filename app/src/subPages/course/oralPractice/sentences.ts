/*
 * Turns a sentence from the server into the object the steps work on, with separate fields for
 * placed words and typed letters. The arrays are parallel: position i in `words`, `selectArray`
 * and both result arrays means the same word.
 */
import type { SpeakSentence, WordScore } from '@zelvo/contract'
import { shuffled } from '@/components/WordGame/drill.ts'

/** A sentence as the steps work on it: its scores taken apart and the working fields of both steps. */
export interface OralSentence extends SpeakSentence {
  /**
   * Undefined when the sentence has no stored scores.
   */
  totalScore?: WordScore
  wordScoreList: WordScore[]
  splitWords: string[]
  selectArray: string[]
  words: string[]
  disOrderWords: string[]
  resultSplitWords: string[]
  resultLetterWords: string[]
  /** how many letters the blanks take together */
  resultLetterLength: number
  /**
   * The typed letters in one run, without gaps between blanks.
   */
  resultLetter: string
  tempFilePath?: string
}

export const BLANK = '0'

export function toOralSentence(
  s: SpeakSentence,
  shuffle: <T>(list: readonly T[]) => T[] = shuffled,
): OralSentence {
  // Copied first, since `pop` would otherwise shorten the server object's own list.
  const scores = [...(s.speakScoreList ?? [])]
  const totalScore = scores.pop()
  const { selectArray, words } = s.wordSelectArray
  const letters = (list: string[]) => list.reduce((n, w) => n + w.length, 0)
  return {
    ...s,
    totalScore,
    wordScoreList: scores,
    splitWords: s.sentence.split(' '),
    selectArray: [...selectArray],
    words: [...words],
    disOrderWords: shuffle(words),
    resultSplitWords: words.map(() => ''),
    resultLetterWords: words.map(() => ''),
    resultLetterLength: letters(words) - letters(selectArray.filter((w) => w !== BLANK)),
    resultLetter: '',
  }
}

/**
 * Positions come in ascending order, which callers rely on to find the first and last blank.
 */
export const blanksOf = (s: OralSentence): number[] =>
  s.selectArray.flatMap((w, i) => (w === BLANK ? [i] : []))
