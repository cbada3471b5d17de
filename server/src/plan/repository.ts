/*
 * Reads a learner's study plans, works out the new and review words of their days, and marks words
 * done. In plan_word, kind 1 is a new word and kind 2 a review word. Today's reviews are written
 * once by fixTodayReviews, while those of later days are computed by daySets at each read and not
 * stored. daySets itself writes nothing, so fixTodayReviews must run first for today's reviews to
 * appear.
 */
import type { Db } from '../db/connect.ts'
import { AppError } from '../http/envelope.ts'
import type { MemoryRow } from '../review/memory.ts'
import { memoryOf, projectReviews, type PlannedWord } from './projection.ts'

export type PlanRow = { id: number; userId: number; textbookId: number; dailyWordsNumber: number }
export interface DayRow {
  id: number
  studyDate: string
  /**
   * 0 until the day's review words have been fixed, then 1, even if none were due.
   */
  reviewFixed: number
}
export interface SetWord {
  wordId: number
  done: boolean
}

export async function plansOf(db: Db, userId: number): Promise<PlanRow[]> {
  return db
    .selectFrom('plan')
    .select(['id', 'userId', 'textbookId', 'dailyWordsNumber'])
    .where('userId', '=', userId)
    .orderBy('id')
    .execute()
}

/** The learner's own plan; another learner's is as unknown as a missing one. */
export async function ownPlanOrFail(db: Db, userId: number, planId: number): Promise<PlanRow> {
  const plan = await db
    .selectFrom('plan')
    .select(['id', 'userId', 'textbookId', 'dailyWordsNumber'])
    .where('id', '=', planId)
    .executeTakeFirst()
  if (!plan || plan.userId !== userId) throw new AppError(404, '学习计划不存在')
  return plan
}

export async function planDayCount(db: Db, planId: number): Promise<number> {
  // The count is typed as number or string because database drivers differ in what they return, so
  // it is converted below.
  const row = await db
    .selectFrom('plan_day')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('planId', '=', planId)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function planDays(db: Db, planId: number, offset: number, limit: number): Promise<DayRow[]> {
  return db
    .selectFrom('plan_day')
    .select(['id', 'studyDate', 'reviewFixed'])
    .where('planId', '=', planId)
    .orderBy('studyDate')
    .offset(offset)
    .limit(limit)
    .execute()
}

/**
 * Takes kind 1 only, as review rows would repeat the same words. The order matters: fixed and
 * projected reviews list their words in it.
 */
async function plannedWords(db: Db, planId: number): Promise<PlannedWord[]> {
  return db
    .selectFrom('plan_word as pw')
    .innerJoin('plan_day as d', 'd.id', 'pw.planDayId')
    .select(['pw.wordId', 'd.studyDate as plannedDay', 'pw.doneAt'])
    .where('pw.planId', '=', planId)
    .where('pw.kind', '=', 1)
    .orderBy('d.studyDate')
    .orderBy('pw.sort')
    .execute()
}

/**
 * Returns the learner's memories of this plan's new words, by word id. `exists` gives each memory
 * row once, however many plan rows match. A word without a memory row is simply absent, and
 * memoryOf then derives its state.
 */
async function memoriesOf(db: Db, plan: PlanRow): Promise<Map<number, MemoryRow>> {
  const rows = await db
    .selectFrom('word_memory as m')
    .selectAll('m')
    .where('m.userId', '=', plan.userId)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('plan_word as pw')
          .select('pw.wordId')
          .where('pw.planId', '=', plan.id)
          .where('pw.kind', '=', 1)
          .whereRef('pw.wordId', '=', 'm.wordId'),
      ),
    )
    .execute()
  return new Map(rows.map((r) => [r.wordId, r]))
}

/**
 * Fixes today's review words at the day's first read: the plan's learnt words due by today, so that
 * a missed day's reviews roll forward. Later reads keep the set.
 */
