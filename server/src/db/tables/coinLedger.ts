import type { Generated } from 'kysely'

/** One change of a learner's coins; the user's `goldCoinSum` is always the sum of its rows. */
export interface CoinLedgerTable {
  id: Generated<number>
  userId: number
  /** signed: credits above 0, spending below */
  amount: number
  balanceAfter: number
  /** what earned or cost the coins, as the learner reads it */
  text: string
  /** unique per learner: "checkin:{day}", "task:{code}:{day}", "invite:{id}", "exchange:{id}" */
  key: string
  createdAt: string
}
