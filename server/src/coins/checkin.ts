import type { Db } from '../db/connect.ts'
import { bookCoins } from './ledger.ts'
import { CHECKIN_COINS } from './tasks.ts'

/** Today's check-in with its coins, in one transaction; false when the learner already checked in. */
export async function checkIn(db: Db, userId: number, day: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('checkin')
      .values({ userId, day, createdAt: new Date().toISOString() })
      .onConflict((oc) => oc.columns(['userId', 'day']).doNothing())
      .returning('day')
      .executeTakeFirst()
    if (!row) return false
    await bookCoins(trx, { userId, amount: CHECKIN_COINS, text: '每日签到', key: `checkin:${day}` })
    return true
  })
}

/** The day's share of the task centre; the share task settles from it. */
export async function markShare(db: Db, userId: number, day: string): Promise<void> {
  await db
    .insertInto('share_mark')
    .values({ userId, day, createdAt: new Date().toISOString() })
    .onConflict((oc) => oc.columns(['userId', 'day']).doNothing())
    .execute()
}
