import type { Db } from '../db/connect.ts'
import { addDays } from '../review/days.ts'

/** Days after the last day of new words on which the plan only reviews. */
export const reviewOnlyDays = 15

/** A textbook's words in teaching order, each at its first place. */
export async function teachingOrder(db: Db, textbookId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('unit_word as uw')
    .innerJoin('textbook_node as u', 'u.id', 'uw.unitId')
    .select('uw.wordId')
    .where('u.parentId', '=', textbookId)
    .orderBy('u.sort')
    .orderBy('u.id')
    .orderBy('uw.sort')
    .orderBy('uw.wordId')
    .execute()
  return [...new Set(rows.map((r) => r.wordId))]
}

/**
 * New words by day from `today`: the first day only up to what is left of its number, then `daily`
 * a day, then the review-only days.
 */
export function layDays(words: number[], daily: number, firstDayRoom: number, today: string) {
  const days: { studyDate: string; words: number[] }[] = []
  let rest = words
  let room = firstDayRoom
  while (rest.length > 0) {
    days.push({ studyDate: addDays(today, days.length), words: rest.slice(0, room) })
    rest = rest.slice(room)
    room = daily
  }
  const last = days.length
  for (let i = 0; i < reviewOnlyDays; i++) days.push({ studyDate: addDays(today, last + i), words: [] })
  return days
}

/**
 * Saves the learner's plan of a textbook and lays it out again from today: earlier days stay as they
 * were, today keeps what was done, later days are replaced. Words mastered or already learnt in the
 * plan are not planned again.
 */
export async function savePlan(
  db: Db,
  p: { userId: number; textbookId: number; daily: number; today: string; now: Date },
): Promise<number> {
  return db.transaction().execute(async (tx) => {
    const stamp = p.now.toISOString()
    const plan = await tx
      .insertInto('plan')
      .values({
        userId: p.userId,
        textbookId: p.textbookId,
        dailyWordsNumber: p.daily,
        createdAt: stamp,
        updatedAt: stamp,
      })
      .onConflict((oc) =>
        oc.columns(['userId', 'textbookId']).doUpdateSet((eb) => ({
          dailyWordsNumber: eb.ref('excluded.dailyWordsNumber'),
          updatedAt: eb.ref('excluded.updatedAt'),
        })),
      )
      .returning('id')
      .executeTakeFirstOrThrow()
    const planId = plan.id

    await tx.deleteFrom('plan_day').where('planId', '=', planId).where('studyDate', '>', p.today).execute()
    const todayRow = await tx
      .selectFrom('plan_day')
      .select('id')
      .where('planId', '=', planId)
      .where('studyDate', '=', p.today)
      .executeTakeFirst()
    if (todayRow) {
      await tx
        .deleteFrom('plan_word')
        .where('planDayId', '=', todayRow.id)
        .where('kind', '=', 1)
        .where('doneAt', 'is', null)
        .execute()
    }

    const learnt = await tx
      .selectFrom('plan_word')
      .select(['wordId', 'planDayId'])
      .where('planId', '=', planId)
      .where('kind', '=', 1)
      .where('doneAt', 'is not', null)
      .execute()
    const mastered = await tx
      .selectFrom('word_status')
      .select('wordId')
      .where('userId', '=', p.userId)
      .where('textbookId', '=', p.textbookId)
      .where('status', '=', '0')
      .execute()
    const skip = new Set([...learnt.map((r) => r.wordId), ...mastered.map((r) => r.wordId)])
    const todo = (await teachingOrder(tx, p.textbookId)).filter((id) => !skip.has(id))
    const doneToday = todayRow ? learnt.filter((r) => r.planDayId === todayRow.id).length : 0

    const days = layDays(todo, p.daily, Math.max(0, p.daily - doneToday), p.today)
    for (const day of days) {
      const dayId =
        day.studyDate === p.today && todayRow
          ? todayRow.id
          : (
              await tx
                .insertInto('plan_day')
                .values({ planId, studyDate: day.studyDate })
                .returning('id')
                .executeTakeFirstOrThrow()
            ).id
      if (day.words.length === 0) continue
      await tx
        .insertInto('plan_word')
        .values(
          day.words.map((wordId, i) => ({
            planId,
            planDayId: dayId,
            kind: 1 as const,
            wordId,
            // Topped-up words of today follow those already done.
            sort: i + (dayId === todayRow?.id ? doneToday : 0),
            doneAt: null,
          })),
        )
        .onConflict((oc) => oc.columns(['planDayId', 'kind', 'wordId']).doNothing())
        .execute()
    }
    return planId
  })
}
