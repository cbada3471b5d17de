import type { Db } from '../db/connect.ts'
import { addDays } from '../review/days.ts'

/** The learners compared with this one: the others of the same birth year (or, alike, without one). */
async function peersOf(db: Db, userId: number) {
  const me = await db.selectFrom('user').select('birthday').where('id', '=', userId).executeTakeFirstOrThrow()
  const year = me.birthday.slice(0, 4)
  return db
    .selectFrom('user as u')
    .where('u.id', '!=', userId)
    .where('u.isRobot', '=', 0)
    .where((eb) =>
      year
        ? eb.and([eb('u.birthday', '>=', `${year}-01-01`), eb('u.birthday', '<=', `${year}-12-31`)])
        : eb('u.birthday', '=', ''),
    )
}

/** The share of `counts` below `mine`, 0 when there is nobody to compare with. */
const ratio = (fewer: unknown, total: unknown) => (Number(total) ? Number(fewer) / Number(total) : 0)

const masteredOf = (db: Db) =>
  db
    .selectFrom('word_status')
    .select((eb) => ['userId', eb.fn.count<number | string>('wordId').distinct().as('n')])
    .where('status', '=', '0')
    .groupBy('userId')

export async function reportSummary(db: Db, userId: number) {
  const mastered = await db
    .selectFrom('word_status')
    .select((eb) => eb.fn.count<number | string>('wordId').distinct().as('n'))
    .where('userId', '=', userId)
    .where('status', '=', '0')
    .executeTakeFirstOrThrow()
  const wordsCount = Number(mastered.n)
  const peers = await (
    await peersOf(db, userId)
  )
    .leftJoin(masteredOf(db).as('m'), 'm.userId', 'u.id')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('total'),
      eb.fn
        .sum<number | string>(
          eb
            .case()
            .when(eb.fn.coalesce('m.n', eb.lit(0)), '<', wordsCount)
            .then(1)
            .else(0)
            .end(),
        )
        .as('fewer'),
    ])
    .executeTakeFirstOrThrow()
  // Picture-book openings are not recorded yet, so no book counts as read.
  return { userId, wordsCount, bookCount: 0, percentRatio: ratio(peers.fewer, peers.total) }
}

export async function reportDay(db: Db, userId: number, day: string) {
  const from = addDays(day, -6)
  const [times, words] = await Promise.all([
    db
      .selectFrom('study_time')
      .select(['studyDate', 'seconds'])
      .where('userId', '=', userId)
      .where('studyDate', '>=', from)
      .where('studyDate', '<=', day)
      .execute(),
    db
      .selectFrom('word_day')
      .select((eb) => eb.fn.count<number | string>('wordId').distinct().as('n'))
      .where('userId', '=', userId)
      .where('day', '=', day)
      .executeTakeFirstOrThrow(),
  ])
  const secondsOn = new Map(times.map((t) => [t.studyDate, t.seconds]))
  const duration = secondsOn.get(day) ?? 0
  const peers = await (
    await peersOf(db, userId)
  )
    .leftJoin('study_time as t', (join) => join.onRef('t.userId', '=', 'u.id').on('t.studyDate', '=', day))
    .select((eb) => [
      eb.fn.countAll<number | string>().as('total'),
      eb.fn
        .sum<number | string>(
          eb
            .case()
            .when(eb.fn.coalesce('t.seconds', eb.lit(0)), '<', duration)
            .then(1)
            .else(0)
            .end(),
        )
        .as('fewer'),
    ])
    .executeTakeFirstOrThrow()
  const recentDays = Array.from({ length: 7 }, (_, i) => {
    const studyDate = addDays(from, i)
    return { studyDate, duration: secondsOn.get(studyDate) ?? 0 }
  })
  return {
    duration,
    wordsCount: Number(words.n),
    bookCount: 0,
    percentRatio: ratio(peers.fewer, peers.total),
    recentDays,
  }
}
