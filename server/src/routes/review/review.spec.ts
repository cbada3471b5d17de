/*
 * Walks through the wrong-word book, the learn record and the review schedule by answering words
 * over HTTP on chosen days of March 2026. Each test starts at 9:00 on 2 March, and onDay moves the
 * clock on; since the server dates each answer by that clock, the order of onDay and answer calls
 * is the test data. Small helpers reduce the replies to words, dates and status codes so that
 * whole tables can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { seedTinyLibrary } from '../../../test/fixtures.ts'

let t: TestApp
let lib: Awaited<ReturnType<typeof seedTinyLibrary>>

beforeEach(async () => {
  // Only Date is replaced, so real timers still drive the requests while the tests jump between
  // days.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 2, 9, 0))
  t = await makeTestApp(async (db) => {
    lib = await seedTinyLibrary(db)
  })
})
afterEach(async () => {
  await t.close()
  vi.useRealTimers()
})

const post = (path: string, body: unknown, auth: string) => t.post(`/prod-api${path}`, body, auth)
const get = async (path: string, auth: string) =>
  (await t.app.inject({ method: 'GET', url: `/prod-api${path}`, headers: { authorization: auth } })).json()
const onDay = (day: number, hour = 9) => vi.setSystemTime(new Date(2026, 2, day, hour, 0))
/**
 * A right answer is posted as status 0 and a wrong one as 2, the value that the wrong-word list
 * later shows as '2'. The unit defaults to one of textbook g3a.
 */
const answer = (auth: string, word: string, right: boolean, unit = lib.units.g3aU1) =>
  post(
    '/app/chooesMeaningEngClick',
    { textbooksId: unit, wordId: lib.words[word], status: right ? 0 : 2 },
    auth,
  )
const wordsOf = (list: { word: string }[]) => list.map((w) => w.word)

describe('wrong-word book', () => {
  it('lists the days newest first, each day’s words, and deletes words from every day', async () => {
    const auth = await t.login()
    const other = await t.login()
    // "hello" is missed on two days and by two learners, which lets the deletion below show that
    // it reaches both days but only one learner. "goodbye" is answered correctly and must not be
    // listed.
    await answer(auth, 'hello', false)
    await answer(other, 'hello', false)
    onDay(3)
    await answer(auth, 'hello', false)
    await answer(auth, 'name', false)
    await answer(auth, 'goodbye', true)
    expect((await post('/app/getMistakeDateList', {}, auth)).body.data).toEqual(['2026-03-03', '2026-03-02'])
    const day = (await post('/app/getMistakeListByDate', { date: '2026-03-03' }, auth)).body.data
    expect(day.map((w: { word: string; status: string }) => [w.word, w.status]).sort()).toEqual([
      ['hello', '2'],
      ['name', '2'],
    ])

    // "hello" was the only mistake of 2 March, so that day disappears from the list, while 3 March
    // remains because of "name".
    const del = await post('/app/delMistakeWords', { wordIds: [String(lib.words.hello)] }, auth)
    expect(del.body.code).toBe(200)
    expect((await post('/app/getMistakeDateList', {}, auth)).body.data).toEqual(['2026-03-03'])
    expect(
      wordsOf((await post('/app/getMistakeListByDate', { date: '2026-03-03' }, auth)).body.data),
    ).toEqual(['name'])
    // Another learner's book keeps the word.
    expect((await post('/app/getMistakeDateList', {}, other)).body.data).toEqual(['2026-03-02'])
  })

  // No date gives an empty list, while a date without zero padding and a day missing from the
  // calendar are both refused.
  it.each([
    [{}, 200, []],
    [{ date: '' }, 200, []],
    [{ date: '2026-3-3' }, 400, undefined],
    [{ date: '2026-02-30' }, 400, undefined],
  ])('answers %j with code %i', async (body, code, data) => {
    const auth = await t.login()
    // A mistake is recorded first, so the empty lists come from the missing date and not from an
    // empty book.
    await answer(auth, 'hello', false)
    const res = (await post('/app/getMistakeListByDate', body, auth)).body
    expect(res.code).toBe(code)
    if (code === 200) expect(res.data).toEqual(data)
    else expect(res.msg).toMatch(/日期/)
  })

  it('refuses a deletion without word ids', async () => {
    const auth = await t.login()
    // The three bodies break different rules: no wordIds at all, fewer than one entry, and an
    // entry that is not an id.
    for (const body of [{}, { wordIds: [] }, { wordIds: ['x'] }]) {
      expect((await post('/app/delMistakeWords', body, auth)).body.code).toBe(400)
    }
  })
})

