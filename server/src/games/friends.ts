/*
 * Holds friend requests and friendships as one `friend` row per two learners, the smaller id in
 * `lowId`, so either side finds the same row. `requesterId` tells who asked, and `status` goes
 * from 'pending' to 'accepted' through `accept`, which both `applyFriends` and `acceptRequest`
 * reach after checking who asked. The paged lists each build a base query, then run it once for
 * the page and once for the total.
 */
import { sql, type Transaction } from 'kysely'
import type { Db } from '../db/connect.ts'
import type { Database } from '../db/schema.ts'

/**
 * `pair(9, 4)` and `pair(4, 9)` both give `lowId` 4 and `highId` 9. Writes and lookups of a
 * relation must go through this order, or the same two learners could end up with two rows.
 */
const pair = (a: number, b: number) => ({ lowId: Math.min(a, b), highId: Math.max(a, b) })

/** The other learner of a relation that `userId` is part of. */
const otherSide = (userId: number) =>
  sql<number>`case when ${sql.ref('lowId')} = ${userId} then ${sql.ref('highId')} else ${sql.ref('lowId')} end`

/**
 * The learner may stand in either column, so both are searched. Pending rows in both directions
 * are included; callers narrow them by `status` and `requesterId`.
 */
function relationsOf(db: Db, userId: number) {
  return db
    .selectFrom('friend')
    .select([otherSide(userId).as('otherId'), 'status', 'requesterId', 'createdAt'])
    .where((eb) => eb.or([eb('lowId', '=', userId), eb('highId', '=', userId)]))
}

/**
 * Accepts a transaction too, so that `applyFriends` sees the rows it has just written itself.
 */
export async function relationOf(db: Db | Transaction<Database>, userId: number, otherId: number) {
  const { lowId, highId } = pair(userId, otherId)
  return db
    .selectFrom('friend')
    .selectAll()
    .where('lowId', '=', lowId)
    .where('highId', '=', highId)
    .executeTakeFirst()
}

/**
 * A driver may return a count as text, hence the `Number`.
 */
const count = async (query: { executeTakeFirstOrThrow(): Promise<{ n: number | string }> }) =>
  Number((await query.executeTakeFirstOrThrow()).n)

/** Requests waiting for the learner first, then the learner's friends; newest first in each. */
export async function requestsAndFriends(db: Db, userId: number, offset: number, limit: number) {
  // A request the learner sent is left out while it is pending; only the one who received it sees
  // it here.
  const base = db
    .selectFrom(relationsOf(db, userId).as('r'))
    .innerJoin('user as u', 'u.id', 'r.otherId')
    .where((eb) =>
      eb.or([
        eb('r.status', '=', 'accepted'),
        eb.and([eb('r.status', '=', 'pending'), eb('r.requesterId', '!=', userId)]),
      ]),
    )
  // Requests made in one `applyFriends` call share their `createdAt`, so `otherId` settles the
  // order and keeps pages from overlapping.
  const rows = await base
    .select([
      'r.otherId as friendId',
      'u.avatar as friendAvatar',
      'u.nickName as friendNickName',
      'r.status as friendStatus',
    ])
    .orderBy(sql`case when ${sql.ref('r.status')} = 'pending' then 0 else 1 end`)
    .orderBy('r.createdAt', 'desc')
    .orderBy('r.otherId')
    .offset(offset)
    .limit(limit)
    .execute()
  // Counts `base` without offset and limit, so the total covers all pages.
  return { rows, total: await count(base.select((eb) => eb.fn.countAll<number | string>().as('n'))) }
}

/** Distinct words the learner of `u` marked mastered, in any textbook. */
const masteredCount = sql<number | string>`(select count(distinct ws."wordId") from "word_status" ws
  where ws."userId" = ${sql.ref('u.id')} and ws."status" = '0')`

/** Learners with no relation to the learner, those with the most words mastered first. */
export async function recommendedLearners(db: Db, userId: number, offset: number, limit: number) {
  // A row of any status rules a learner out, whichever side asked, so a pending request hides them
  // as well. Once `removeRelation` deletes the row they can be recommended again.
  const base = db
    .selectFrom('user as u')
    .where('u.isRobot', '=', 0)
    .where('u.id', '!=', userId)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('friend as f')
            .select('f.lowId')
            .where((eb) =>
              eb.or([
                eb.and([eb('f.lowId', '=', userId), eb('f.highId', '=', eb.ref('u.id'))]),
                eb.and([eb('f.highId', '=', userId), eb('f.lowId', '=', eb.ref('u.id'))]),
              ]),
            ),
        ),
      ),
    )
  // `masteredCount` refers to `u.id`, so the user table must keep the alias `u` in each query that
  // selects it.
  const rows = await base
    .select(['u.id as userId', 'u.avatar', 'u.nickName', masteredCount.as('wordsCount')])
    .orderBy('wordsCount', 'desc')
    .orderBy('u.id')
    .offset(offset)
    .limit(limit)
    .execute()
  return {
    rows: rows.map((r) => ({ ...r, wordsCount: Number(r.wordsCount ?? 0) })),
    total: await count(base.select((eb) => eb.fn.countAll<number | string>().as('n'))),
  }
}

