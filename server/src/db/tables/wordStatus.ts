import type { WordStatusValue } from '@zelvo/contract'

/** The learner's own status of a word, per textbook; a word without a row is new ("2"). */
export interface WordStatusTable {
  userId: number
  textbookId: number
  wordId: number
  status: WordStatusValue
  /** Local day of the last change, "YYYY-MM-DD", for the learn record. */
  studyDate: string
  updatedAt: string
}
