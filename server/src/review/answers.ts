import type { Db } from '../db/connect.ts'
import { localDate } from '../clock.ts'
import { Rating, rate, toCard } from './memory.ts'
import { markStudied, textbookOfStudy } from './studyDays.ts'

export interface Answer {
  userId: number
  wordId: number
  unitId: number | null
  /** What asked: a drill key, "studyAndTest" or a game name. */
  source: string
  right: boolean
  /** The learner's local day, when the app sent it; else the server's. */
  day?: string
  at?: Date
}

/**
 * Records one graded answer: the answer log, the day's study record, the wrong-word book for a wrong
 * answer, and the word's memory. Only the day's first graded answer of a word rates it (right Good,
 * wrong Again); later ones that day are logged without a rating.
 */
export async function recordAnswer(db: Db, a: Answer): Promise<void> {
  if (!db.isTransaction) {
    await db.transaction().execute((tx) => recordAnswer(tx, a))
    return
  }
  const at = a.at ?? new Date()
  const day = a.day ?? localDate(at)
  const rating = (await rateWord(db, a.userId, a.wordId, day, a.right)) ? ratingOf(a.right) : null
  await db
    .insertInto('answer_log')
    .values({
      userId: a.userId,
      wordId: a.wordId,
      unitId: a.unitId,
      source: a.source,
      right: a.right ? 1 : 0,
      answeredAt: at.toISOString(),
      day,
      rating,
    })
    .execute()
  const textbookId = await textbookOfStudy(db, a.userId, a.wordId, a.unitId)
  if (textbookId !== undefined)
    await markStudied(db, { userId: a.userId, wordId: a.wordId, textbookId, day, at })
  if (!a.right) await noteMistake(db, a, day, at)
}

const ratingOf = (right: boolean) => (right ? Rating.Good : Rating.Again)

/** Rates the word unless it was already rated that day; says whether it did. */
async function rateWord(db: Db, userId: number, wordId: number, day: string, right: boolean) {
  const row = await db
    .selectFrom('word_memory')
    .selectAll()
    .where('userId', '=', userId)
    .where('wordId', '=', wordId)
    .executeTakeFirst()
  if (row && row.lastRatedDay >= day) return false
  const next = rate(toCard(row, day), day, ratingOf(right))
  if (!row) {
    const inserted = await db
      .insertInto('word_memory')
      .values({ userId, wordId, ...next, firstStudyDay: day, lastRatedDay: day })
      .onConflict((oc) => oc.columns(['userId', 'wordId']).doNothing())
      .executeTakeFirst()
    return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0
  }
  // Conditional on the day read, so that two answers racing on another server rate the word once.
  const updated = await db
    .updateTable('word_memory')
    .set({ ...next, lastRatedDay: day })
    .where('userId', '=', userId)
    .where('wordId', '=', wordId)
    .where('lastRatedDay', '=', row.lastRatedDay)
    .executeTakeFirst()
  return Number(updated.numUpdatedRows) > 0
}

async function noteMistake(db: Db, a: Answer, day: string, at: Date) {
  await db
    .insertInto('mistake')
    .values({
      userId: a.userId,
      wordId: a.wordId,
      mistakeDate: day,
      wrongCount: 1,
      unitId: a.unitId,
      source: a.source,
      lastWrongAt: at.toISOString(),
    })
    .onConflict((oc) =>
      oc.columns(['userId', 'wordId', 'mistakeDate']).doUpdateSet((eb) => ({
        wrongCount: eb('mistake.wrongCount', '+', 1),
        unitId: eb.ref('excluded.unitId'),
        source: eb.ref('excluded.source'),
        lastWrongAt: eb.ref('excluded.lastWrongAt'),
      })),
    )
    .execute()
}