/** The learner and their friends by words mastered, then study time. */
export async function friendsRanking(db: Db, userId: number, offset: number, limit: number) {
  // `relationsOf` selects four columns, but the right side of `in` may have only one, so the
  // selection is cleared and set anew.
  const friendIds = relationsOf(db, userId)
    .clearSelect()
    .select(otherSide(userId).as('otherId'))
    .where('status', '=', 'accepted')
  // The learner's own id is not among the friend ids and is added here; without friends the
  // ranking is the learner alone.
  const base = db
    .selectFrom('user as u')
    .where((eb) => eb.or([eb('u.id', '=', userId), eb('u.id', 'in', friendIds)]))
  // Time and books are subqueries rather than joins because joined rows would multiply: three
  // study days and two opened books would make six rows and double the seconds.
  const rows = await base
    .select([
      'u.id as userId',
      'u.avatar',
      'u.nickName',
      masteredCount.as('wordsCount'),
      (eb) =>
        eb
          .selectFrom('study_time as st')
          .select((s) => s.fn.sum<number | string>('st.seconds').as('n'))
          .whereRef('st.userId', '=', 'u.id')
          .as('duration'),
      (eb) =>
        eb
          .selectFrom('book_opening as bo')
          .select((s) => s.fn.count<number | string>('bo.bookId').distinct().as('n'))
          .whereRef('bo.userId', '=', 'u.id')
          .as('bookCount'),
    ])
    .orderBy('wordsCount', 'desc')
    .orderBy('duration', 'desc')
    .orderBy('u.id')
    .offset(offset)
    .limit(limit)
    .execute()
  // The sum is null for a learner without study time, which becomes 0 here.
  return {
    rows: rows.map((r) => ({
      ...r,
      wordsCount: Number(r.wordsCount ?? 0),
      bookCount: Number(r.bookCount ?? 0),
      duration: Number(r.duration ?? 0),
    })),
    total: await count(base.select((eb) => eb.fn.countAll<number | string>().as('n'))),
  }
}

/**
 * Asks each learner to be friends; a request already waiting from one of them makes the two friends.
 * Existing relations otherwise stay as they are.
 */
export async function applyFriends(db: Db, userId: number, otherIds: number[]): Promise<void> {
  const now = new Date().toISOString()
  // One transaction for the whole list: if one request fails, none is kept.
  await db.transaction().execute(async (tx) => {
    for (const otherId of otherIds) {
      // Read anew for each id, so a repeated id finds the row its first pass inserted, with
      // `requesterId` equal to `userId`, and changes nothing.
      const existing = await relationOf(tx, userId, otherId)
      if (!existing) {
        await tx
          .insertInto('friend')
          .values({ ...pair(userId, otherId), requesterId: userId, status: 'pending', createdAt: now })
          .execute()
      } else if (existing.status === 'pending' && existing.requesterId === otherId) {
        // If 4 has asked 9 and 9 now applies to 4, the waiting row's requester is 4, so it is
        // accepted and no second row is inserted.
        await accept(tx, userId, otherId)
      }
    }
  })
}

/**
 * Sets the status without looking at the current one; callers first check that the other learner's
 * request is pending.
 */
async function accept(db: Db | Transaction<Database>, userId: number, otherId: number) {
  await db
    .updateTable('friend')
    .set({ status: 'accepted' })
    .where('lowId', '=', pair(userId, otherId).lowId)
    .where('highId', '=', pair(userId, otherId).highId)
    .execute()
}

/** Accepts a request that `otherId` made to the learner; false when there is none. */
export async function acceptRequest(db: Db, userId: number, otherId: number): Promise<boolean> {
  const relation = await relationOf(db, userId, otherId)
  // Covers a missing relation, one already accepted, and the learner's own request, which only the
  // other side can accept.
  if (relation?.status !== 'pending' || relation.requesterId !== otherId) return false
  await accept(db, userId, otherId)
  return true
}

/** Ends a relation of the learner: refuses a request, withdraws one, or unfriends; false when none. */
export async function removeRelation(db: Db, userId: number, otherId: number): Promise<boolean> {
  // Neither status nor requester is tested, which is why one delete serves refusing, withdrawing
  // and unfriending.
  const done = await db
    .deleteFrom('friend')
    .where('lowId', '=', pair(userId, otherId).lowId)
    .where('highId', '=', pair(userId, otherId).highId)
    .executeTakeFirst()
  // Kysely reports the number of deleted rows as a bigint, which would never strictly equal the
  // number 1 unconverted.
  return Number(done.numDeletedRows) === 1
}
