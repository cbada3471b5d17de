import type { Generated } from 'kysely'

/** Every graded answer a learner gave, from drills, learn-to-practice and games. */
export interface AnswerLogTable {
  id: Generated<number>
  userId: number
  wordId: number
  unitId: number | null
  /** What asked: a drill key, "studyAndTest" or a game name. */
  source: string
  /** 1 right, 0 wrong. */
  right: number
  answeredAt: string
  /** The learner's local day of the answer, "YYYY-MM-DD". */
  day: string
  /** The FSRS rating the answer gave the word (1 Again, 3 Good); null when the day's word was already rated. */
  rating: number | null
}
