import type { Db } from '../db/connect.ts'
import { localDate } from '../clock.ts'

export async function keepServedList(
  db: Db,
  userId: number,
  unitId: number,
  wordSource: number,
  wordIds: number[],
): Promise<void> {
  const servedAt = new Date().toISOString()
  await db
    .insertInto('ear_list')
    .values({ userId, unitId, wordSource, wordIds: JSON.stringify(wordIds), servedAt })
    .onConflict((oc) =>
      oc.columns(['userId', 'unitId']).doUpdateSet((eb) => ({
        wordIds: eb.ref('excluded.wordIds'),
        wordSource: eb.ref('excluded.wordSource'),
        servedAt: eb.ref('excluded.servedAt'),
      })),
    )
    .execute()
}

export async function servedList(db: Db, userId: number, unitId: number): Promise<number[] | null> {
  const row = await db
    .selectFrom('ear_list')
    .select('wordIds')
    .where('userId', '=', userId)
    .where('unitId', '=', unitId)
    .executeTakeFirst()
  return row ? (JSON.parse(row.wordIds) as number[]) : null
}

/**
 * Marks the words heard to the end in the unit's ear-training progress. Hearing a list again leaves a
 * word that is already done as it was; one that a restart cleared is done again.
 */
export async function markHeard(db: Db, userId: number, unitId: number, wordIds: number[]): Promise<void> {
  if (!wordIds.length) return
  const now = new Date()
  const day = localDate(now)
  await db
    .insertInto('drill_progress')
    .values(
      wordIds.map((wordId) => ({
        userId,
        unitId,
        drill: 'trainEars' as const,
        wordId,
        done: 1,
        rightCount: 1,
        wrongCount: 0,
        lastStatus: 0,
        lastDate: day,
        updatedAt: now.toISOString(),
      })),
    )
    .onConflict((oc) => oc.columns(['userId', 'unitId', 'drill', 'wordId']).doUpdateSet({ done: 1 }))
    .execute()
}
