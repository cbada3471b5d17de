/*
 * Checks the figures of the study report by writing status, time and opening rows straight into
 * the database and reading them back over HTTP. The learner helper creates a user with a birth
 * date and a chosen number of mastered words, and openBooks adds picture-book openings. The clock
 * stands at 9 March 2026, which the limit on future days depends on. Because standings compare
 * learners with each other, each test counts every learner it creates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { seedTinyLibrary } from '../../../test/fixtures.ts'

let t: TestApp
let lib: Awaited<ReturnType<typeof seedTinyLibrary>>

beforeEach(async () => {
  // Only Date is faked; real timers keep running, so asynchronous work in the app and database is
  // not held up.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 9, 9, 0))
  t = await makeTestApp(async (db) => {
    lib = await seedTinyLibrary(db)
  })
})
afterEach(async () => {
  await t.close()
  vi.useRealTimers()
})

const get = async (path: string, auth: string) =>
  (await t.app.inject({ method: 'GET', url: `/prod-api${path}`, headers: { authorization: auth } })).json()

/** A learner born in `birthday` with `mastered` words at status "0" (one word twice, in two textbooks). */
async function learner(birthday: string, mastered: number, seconds: Record<string, number> = {}) {
  const auth = await t.login()
  // The login result is only used as a header value, so the user's id has to be asked for before
  // rows can be written for them.
  const { userId } = (await t.post('/prod-api/app/userCenter/getUserInfo', {}, auth)).body.data
  await t.db.updateTable('user').set({ birthday }).where('id', '=', userId).execute()
  const ids = Object.values(lib.words)
  for (const wordId of ids.slice(0, mastered)) {
    // Each mastered word gets a row in two units and must still count once: 5 words make 10 rows
    // and a wordsCount of 5.
    for (const textbookId of [lib.units.g3aU1, lib.units.g3bU1]) {
      await t.db
        .insertInto('word_status')
        .values({ userId, textbookId, wordId, status: '0', studyDate: '2026-03-01', updatedAt: '' })
        .execute()
    }
  }
  // One more word at status '1' is added for every learner, so a count that ignored the status
  // would come out one too high.
  await t.db
    .insertInto('word_status')
    .values({
      userId,
      textbookId: lib.units.g3aU2,
      wordId: ids[9],
      status: '1',
      studyDate: '2026-03-01',
      updatedAt: '',
    })
    .execute()
  for (const [studyDate, s] of Object.entries(seconds)) {
    await t.db.insertInto('study_time').values({ userId, studyDate, seconds: s, updatedAt: '' }).execute()
  }
  return { auth, userId }
}

/**
 * Holds the ids of the books made in the current test. It is emptied before each test because
 * those ids belong to a database that is then replaced.
 */
let books: number[] = []
/** Opens the first n picture books on each day. */
async function openBooks(userId: number, perDay: Record<string, number>) {
  // The three books are created on the first call and reused later, so n can be at most 3 and
  // lower counts pick the same first books on each day.
  while (books.length < 3) {
    const slug = `book-${books.length}`
    const row = await t.db
      .insertInto('picbook_node')
      .values({ slug, name: slug, types: '2', sort: 0, source: '', trans: '', cover: '' })
      .returning('id')
      .executeTakeFirstOrThrow()
    books.push(row.id)
  }
  for (const [openDate, n] of Object.entries(perDay)) {
    for (const bookId of books.slice(0, n)) {
      await t.db.insertInto('book_opening').values({ userId, bookId, openDate }).execute()
    }
  }
}
beforeEach(() => {
  books = []
})

describe('study report', () => {
  it('compares mastered words with the others of the same birth year only', async () => {
    // Of the four others born in 2016, those with 2 and 4 words are below this learner's 5, giving
    // 2 / 4 = 0.5. The equal 5 does not count as below, and the learner born on 2015-12-31 is left
    // out; with that one included the result would be 3 / 5.
    const me = await learner('2016-04-01', 5)
    await learner('2016-11-30', 2)
    await learner('2016-01-01', 4)
    await learner('2016-07-07', 5)
    await learner('2016-02-02', 8)
    await learner('2015-12-31', 0)
    // The book opened on 5 March is one of the two from 1 March, so bookCount stays 2.
    await openBooks(me.userId, { '2026-03-01': 2, '2026-03-05': 1 })
    const summary = (await get('/app/studyReport/summary', me.auth)).data
    expect(summary).toEqual({ userId: me.userId, wordsCount: 5, bookCount: 2, percentRatio: 0.5 })
    // Nobody else was born in 2012, and the ratio must then be 0 instead of a division by zero.
    const alone = await learner('2012-01-01', 3)
    expect((await get('/app/studyReport/summary', alone.auth)).data.percentRatio).toBe(0)
  })

  it('gives the day’s time, words and standing, and the seven days up to it', async () => {
    // On 8 March this learner has 125 seconds against 100, 300 and none. Two of the three others
    // are below, hence 2 / 3; a learner without a time row counts as 0 seconds.
    const me = await learner('2016-04-01', 0, { '2026-03-03': 60, '2026-03-08': 125, '2026-03-02': 999 })
    await learner('2016-05-01', 0, { '2026-03-08': 100 })
    await learner('2016-06-01', 0, { '2026-03-08': 300 })
    await learner('2016-08-01', 0)
    for (const wordId of Object.values(lib.words).slice(0, 3)) {
      // Three words in two units each make six rows for the day but a wordsCount of 3.
      for (const textbookId of [lib.units.g3aU1, lib.units.g3bU1]) {
        await t.db
          .insertInto('word_day')
          .values({ userId: me.userId, textbookId, day: '2026-03-08', wordId, firstAt: '' })
          .execute()
      }
    }
    await openBooks(me.userId, { '2026-03-08': 2, '2026-03-07': 1 })
    const day = (await get('/app/studyReport/byStudyDate?studyDate=2026-03-08', me.auth)).data
    expect(day).toMatchObject({ duration: 125, wordsCount: 3, bookCount: 2, percentRatio: 2 / 3 })
    // The window runs from 2 to 8 March, both included, oldest first. Days without a row appear
    // with 0, and the order does not follow the order of insertion.
    expect(
      day.recentDays.map((d: { studyDate: string; duration: number }) => [d.studyDate, d.duration]),
    ).toEqual([
      ['2026-03-02', 999],
      ['2026-03-03', 60],
      ['2026-03-04', 0],
      ['2026-03-05', 0],
      ['2026-03-06', 0],
      ['2026-03-07', 0],
      ['2026-03-08', 125],
    ])
    // With 0 seconds on 9 March nobody can be below this learner, so the standing is 0 as well.
    const empty = (await get('/app/studyReport/byStudyDate?studyDate=2026-03-09', me.auth)).data
    expect(empty).toMatchObject({ duration: 0, wordsCount: 0, percentRatio: 0 })
  })

  // The cases fail at different steps: 2026-3-8 and the empty text at the schema pattern,
  // 2026-02-30 at the calendar check, and 2026-03-11 because it is two days after the faked today.
  it.each(['2026-02-30', '2026-3-8', '', '2026-03-11'])('refuses the day "%s"', async (studyDate) => {
    const me = await learner('2016-04-01', 0)
    const res = await get(`/app/studyReport/byStudyDate?studyDate=${studyDate}`, me.auth)
    expect(res.code).toBe(400)
    // The message must contain a Chinese character even when the schema refuses the request.
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})
