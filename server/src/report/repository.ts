/*
 * Computes a learner's study figures, overall or for one day, and the share of comparable learners
 * who did less. Both reports take the learner's own numbers first, then start from the same peer
 * query and join the figure to compare, so the counting stays in the database. Counts and sums may
 * arrive as strings, which is why they pass through Number before use.
 */
import type { StudyDay, StudySummary } from '@zelvo/contract'
import type { Db } from '../db/connect.ts'
import { addDays } from '../review/days.ts'

/** The birthdays of the learners compared with this one: the same birth year, or alike none. */
async function birthRange(db: Db, userId: number): Promise<[string, string]> {
  const me = await db.selectFrom('user').select('birthday').where('id', '=', userId).executeTakeFirstOrThrow()
  // Birthdays are compared as text, which works because "YYYY-MM-DD" sorts by date: "2015-06-30"
  // gives the range "2015-01-01" to "2015-12-31".
  const year = me.birthday.slice(0, 4)
  return year ? [`${year}-01-01`, `${year}-12-31`] : ['', '']
}

/**
 * Leaves out the learner and robot accounts. Nothing is selected yet, so each report can add its
 * own join and aggregates.
 */
function peersOf(db: Db, userId: number, [from, to]: [string, string]) {
  return db
    .selectFrom('user as u')
    .where('u.id', '!=', userId)
    .where('u.isRobot', '=', 0)
    .where('u.birthday', '>=', from)
    .where('u.birthday', '<=', to)
}

/** The share of the peers with less, 0 when there is nobody to compare with. */
const ratio = (fewer: unknown, total: unknown) => (Number(total) ? Number(fewer) / Number(total) : 0)

/** Mastered words per learner born in the range (a word mastered in two textbooks counts once). */
const masteredOf = (db: Db, [from, to]: [string, string]) =>
  db
    .selectFrom('word_status as ws')
    .innerJoin('user as p', 'p.id', 'ws.userId')
    .select((eb) => ['ws.userId', eb.fn.count<number | string>('ws.wordId').distinct().as('n')])
    .where('p.birthday', '>=', from)
    .where('p.birthday', '<=', to)
    .where('ws.status', '=', '0')
    .groupBy('ws.userId')

/** Picture books the learner opened, on one day or ever. */
async function booksOpened(db: Db, userId: number, day?: string): Promise<number> {
  let query = db
    .selectFrom('book_opening')
    .select((eb) => eb.fn.count<number | string>('bookId').distinct().as('n'))
    .where('userId', '=', userId)
  // Without a day the count covers all openings; a book opened repeatedly counts once either way.
  if (day) query = query.where('openDate', '=', day)
  return Number((await query.executeTakeFirstOrThrow()).n)
}

export async function reportSummary(db: Db, userId: number): Promise<StudySummary> {
  const mastered = await db
    .selectFrom('word_status')
    .select((eb) => eb.fn.count<number | string>('wordId').distinct().as('n'))
    .where('userId', '=', userId)
    .where('status', '=', '0')
    .executeTakeFirstOrThrow()
  const wordsCount = Number(mastered.n)
  const books = await booksOpened(db, userId)
  const range = await birthRange(db, userId)
  // The left join keeps peers who mastered nothing, and coalesce turns their null into 0;
  // otherwise the comparison would not hold and they would not count as having fewer. Ties do not
  // count either: with 10 words against peers at 0, 4, 10 and 20 the share is 2 / 4 = 0.5.
  const peers = await peersOf(db, userId, range)
    .leftJoin(masteredOf(db, range).as('m'), 'm.userId', 'u.id')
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
  return { userId, wordsCount, bookCount: books, percentRatio: ratio(peers.fewer, peers.total) }
}

export async function reportDay(db: Db, userId: number, day: string): Promise<StudyDay> {
  // Six days back plus the day itself makes seven: "2026-03-07" starts at "2026-03-01".
  const from = addDays(day, -6)
  // None of these reads needs another's result, so they are started together.
  const [times, words, books] = await Promise.all([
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
    booksOpened(db, userId, day),
  ])
  const secondsOn = new Map(times.map((t) => [t.studyDate, t.seconds]))
  const duration = secondsOn.get(day) ?? 0
  // The date condition belongs in the join. In a where clause it would drop the peers who did not
  // study that day, and the total would shrink to those who did.
  const peers = await peersOf(db, userId, await birthRange(db, userId))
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
  // Days without a study_time row are filled with 0, so the list has seven entries, oldest first,
  // ending with the requested day.
  const recentDays = Array.from({ length: 7 }, (_, i) => {
    const studyDate = addDays(from, i)
    return { studyDate, duration: secondsOn.get(studyDate) ?? 0 }
  })
  return {
    duration,
    wordsCount: Number(words.n),
    bookCount: books,
    percentRatio: ratio(peers.fewer, peers.total),
    recentDays,
  }
}
