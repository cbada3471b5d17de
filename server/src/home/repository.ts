import type { Db } from '../db/connect.ts'
import type { GameKey } from '../db/tables/gamePresence.ts'
import { library } from '../words/library.ts'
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
  const [lib, user] = await Promise.all([
    library(db),
    db
      .selectFrom('user')
      .select(['textbooksId', 'unitTextbooksId'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow(),
  ])
  const chosen = lib.nodes.get(user.textbooksId ?? NaN)
  const found = chosen?.kind === 'textbook' ? chosen : await firstTextbook(db)
  if (!found) return { textbook: null, unitId: null }
  const textbook = { id: found.id, name: found.name, parentId: found.parentId }
  const unit = lib.nodes.get(user.unitTextbooksId ?? NaN)
  const unitId =
    unit?.kind === 'unit' && unit.parentId === textbook.id
      ? unit.id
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
