import { sql } from 'kysely'
import type { Db } from '../db/connect.ts'
import type { GameKey } from '../db/tables/gamePresence.ts'
import type { WordStatusValue } from '@zelvo/contract'
import { fixedQuery } from '../db/fixedQuery.ts'
import { library, type Library } from '../words/library.ts'
import { countMarks, statusesOf, textbookCounts } from '../words/repository.ts'
import { countDrills, drillCounts, isDrillKey } from '../drills/repository.ts'
import { firstTextbook, firstUnitOf } from '../textbooks/repository.ts'

export interface LearnerPlace {
  textbook: { id: number; name: string; parentId: number | null } | null
  unitId: number | null
  /** The learner's statuses in the textbook of the words asked for; words without one are new. */
  statuses: Map<number, WordStatusValue>
}

const placeRows = fixedQuery((db: Db, userId: number, wordIds: readonly number[]) =>
  db
    .selectFrom('user as l')
    .leftJoin('word_status as ws', (join) =>
      join
        .onRef('ws.userId', '=', 'l.id')
        .onRef('ws.textbookId', '=', 'l.textbooksId')
        .on(wordIds.length ? (eb) => eb('ws.wordId', 'in', wordIds) : sql<boolean>`1 = 0`),
    )
    .select(['l.textbooksId', 'l.unitTextbooksId', 'ws.wordId', 'ws.status'])
    .where('l.id', '=', userId),
)

/**
 * The learner's textbook and unit, with their statuses there of `wordIds`, in one read. A missing or
 * stale choice falls back to the library's first textbook and its first unit, and the fallback is
 * stored so that every screen sees the same place.
 */
export async function learnerPlace(
  db: Db,
  userId: number,
  wordIds: readonly number[] = [],
): Promise<LearnerPlace> {
  const [lib, rows] = await Promise.all([library(db), placeRows(db, userId, wordIds)])
  const stored = rows[0]
  if (!stored) throw new Error(`no learner ${userId}`)
  const { textbook, unitId } = await placeOf(db, lib, userId, stored)
  if (!textbook) return { textbook, unitId, statuses: new Map() }
  const statuses =
    textbook.id === stored.textbooksId
      ? new Map(rows.flatMap((r) => (r.wordId === null || r.status === null ? [] : [[r.wordId, r.status]])))
      : await statusesOf(db, userId, textbook.id, wordIds)
  return { textbook, unitId, statuses }
}

interface StoredPlace {
  textbooksId: number | null
  unitTextbooksId: number | null
}

async function placeOf(db: Db, lib: Library, userId: number, stored: StoredPlace) {
  const chosen = lib.nodes.get(stored.textbooksId ?? NaN)
  const found = chosen?.kind === 'textbook' ? chosen : await firstTextbook(db)
  if (!found) return { textbook: null, unitId: null }
  const textbook = { id: found.id, name: found.name, parentId: found.parentId }
  const unit = lib.nodes.get(stored.unitTextbooksId ?? NaN)
  const unitId =
    unit?.kind === 'unit' && unit.parentId === textbook.id
      ? unit.id
      : ((await firstUnitOf(db, textbook.id))?.id ?? null)
  if (textbook.id !== stored.textbooksId || unitId !== stored.unitTextbooksId) {
    await db
      .updateTable('user')
      .set({ textbooksId: textbook.id, unitTextbooksId: unitId })
      .where('id', '=', userId)
      .execute()
  }
  return { textbook, unitId }
}

const homeRows = fixedQuery((db: Db, userId: number) =>
  db
    .selectFrom('user as l')
    .select([sql<string>`'place'`.as('kind'), 'l.textbooksId as a', 'l.unitTextbooksId as b'])
    .where('l.id', '=', userId)
    .unionAll(
      db
        .selectFrom('word_status as ws')
        .innerJoin('user as l', (join) =>
          join.onRef('l.id', '=', 'ws.userId').onRef('l.textbooksId', '=', 'ws.textbookId'),
        )
        .select(['ws.status as kind', 'ws.wordId as a', 'ws.wordId as b'])
        .where('l.id', '=', userId)
        .where('ws.status', 'in', ['0', '1']),
    )
    .unionAll(
      db
        .selectFrom('drill_progress as dp')
        .innerJoin('user as l', (join) =>
          join.onRef('l.id', '=', 'dp.userId').onRef('l.unitTextbooksId', '=', 'dp.unitId'),
        )
        .select(['dp.drill as kind', 'dp.wordId as a', 'dp.wordId as b'])
        .where('l.id', '=', userId)
        .where('dp.done', '=', 1),
    ),
)

/**
 * The learner's place with the home's figures: their marks of the textbook's words and the drills done
 * in the unit. One read gets the stored place with both; only a place that had to fall back reads
 * them again.
 */
export async function learnerHome(db: Db, userId: number) {
  const [lib, rows] = await Promise.all([library(db), homeRows(db, userId)])
  const stored = rows.find((r) => r.kind === 'place')
  if (!stored) throw new Error(`no learner ${userId}`)
  const { textbook, unitId } = await placeOf(db, lib, userId, {
    textbooksId: stored.a,
    unitTextbooksId: stored.b,
  })
  if (!textbook) return { textbook, unitId, counts: null, drills: null }
  const marks = rows.flatMap((r) =>
    r.kind === '0' || r.kind === '1' ? [{ wordId: r.a!, status: r.kind }] : [],
  )
  const done = rows.flatMap((r) => (isDrillKey(r.kind) ? [{ drill: r.kind, wordId: r.a! }] : []))
  const counts =
    textbook.id === stored.a
      ? countMarks(lib, textbook.id, marks)
      : await textbookCounts(db, userId, textbook.id)
  const drills =
    unitId === null
      ? null
      : unitId === stored.b
        ? countDrills(lib, unitId, done)
        : await drillCounts(db, userId, unitId)
  return { textbook, unitId, counts, drills }
}

/** Names of a node's ancestors from the top, e.g. ["小学", "三年级"]. */
export async function ancestorNames(db: Db, parentId: number | null): Promise<string[]> {
  const { nodes } = await library(db)
  const names: string[] = []
  // A bound on the walk: a loop in the tree must not hang the request.
  for (let at = nodes.get(parentId ?? NaN); at && names.length <= 32; at = nodes.get(at.parentId ?? NaN))
    names.unshift(at.name)
  return names
}

/** How long after the last sign of life a learner still counts as playing. */
export const playingWindowMs = 10 * 60 * 1000

export async function playersNow(db: Db, game: GameKey, now = new Date()): Promise<number> {
  const row = await db
    .selectFrom('game_presence')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('game', '=', game)
    .where('seenAt', '>=', new Date(now.getTime() - playingWindowMs).toISOString())
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** For the game screens: the learner is in the game now. */
export async function markPlaying(db: Db, userId: number, game: GameKey, now = new Date()): Promise<void> {
  const seenAt = now.toISOString()
  await db
    .insertInto('game_presence')
    .values({ userId, game, seenAt })
    .onConflict((oc) => oc.columns(['userId', 'game']).doUpdateSet({ seenAt }))
    .execute()
}

export async function listComments(db: Db, offset: number, limit: number) {
  const rows = await db
    .selectFrom('comment')
    .select(['id', 'userName', 'avatar', 'starLevel', 'content', 'createTime'])
    .orderBy('createTime', 'desc')
    .orderBy('id', 'desc')
    .offset(offset)
    .limit(limit)
    .execute()
  const total = await db
    .selectFrom('comment')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow()
  return { rows, total: Number(total.n) }
}