export async function fixTodayReviews(db: Db, plan: PlanRow, day: DayRow, today: string): Promise<void> {
  if (day.studyDate !== today || day.reviewFixed) return
  const words = (await plannedWords(db, plan.id)).filter((w) => w.doneAt !== null)
  const memories = await memoriesOf(db, plan)
  // Days are compared as strings, so their text must sort in date order. A word due two days ago
  // passes the test, which is how missed reviews reach today.
  const due = words.filter((w) => memoryOf(w, memories.get(w.wordId), today).due <= today)
  await db.transaction().execute(async (tx) => {
    // The flag is changed only while it is still 0, so of two simultaneous first reads one updates
    // a row and inserts the words, and the other updates none and returns. Sharing a transaction
    // with the insert means a failed insert also takes the flag back, and a later read can try
    // again.
    const claimed = await tx
      .updateTable('plan_day')
      .set({ reviewFixed: 1 })
      .where('id', '=', day.id)
      .where('reviewFixed', '=', 0)
      .executeTakeFirst()
    // Another request fixed it first.
    if (Number(claimed.numUpdatedRows) === 0 || due.length === 0) return
    await tx
      .insertInto('plan_word')
      .values(
        due.map((w, sort) => ({
          planId: plan.id,
          planDayId: day.id,
          kind: 2 as const,
          wordId: w.wordId,
          sort,
          doneAt: null,
        })),
      )
      .execute()
  })
  // Keeps the caller's object in step with the table, whichever request did the work, so another
  // call with it returns at once.
  day.reviewFixed = 1
}

/** The new and review words of each day, stored or, after today, projected. */
export async function daySets(db: Db, plan: PlanRow, days: DayRow[], today: string) {
  const stored = days.length
    ? await db
        .selectFrom('plan_word')
        .select(['planDayId', 'kind', 'wordId', 'doneAt'])
        .where(
          'planDayId',
          'in',
          days.map((d) => d.id),
        )
        .orderBy('sort')
        .orderBy('wordId')
        .execute()
    : []
  // Every requested day gets an entry, even with no stored words, so the lookups by day id below
  // always find one.
  const sets = new Map(days.map((d) => [d.id, { newWords: [] as SetWord[], reviewWords: [] as SetWord[] }]))
  for (const r of stored) {
    const set = sets.get(r.planDayId)!
    ;(r.kind === 1 ? set.newWords : set.reviewWords).push({ wordId: r.wordId, done: r.doneAt !== null })
  }
  const future = days.filter((d) => d.studyDate > today)
  if (future.length) {
    // The last future day sets how far the projection runs, so `days` must be in ascending order,
    // as planDays returns them. With today the 10th and days 9 to 12, reviews are projected up to
    // the 12th and filled in for the 11th and 12th. The whole plan's words go in, since words from
    // days outside this page can fall due on it.
    const projected = projectReviews(
      await plannedWords(db, plan.id),
      await memoriesOf(db, plan),
      today,
      future[future.length - 1].studyDate,
    )
    for (const d of future) {
      sets.get(d.id)!.reviewWords = (projected.get(d.studyDate) ?? []).map((wordId) => ({
        wordId,
        done: false,
      }))
    }
  }
  return sets
}

/**
 * Filtering by plan as well as id makes a day of another plan fail like a missing one.
 */
export async function ownDayOrFail(db: Db, plan: PlanRow, dayId: number): Promise<DayRow> {
  const day = await db
    .selectFrom('plan_day')
    .select(['id', 'studyDate', 'reviewFixed'])
    .where('id', '=', dayId)
    .where('planId', '=', plan.id)
    .executeTakeFirst()
  if (!day) throw new AppError(404, '计划中没有这一天')
  return day
}

/** Marks words of a day's sets done; each word must be in one of them, and a repeat changes nothing. */
export async function completeWords(db: Db, day: DayRow, wordIds: number[], now: Date): Promise<void> {
  const rows = await db
    .selectFrom('plan_word')
    .select('wordId')
    .where('planDayId', '=', day.id)
    .where('wordId', 'in', wordIds)
    .execute()
  const inSets = new Set(rows.map((r) => r.wordId))
  // Checked before the update, so one foreign word rejects the call with nothing marked. Repeated
  // ids pass, since only membership is tested.
  if (wordIds.some((id) => !inSets.has(id))) throw new AppError(400, '有单词不在这一天的学习计划中')
  // There is no filter on kind: a word in both of the day's sets is marked in both. Rows already
  // done keep their first time.
  await db
    .updateTable('plan_word')
    .set({ doneAt: now.toISOString() })
    .where('planDayId', '=', day.id)
    .where('wordId', 'in', wordIds)
    .where('doneAt', 'is', null)
    .execute()
}
