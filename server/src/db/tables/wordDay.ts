/** One row per word a learner studied on a local day in a textbook: answered, tapped or re-marked. */
export interface WordDayTable {
  userId: number
  textbookId: number
  day: string
  wordId: number
  firstAt: string
}
