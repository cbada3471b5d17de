import type { Transaction } from 'kysely'
import type { Db } from '../db/connect.ts'
import type { Database } from '../db/schema.ts'
import { AppError } from '../http/envelope.ts'

export type Trx = Transaction<Database>

export interface CoinChange {
  userId: number
  /** signed; spending is below 0 */
  amount: number
  text: string
  key: string
}

export const NOT_ENOUGH_COINS = '金币不足'

/**
 * Books one change inside the caller's transaction: the ledger row claims the key (a key already booked
 * changes nothing and answers null), then the balance moves only where it stays at or above 0, so two
 * spends at once can never both pass on one balance. Answers the balance after.
 */
export async function bookCoins(trx: Trx, change: CoinChange): Promise<number | null> {
  const claimed = await trx
    .insertInto('coin_ledger')
    .values({ ...change, balanceAfter: 0, createdAt: new Date().toISOString() })
    .onConflict((oc) => oc.columns(['userId', 'key']).doNothing())
    .returning('id')
    .executeTakeFirst()
  if (!claimed) return null
  const moved = await trx
    .updateTable('user')
    .set((eb) => ({ goldCoinSum: eb('goldCoinSum', '+', change.amount) }))
    .where('id', '=', change.userId)
    .where('goldCoinSum', '>=', -change.amount)
    .returning('goldCoinSum')
    .executeTakeFirst()
  if (!moved) throw new AppError(400, NOT_ENOUGH_COINS)
  await trx
    .updateTable('coin_ledger')
    .set({ balanceAfter: moved.goldCoinSum })
    .where('id', '=', claimed.id)
    .execute()
  return moved.goldCoinSum
}

/** A credit booked in a transaction of its own; true when it was new. */
export async function creditOnce(db: Db, change: CoinChange): Promise<boolean> {
  return db.transaction().execute(async (trx) => (await bookCoins(trx, change)) !== null)
}
