import type { Db } from '../db/connect.ts'

/** The days of the learner's wrong-word book, newest first. */
export async function mistakeDays(db: Db, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('mistake')
    .select('mistakeDate')
    .distinct()
    .where('userId', '=', userId)
    .orderBy('mistakeDate', 'desc')
    .execute()
  return rows.map((r) => r.mistakeDate)
}

/** The words answered wrongly on a day, the latest mistake first. */
export async function mistakeWordIds(db: Db, userId: number, day: string): Promise<number[]> {
  const rows = await db
    .selectFrom('mistake')
    .select('wordId')
    .where('userId', '=', userId)
    .where('mistakeDate', '=', day)
    .orderBy('lastWrongAt', 'desc')
    .orderBy('wordId')
    .execute()
  return rows.map((r) => r.wordId)
}

/** Takes the words out of every day of the learner's own book. */
export async function deleteMistakes(db: Db, userId: number, wordIds: number[]): Promise<void> {
  if (wordIds.length === 0) return
  await db.deleteFrom('mistake').where('userId', '=', userId).where('wordId', 'in', wordIds).execute()
}
