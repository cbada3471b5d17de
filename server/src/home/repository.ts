import { sql } from 'kysely'
import type { Db } from '../db/connect.ts'
import type { GameKey } from '../db/tables/gamePresence.ts'
import { firstTextbook, firstUnitOf } from '../textbooks/repository.ts'

export interface LearnerPlace {
  textbook: { id: number; name: string; parentId: number | null } | null
  unitId: number | null
}

/**
 * The learner's textbook and unit. A missing or stale choice falls back to the library's first textbook
 * and its first unit, and the fallback is stored so that every screen sees the same place.
 */
export async function learnerPlace(db: Db, userId: number): Promise<LearnerPlace> {
  // The stored choice and both of its nodes in one read; the fallbacks below are for new learners.
  const user = await db
    .selectFrom('user as l')
    .leftJoin('textbook_node as t', 't.id', 'l.textbooksId')
    .leftJoin('textbook_node as u', 'u.id', 'l.unitTextbooksId')
    .select([
      'l.textbooksId',
      'l.unitTextbooksId',
      't.id as textbookId',
      't.kind as textbookKind',
      't.name as textbookName',
      't.parentId as textbookParentId',
      'u.kind as unitKind',
      'u.parentId as unitParentId',
    ])
    .where('l.id', '=', userId)
    .executeTakeFirstOrThrow()
  let textbook =
    user.textbookKind === 'textbook' && user.textbookId !== null
      ? { id: user.textbookId, name: user.textbookName ?? '', parentId: user.textbookParentId }
      : await firstTextbook(db)
  if (!textbook) return { textbook: null, unitId: null }
  textbook = { id: textbook.id, name: textbook.name, parentId: textbook.parentId }
  const unitId =
    user.unitKind === 'unit' && user.unitParentId === textbook.id && user.unitTextbooksId !== null
      ? user.unitTextbooksId
      : ((await firstUnitOf(db, textbook.id))?.id ?? null)
  if (textbook.id !== user.textbooksId || unitId !== user.unitTextbooksId) {
    await db
      .updateTable('user')
      .set({ textbooksId: textbook.id, unitTextbooksId: unitId })
      .where('id', '=', userId)
      .execute()
  }
  return { textbook, unitId }
}

/** Names of a node's ancestors from the top, e.g. ["小学", "三年级"]. */
export async function ancestorNames(db: Db, parentId: number | null): Promise<string[]> {
  if (parentId === null) return []
  const rows = await db
    .withRecursive('up(id, name, parentId, depth)', (qb) =>
      qb
        .selectFrom('textbook_node as n')
        .select(['n.id', 'n.name', 'n.parentId', sql<number>`0`.as('depth')])
        .where('n.id', '=', parentId)
        .unionAll((eb) =>
          eb
            .selectFrom('textbook_node as n')
            .innerJoin('up', 'up.parentId', 'n.id')
            // A bound on the walk: a loop in the tree must not hang the query.
            .where('up.depth', '<', 32)
            .select(['n.id', 'n.name', 'n.parentId', sql<number>`${sql.ref('up.depth')} + 1`.as('depth')]),
        ),
    )
    .selectFrom('up')
    .select('name')
    .orderBy('depth', 'desc')
    .execute()
  return rows.map((r) => r.name)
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
