/*
 * Keeps each learner's drill progress in `drill_progress`, one row per learner, unit, drill and
 * word, and daily study seconds in `study_time`. Answers enter through `recordOutcome`, which
 * writes the progress row and the answer log in one transaction; `resetDrill` clears only the
 * `done` flag. `drillCounts` checks done rows against the unit's words in the library, while
 * `drillState` reads one drill's done words together with the learner's statuses.
 */
import { sql } from 'kysely'
import type { WordStatusValue } from '@zelvo/contract'
import type { Db } from '../db/connect.ts'
import type { DrillKey } from '../db/tables/drillProgress.ts'
import { localDate } from '../clock.ts'
import { recordAnswer } from '../review/answers.ts'
import { fixedQuery } from '../db/fixedQuery.ts'
import { library, type Library } from '../words/library.ts'

/**
 * These exact strings are stored in the `drill` column and key the counts, so changing one would
 * cut it off from rows already stored.
 */
export const drillKeys: DrillKey[] = [
  'chooesMeaningEng',
  'chooesWordsChn',
  'readWords',
  'splitSpell',
  'wordSpell',
  'trainEars',
]

export type DrillCounts = Record<DrillKey, string>

/** Per drill, "done/total" over the words the unit holds now. */
export async function drillCounts(db: Db, userId: number, unitId: number): Promise<DrillCounts> {
  const [lib, rows] = await Promise.all([
    library(db),
    db
      .selectFrom('drill_progress')
      .select(['drill', 'wordId'])
      .where('userId', '=', userId)
      .where('unitId', '=', unitId)
      .where('done', '=', 1)
      .execute(),
  ])
  return countDrills(lib, unitId, rows)
}

export const isDrillKey = (text: string): text is DrillKey => (drillKeys as string[]).includes(text)

/** `drillCounts` of the words done, as read; words the unit lost do not count. */
export function countDrills(lib: Library, unitId: number, done: { drill: DrillKey; wordId: number }[]) {
  // A unit the library does not hold gives an empty set, so each drill reads "0/0".
  const inUnit = lib.unitWordIds.get(unitId) ?? new Set<number>()
  const doneOf = new Map<DrillKey, number>()
  // With unit words 1, 2 and 3 and done rows for 1, 2 and 9 in one drill, 9 is skipped and the
  // count is "2/3".
  for (const r of done) if (inUnit.has(r.wordId)) doneOf.set(r.drill, (doneOf.get(r.drill) ?? 0) + 1)
  const counts = {} as DrillCounts
  // Walks `drillKeys` rather than `doneOf`, so a drill without done words still gets its
  // "0/total".
  for (const key of drillKeys) counts[key] = `${doneOf.get(key) ?? 0}/${inUnit.size}`
  return counts
}

/**
 * Both halves share the column `kind`: the literal 'done' or a status value, which is how
 * `drillState` tells them apart. The status half joins `unit_word` and so covers only words the
 * unit holds now; the done half has no such join.
 */
const drillRows = fixedQuery((db: Db, userId: number, unitId: number, textbookId: number, drill: DrillKey) =>
  db
    .selectFrom('drill_progress')
    .select([sql<string>`'done'`.as('kind'), 'wordId'])
    .where('userId', '=', userId)
    .where('unitId', '=', unitId)
    .where('drill', '=', drill)
    .where('done', '=', 1)
    .unionAll(
      db
        .selectFrom('word_status as ws')
        .innerJoin('unit_word as uw', 'uw.wordId', 'ws.wordId')
        .select(['ws.status as kind', 'ws.wordId'])
        .where('uw.unitId', '=', unitId)
        .where('ws.userId', '=', userId)
        .where('ws.textbookId', '=', textbookId),
    ),
)

/** The unit's words done in the drill, and the learner's statuses of them in the textbook, in one read. */
export async function drillState(
  db: Db,
  userId: number,
  unit: { id: number; parentId: number },
  drill: DrillKey,
): Promise<{ done: Set<number>; statuses: Map<number, WordStatusValue> }> {
  const done = new Set<number>()
  const statuses = new Map<number, WordStatusValue>()
  // The unit's `parentId` serves as the textbook id. A word without a status row is absent from
  // the map, and the reader picks the default, as `drillListJson` does with '2'.
  for (const r of await drillRows(db, userId, unit.id, unit.parentId, drill)) {
    if (r.kind === 'done') done.add(r.wordId)
    else statuses.set(r.wordId, r.kind as WordStatusValue)
  }
  return { done, statuses }
}

/** Starts a drill of a unit over; the answer history stays. */
export async function resetDrill(db: Db, userId: number, unitId: number, drill: DrillKey): Promise<void> {
  // `rightCount`, `wrongCount` and the last answer stay in the row, and the next right answer sets
  // `done` again.
  await db
    .updateTable('drill_progress')
    .set({ done: 0 })
    .where('userId', '=', userId)
    .where('unitId', '=', unitId)
    .where('drill', '=', drill)
    .execute()
}

export interface Outcome {
  userId: number
  unitId: number
  drill: DrillKey
  wordId: number
  right: boolean
}

/** A right answer marks the word done in the drill; both kinds go into the answer log. */
export async function recordOutcome(
  db: Db,
  { userId, unitId, drill, wordId, right }: Outcome,
): Promise<void> {
  // One instant feeds the day, `updatedAt` and the log, so they agree even around midnight.
  const now = new Date()
  const day = localDate(now)
  await db.transaction().execute(async (tx) => {
    // The first answer inserts the row and later ones update it. A right answer followed by a
    // wrong one leaves `done` 1, `rightCount` 1, `wrongCount` 1 and `lastStatus` 2: a wrong answer
    // never takes `done` away.
    await tx
      .insertInto('drill_progress')
      .values({
        userId,
        unitId,
        drill,
        wordId,
        done: right ? 1 : 0,
        rightCount: right ? 1 : 0,
        wrongCount: right ? 0 : 1,
        lastStatus: right ? 0 : 2,
        lastDate: day,
        updatedAt: now.toISOString(),
      })
      .onConflict((oc) =>
        oc.columns(['userId', 'unitId', 'drill', 'wordId']).doUpdateSet((eb) => ({
          done: right ? 1 : eb.ref('drill_progress.done'),
          rightCount: eb('drill_progress.rightCount', '+', right ? 1 : 0),
          wrongCount: eb('drill_progress.wrongCount', '+', right ? 0 : 1),
          lastStatus: eb.ref('excluded.lastStatus'),
          lastDate: eb.ref('excluded.lastDate'),
          updatedAt: eb.ref('excluded.updatedAt'),
        })),
      )
      .execute()
    // Runs on `tx`, so a failure here also rolls back the progress row.
    await recordAnswer(tx, { userId, wordId, unitId, source: drill, right, day, at: now })
  })
}

/** The longest time one report may carry: a screen left open longer than this is not study. */
export const maxReportSeconds = 4 * 60 * 60

/**
 * Adds to the learner's row for the day on which the report arrives, so a session that crosses
 * midnight counts wholly for the later day. `seconds` is added as given; `maxReportSeconds` is not
 * applied here.
 */
export async function addStudyTime(db: Db, userId: number, seconds: number): Promise<void> {
  const now = new Date()
  await db
    .insertInto('study_time')
    .values({ userId, studyDate: localDate(now), seconds, updatedAt: now.toISOString() })
    .onConflict((oc) =>
      oc.columns(['userId', 'studyDate']).doUpdateSet((eb) => ({
        seconds: eb('study_time.seconds', '+', seconds),
        updatedAt: eb.ref('excluded.updatedAt'),
      })),
    )
    .execute()
}
