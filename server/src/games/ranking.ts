import type { Db } from '../db/connect.ts'

export const rankingSize = 50

/** Each learner's points of the day, with the time the last of them came in. */
function dayTotals(db: Db, day: string) {
  return db
    .selectFrom('battle')
    .select([
      'userId',
      (eb) => eb.fn.sum<number | string>('score').as('total'),
      (eb) => eb.fn.max('reportedAt').as('lastAt'),
    ])
    .where('reportDay', '=', day)
    .where('status', '=', 'reported')
    .groupBy('userId')
}

export interface RankEntry {
  userId: number
  nickName: string
  avatar: string
  score: number
}

/** Today's ranking, highest first; of equal totals the one that got there first ranks higher. */
export async function dayRanking(db: Db, day: string): Promise<RankEntry[]> {
  const rows = await db
    .selectFrom(dayTotals(db, day).as('t'))
    .innerJoin('user as u', 'u.id', 't.userId')
    .select(['t.userId', 'u.nickName', 'u.avatar', 't.total'])
    .orderBy('t.total', 'desc')
    .orderBy('t.lastAt')
    .orderBy('t.userId')
    .limit(rankingSize)
    .execute()
  return rows.map(({ total, ...r }) => ({ ...r, score: Number(total) }))
}

/** The learner's place of the day; without a battle today, after everyone who has one. */
export async function ownRank(db: Db, userId: number, day: string): Promise<{ rank: number; score: number }> {
  const own = await dayTotals(db, day).where('userId', '=', userId).executeTakeFirst()
  const ahead = db
    .selectFrom(dayTotals(db, day).as('t'))
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
  if (!own) {
    const all = await ahead.executeTakeFirstOrThrow()
    return { rank: Number(all.n) + 1, score: 0 }
  }
  const total = Number(own.total)
  const before = await ahead
    .where((eb) =>
      eb.or([
        eb('t.total', '>', total),
        eb.and([eb('t.total', '=', total), eb('t.lastAt', '<', own.lastAt)]),
        eb.and([eb('t.total', '=', total), eb('t.lastAt', '=', own.lastAt), eb('t.userId', '<', userId)]),
      ]),
    )
    .executeTakeFirstOrThrow()
  return { rank: Number(before.n) + 1, score: total }
}
