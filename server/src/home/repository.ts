import type { Db } from '../db/connect.ts'
import type { GameKey } from '../db/tables/gamePresence.ts'
import { findNode, firstTextbook, firstUnitOf } from '../textbooks/repository.ts'

export interface LearnerPlace {
  textbook: { id: number; name: string; parentId: number | null } | null
  unitId: number | null
}

/**
 * The learner's textbook and unit. A missing or stale choice falls back to the library's first textbook
 * and its first unit, and the fallback is stored so that every screen sees the same place.
 */
export async function learnerPlace(db: Db, userId: number): Promise<LearnerPlace> {
  const user = await db
    .selectFrom('user')
    .select(['textbooksId', 'unitTextbooksId'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
  let textbook = user.textbooksId ? await findNode(db, user.textbooksId) : undefined
  if (textbook?.kind !== 'textbook') textbook = await firstTextbook(db)
  if (!textbook) return { textbook: null, unitId: null }
  const unit = user.unitTextbooksId ? await findNode(db, user.unitTextbooksId) : undefined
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
  return { textbook: { id: textbook.id, name: textbook.name, parentId: textbook.parentId }, unitId }
}

/** Names of a node's ancestors from the top, e.g. ["小学", "三年级"]. */
export async function ancestorNames(db: Db, parentId: number | null): Promise<string[]> {
  const names: string[] = []
  for (let id = parentId; id !== null;) {
    const node = await findNode(db, id)
    if (!node) break
    names.unshift(node.name)
    id = node.parentId
  }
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
