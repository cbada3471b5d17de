import type { Generated } from 'kysely'

export type BattleStatus = 'open' | 'abandoned' | 'reported'

/** A PK battle as its search issued it, and its outcome once the app reported it. */
export interface BattleTable {
  id: Generated<number>
  userId: number
  /** null once the rival's account is gone */
  rivalId: number | null
  unitId: number
  gameType: number
  /** The user ids the search offered, comma-separated: the report must name one of them. */
  offeredIds: string
  questionCount: number
  status: BattleStatus
  createdAt: string
  score: number | null
  battleScore: number | null
  result: number | null
  reportedAt: string | null
  /** Server day of the report, "YYYY-MM-DD", for today's ranking. */
  reportDay: string | null
}
