import type { Generated } from 'kysely'

/** An elimination board that the learner cleared in time. */
export interface ClearedBoardTable {
  id: Generated<number>
  userId: number
  unitId: number
  clearedDay: string
  clearedAt: string
}
