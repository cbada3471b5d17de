import { sql } from 'kysely'
import type { Db } from '../db/connect.ts'
import { localDate } from '../clock.ts'
import { playingWindowMs } from '../home/repository.ts'
import type { WordRow } from '../words/repository.ts'

export const questionsPerBattle = 10
/** Each question stays open this long on the device, so a battle cannot end sooner. */
export const secondsPerQuestion = 5
/** A battle not reported by then was left: it counts nowhere. */
export const battleLifetimeMs = 30 * 60 * 1000
export const maxRivals = 5

export interface Rival {
  userId: number
  userName: string
  avatar: string
}

/**
 * Up to five other learners to fight: those in a battle now first, then those of the same textbook,
 * then the newest. The robot only when there is nobody else.
 */
export async function rivalsFor(
  db: Db,
  userId: number,
  textbookId: number,
  now = new Date(),
): Promise<Rival[]> {
  const since = new Date(now.getTime() - playingWindowMs).toISOString()
  const learners = await db
    .selectFrom('user as u')
    .leftJoin('game_presence as p', (j) => j.onRef('p.userId', '=', 'u.id').on('p.game', '=', 'wordPk'))
    .select(['u.id as userId', 'u.nickName as userName', 'u.avatar'])
    .where('u.isRobot', '=', 0)
    .where('u.id', '!=', userId)
    .orderBy(sql`case when ${sql.ref('p.seenAt')} >= ${since} then 0 else 1 end`)
    .orderBy(sql`case when ${sql.ref('u.textbooksId')} = ${textbookId} then 0 else 1 end`)
    .orderBy('u.id', 'desc')
    .limit(maxRivals)
    .execute()
  return learners.length ? learners : [await robot(db)]
}

const robotName = '小Z同学'

/**
 * The rival of a learner who is alone in the game, made on first need. It has neither phone nor device
 * id, so no login finds it, and every list of learners leaves it out.
 */
export async function robot(db: Db): Promise<Rival> {
  const find = () =>
    db.selectFrom('user').select(['id as userId', 'nickName as userName', 'avatar']).where('isRobot', '=', 1)
  const found = await find().executeTakeFirst()
  if (found) return found
  await db
    .insertInto('user')
    .values({ nickName: robotName, isRobot: 1, createdAt: new Date().toISOString() })
    .onConflict((oc) => oc.column('isRobot').where(sql.ref('isRobot'), '=', sql.lit(1)).doNothing())
    .execute()
  return find().executeTakeFirstOrThrow()
}

/** The unit's words this learner met least in battles, ties in teaching order. */
export async function leastAskedWords(db: Db, userId: number, unitId: number): Promise<WordRow[]> {
  const rows = await db
    .selectFrom('unit_word as uw')
    .innerJoin('word as w', 'w.id', 'uw.wordId')
    .leftJoin('battle_ask as a', (j) => j.onRef('a.wordId', '=', 'w.id').on('a.userId', '=', userId))
    .selectAll('w')
    .where('uw.unitId', '=', unitId)
    .orderBy((eb) => eb.fn.coalesce('a.asks', sql.lit(0)))
    .orderBy('uw.sort')
    .orderBy('w.id')
    .limit(questionsPerBattle)
    .execute()
  return rows
}

export interface IssuedBattle {
  userId: number
  unitId: number
  gameType: number
  offered: number[]
  wordIds: number[]
}

/** Stores a battle as the search answers it; a battle still open is abandoned. */
export async function issueBattle(db: Db, battle: IssuedBattle, now = new Date()): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx
      .updateTable('battle')
      .set({ status: 'abandoned' })
      .where('userId', '=', battle.userId)
      .where('status', '=', 'open')
      .execute()
    await tx
      .insertInto('battle')
      .values({
        userId: battle.userId,
        unitId: battle.unitId,
        gameType: battle.gameType,
        offeredIds: battle.offered.join(','),
        questionCount: battle.wordIds.length,
        status: 'open',
        createdAt: now.toISOString(),
      })
      .execute()
    for (const wordId of battle.wordIds) {
      await tx
        .insertInto('battle_ask')
        .values({ userId: battle.userId, wordId, asks: 1 })
        .onConflict((oc) =>
          oc.columns(['userId', 'wordId']).doUpdateSet((eb) => ({ asks: eb('battle_ask.asks', '+', 1) })),
        )
        .execute()
    }
  })
}

export async function openBattle(db: Db, userId: number) {
  return db
    .selectFrom('battle')
    .selectAll()
    .where('userId', '=', userId)
    .where('status', '=', 'open')
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

export interface BattleOutcome {
  rivalId: number
  score: number
  battleScore: number
  result: number
}

/** Completes an open battle; false when it was completed or abandoned meanwhile. */
export async function completeBattle(
  db: Db,
  battleId: number,
  outcome: BattleOutcome,
  now = new Date(),
): Promise<boolean> {
  const done = await db
    .updateTable('battle')
    .set({ ...outcome, status: 'reported', reportedAt: now.toISOString(), reportDay: localDate(now) })
    .where('id', '=', battleId)
    .where('status', '=', 'open')
    .executeTakeFirst()
  return Number(done.numUpdatedRows) === 1
}

export const recordLimit = 100

/** The learner's reported battles, newest first, with the rival's avatar as it is now. */
export async function battleRecords(db: Db, userId: number) {
  return db
    .selectFrom('battle as b')
    .leftJoin('user as r', 'r.id', 'b.rivalId')
    .select([
      'b.id as id',
      'b.score',
      'b.battleScore',
      'b.result',
      'b.gameType',
      'b.reportedAt as createTime',
      'r.avatar as battleAvatar',
      'r.nickName as battleNickName',
    ])
    .where('b.userId', '=', userId)
    .where('b.status', '=', 'reported')
    .orderBy('b.reportedAt', 'desc')
    .orderBy('b.id', 'desc')
    .limit(recordLimit)
    .execute()
}
