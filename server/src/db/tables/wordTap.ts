/** Taps on a word card, summed per learner, word and local day. */
export interface WordTapTable {
  userId: number
  wordId: number
  studyDate: string
  /** The learner's textbook at the last tap, when the word belongs to it. */
  textbookId: number | null
  taps: number
  lastTapAt: string
}
