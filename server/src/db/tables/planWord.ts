/** A word of a plan day's set: kind 1 new words, 2 review words. */
export interface PlanWordTable {
  planId: number
  planDayId: number
  kind: 1 | 2
  wordId: number
  sort: number
  /** When the learner completed it; null while open. */
  doneAt: string | null
}
