/** A learner's FSRS memory of a word, rated by the first graded answer of each day. */
export interface WordMemoryTable {
  userId: number
  wordId: number
  /** Local day the next review falls on, "YYYY-MM-DD". */
  due: string
  stability: number
  difficulty: number
  elapsed_days: number
  scheduled_days: number
  learning_steps: number
  reps: number
  lapses: number
  /** ts-fsrs `State`: 0 new, 1 learning, 2 review, 3 relearning. */
  state: number
  /** ISO time of the last rating. */
  last_review: string | null
  /** Local day of the first graded answer: the review ladder counts from it. */
  firstStudyDay: string
  lastRatedDay: string
}
