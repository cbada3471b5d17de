/** The wrong-word book: one row per learner, word and local day on which it was answered wrongly. */
export interface MistakeTable {
  userId: number
  wordId: number
  mistakeDate: string
  wrongCount: number
  /** Unit of the last wrong answer, when it came from a unit. */
  unitId: number | null
  /** What produced the last wrong answer: a drill key or a game name. */
  source: string
  lastWrongAt: string
}
