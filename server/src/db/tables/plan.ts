import type { Generated } from 'kysely'

/** A learner's study plan of one textbook. */
export interface PlanTable {
  id: Generated<number>
  userId: number
  textbookId: number
  dailyWordsNumber: number
  createdAt: string
  updatedAt: string
}