describe('learn record', () => {
  it('lists the textbook’s words answered, tapped or re-marked on the day', async () => {
    const auth = await t.login()
    // Three kinds of activity count as studying: an answer, a tap and a changed status. The answer
    // is posted with a unit and the other two with the textbook, yet all must turn up in the
    // textbook's record.
    await answer(auth, 'hello', false)
    await post('/app/wordOnClick', { wordId: lib.words.red, textbooksId: lib.g3a }, auth)
    await post('/app/changeWordStatus', { textbooksId: lib.g3a, wordId: lib.words.name, status: '0' }, auth)
    // "cat" belongs to the other textbook on the same day, so it must appear under g3b and not
    // under g3a.
    await answer(auth, 'cat', true, lib.units.g3bU1)
    onDay(3)
    await answer(auth, 'goodbye', true)
    const record = async (studyDate: string, textbooksId = lib.g3a) =>
      (await post('/app/learnRecords', { textbooksId, studyDate }, auth)).body
    expect(wordsOf((await record('2026-03-02')).data).sort()).toEqual(['hello', 'name', 'red'])
    expect(wordsOf((await record('2026-03-02', lib.g3b)).data)).toEqual(['cat'])
    expect(wordsOf((await record('2026-03-03')).data)).toEqual(['goodbye'])
    expect((await record('2026-03-04')).data).toEqual([])
    expect((await record('03-02')).code).toBe(400)
    expect(
      (await post('/app/learnRecords', { textbooksId: '', studyDate: '2026-03-02' }, auth)).body.data,
    ).toEqual([])
  })
})

describe('review schedule', () => {
  type Cell = { dateToReview: string; reviewStatus: number }
  // Shortens each row to its study day and cells such as '03-03:0', the review date followed by
  // its status. The statuses seen below are 0 for ahead, 1 for done, 2 for missed and 3 for due
  // today.
  const table = async (auth: string) =>
    ((await get('/app/listAllReview', auth)).data as { studyDate: string; reviews: Cell[] }[]).map((r) => [
      r.studyDate,
      r.reviews.map((c) => `${c.dateToReview.slice(5)}:${c.reviewStatus}`),
    ])
  // Turns the map into pairs, which makes the order of the days part of the comparison.
  const due = async (auth: string) => {
    const map = (await post('/app/selectReview', {}, auth)).body.data as Record<string, { word: string }[]>
    return Object.entries(map).map(([day, list]) => [day, wordsOf(list)])
  }

  it('marks reviews ahead, due, done and missed, day by day', async () => {
    const auth = await t.login()
    await answer(auth, 'hello', true)
    await answer(auth, 'name', false)
    // The reviews fall 1, 2, 4, 7 and 15 days after the study day: from 2 March that gives 3, 4,
    // 6, 9 and 17 March.
    expect(await table(auth)).toEqual([
      ['2026-03-02', ['03-03:0', '03-04:0', '03-06:0', '03-09:0', '03-17:0']],
    ])

    onDay(3)
    // Today has a row at the top even before anything is answered. In the row of 2 March the first
    // review has changed from 0 to 3.
    expect(await table(auth)).toEqual([
      ['2026-03-03', ['03-04:0', '03-05:0', '03-07:0', '03-10:0', '03-18:0']],
      ['2026-03-02', ['03-03:3', '03-04:0', '03-06:0', '03-09:0', '03-17:0']],
    ])
    // The wrong answer for "name" does not keep it off the schedule. The review of 17 March is in
    // the table but not in this list.
    expect(await due(auth)).toEqual([
      ['2026-03-03', ['hello', 'name']],
      ['2026-03-04', ['hello', 'name']],
      ['2026-03-06', ['hello', 'name']],
      ['2026-03-09', ['hello', 'name']],
    ])
    // Only a right answer completes a review: "hello" leaves today's list at once, and "name"
    // stays until it is answered correctly. The day itself remains with an empty list.
    await answer(auth, 'hello', true)
    await answer(auth, 'name', false)
    expect((await due(auth))[0]).toEqual(['2026-03-03', ['name']])
    await answer(auth, 'name', true)
    expect((await due(auth))[0]).toEqual(['2026-03-03', []])
    // Index 1 is the row of 2 March, below today's; its first cell turns to done only when both
    // words are.
    expect((await table(auth))[1][1][0]).toBe('03-03:1')

    // Index 1 is still the row of 2 March: the answers of 3 March reviewed words already studied
    // and opened no row of their own.
    onDay(5)
    // 03-04 passed without a review.
    expect((await table(auth))[1][1].slice(0, 2)).toEqual(['03-03:1', '03-04:2'])
  })

  it('shows a month review once the fifteen-day review is due', async () => {
    const auth = await t.login()
    await answer(auth, 'hello', true)
    // One day before the fifteen-day review the row still has five cells. On 17 March that review
    // is due and a sixth cell appears, 31 days after 2 March, which is 2 April.
    onDay(16)
    expect((await table(auth))[1][1]).toHaveLength(5)
    onDay(17)
    expect((await table(auth))[1][1]).toEqual([
      '03-03:2',
      '03-04:2',
      '03-06:2',
      '03-09:2',
      '03-17:3',
      '04-02:0',
    ])
  })

  it('keeps another learner’s schedule apart', async () => {
    const auth = await t.login()
    const other = await t.login()
    await answer(auth, 'hello', true)
    onDay(3)
    // A learner who has studied nothing still gets today's key with an empty list, and a table
    // with today's row alone.
    expect(await due(other)).toEqual([['2026-03-03', []]])
    expect(await table(other)).toHaveLength(1)
  })
})
