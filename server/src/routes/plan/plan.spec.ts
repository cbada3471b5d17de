/*
 * Tests plans over a simulated March 2026, with the clock stopped at nine in the morning and moved
 * by onDay. Before each test a new app is seeded with a textbook of 23 words, so the expected word
 * lists can be worked out by counting. Most tests create a plan, read its days, answer words with
 * learn and read the days again. Reading matters in itself: the first read of a day fixes its
 * review set, so the order of onDay, daysOf and learn is part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { seedTinyLibrary } from '../../../test/fixtures.ts'

let t: TestApp
let lib: Awaited<ReturnType<typeof seedTinyLibrary>>
/** A textbook of 23 words in two units, w1 … w23 in teaching order. */
let book: { id: number; unit: number; words: number[] }

beforeEach(async () => {
  // Only Date is faked; real timers keep running, so asynchronous work in the app and database
  // does not hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 2 March 2026 in local time.
  vi.setSystemTime(new Date(2026, 2, 2, 9, 0))
  t = await makeTestApp(async (db) => {
    lib = await seedTinyLibrary(db)
    // Returns the new id, so that nodes can be nested: the textbook goes under grade3 and both
    // units under the textbook.
    const node = async (parentId: number, slug: string, kind: string, sort: number) =>
      (
        await db
          .insertInto('textbook_node')
          .values({ parentId, slug, name: slug, kind: kind as 'unit', types: '1', picUrl: '', sort })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    const id = await node(lib.grade3, 'big', 'textbook', 5)
    // The second unit sorts first: teaching order follows the units' order, not their ids.
    const later = await node(id, 'big/u2', 'unit', 1)
    const unit = await node(id, 'big/u1', 'unit', 0)
    const words: number[] = []
    for (let i = 1; i <= 23; i++) {
      const w = await db
        .insertInto('word')
        .values({ word: `w${i}`, cn1: `n. 词${i}` })
        .returning('id')
        .executeTakeFirstOrThrow()
      words.push(w.id)
      await db
        .insertInto('unit_word')
        .values({ unitId: i <= 12 ? unit : later, wordId: w.id, sort: i })
        .execute()
    }
    book = { id, unit, words }
  })
})
afterEach(async () => {
  await t.close()
  vi.useRealTimers()
})

/**
 * Moves the clock to a day of the same March; call it before the request that should see the new
 * date.
 */
const onDay = (day: number) => vi.setSystemTime(new Date(2026, 2, day, 9, 0))
const call = async (method: 'GET' | 'POST' | 'PUT', url: string, auth: string, payload?: object) =>
  (await t.app.inject({ method, url: `/prod-api${url}`, headers: { authorization: auth }, payload })).json()
/**
 * n goes into the query as it is, so text such as "abc" reaches the route's own checks.
 */
const makePlan = (auth: string, n: number | string, textbooksId: number = book.id) =>
  call('POST', `/app/plan?textbooksId=${textbooksId}&dailyWordsNumber=${n}`, auth)

interface WordSet {
  wordsTotal: number
  status: string
  wordList: { word: string }[]
}
interface Day {
  planDetailId: number
  studyDate: string
  status: string
  newWord: WordSet
  reviewWord: WordSet
}
/**
 * Takes the first plan in the list, which is enough while each learner here has one plan.
 */
const planOf = async (auth: string) => (await call('GET', '/app/plan/list', auth)).data[0].planId as number
const daysOf = async (auth: string, pageNum = 1) =>
  (await call('GET', `/app/plan/${await planOf(auth)}?pageNum=${pageNum}&pageSize=20`, auth)).data
    .details as Day[]
const words = (set: WordSet) => set.wordList.map((w) => w.word)
/**
 * Answers each word correctly, then reports the words on the given day. The answers move the
 * review dates and the report marks the words done, so both calls are needed. The words must
 * belong to that day's sets, or the report is refused.
 */
const learn = async (auth: string, day: Day, list: string[]) => {
  // Names map back to ids by position: "w6" gives 6, and so index 5.
  const ids = list.map((w) => book.words[Number(w.slice(1)) - 1])
  for (const wordId of ids) {
    await t.post('/prod-api/app/wordSpellOutput', { textbooksId: book.unit, wordId, status: 0 }, auth)
  }
  return call('PUT', '/app/plan/words', auth, {
    planId: await planOf(auth),
    planDetailId: day.planDetailId,
    words: ids.map((id) => ({ id, status: 3 })),
  })
}
/**
 * Both ends are included: range(11, 13) gives w11, w12 and w13.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `w${from + i}`)

describe('laying out a plan', () => {
  it('gives 23 words at 5 a day five days of new words from today, then 15 review days', async () => {
    const auth = await t.login()
    expect((await makePlan(auth, 5)).code).toBe(200)
    const days = await daysOf(auth)
    expect(days).toHaveLength(20)
    // Four days of 5 and one of 3 make 23 words; the 15 days after them hold reviews only.
    expect(days.map((d) => d.newWord.wordsTotal)).toEqual([5, 5, 5, 5, 3, ...Array(15).fill(0)])
    expect(days.map((d) => d.studyDate).slice(0, 3)).toEqual(['2026-03-02', '2026-03-03', '2026-03-04'])
    // Twenty days counted from 2 March end on 21 March.
    expect(days.at(-1)!.studyDate).toBe('2026-03-21')
    expect(words(days[0].newWord)).toEqual(range(1, 5))
    expect(days.map((d) => d.status)).toEqual(['未完成', ...Array(19).fill('未开始')])
    // The 20 days fill the first page exactly, so the second is empty.
    expect(await daysOf(auth, 2)).toEqual([])
  })

  it.each([['0'], ['101'], ['2.5'], ['abc'], ['']])('refuses %j words a day and saves nothing', async (n) => {
    const auth = await t.login()
    const res = await makePlan(auth, n)
    expect(res.code).toBe(400)
    // The message may come from the range check or from the schema, which names the field, so
    // either is accepted.
    expect(res.msg).toMatch(/1 到 100|dailyWordsNumber/)
    expect((await call('GET', '/app/plan/list', auth)).data).toEqual([])
  })

  it('refuses something that is not a textbook', async () => {
    const auth = await t.login()
    // The id exists but belongs to a unit, so this checks the kind of node and not just its
    // presence.
    expect((await makePlan(auth, 5, book.unit)).code).toBe(400)
  })

  it('replans from today, keeping earlier days, what was learnt and leaving out mastered words', async () => {
    const auth = await t.login()
    await makePlan(auth, 5)
    await learn(auth, (await daysOf(auth))[0], ['w1', 'w2', 'w3', 'w4', 'w5'])
    onDay(3)
    await learn(auth, (await daysOf(auth))[1], ['w6', 'w7'])
    // Index 9 is w10, which is marked mastered before the new plan is made.
    await call('POST', '/app/changeWordStatus', auth, {
      textbooksId: book.id,
      wordId: book.words[9],
      status: '0',
    })
    expect((await makePlan(auth, 10)).code).toBe(200)
    const days = await daysOf(auth)
    expect(days[0]).toMatchObject({ studyDate: '2026-03-02', status: '已完成' })
    expect(words(days[0].newWord)).toEqual(range(1, 5))
    // Today keeps w6 and w7 and is topped up to ten; w10 is mastered.
    expect(words(days[1].newWord)).toEqual(['w6', 'w7', 'w8', 'w9', ...range(11, 16)])
    // The sum is 5 + 10 + 7 = 22, the 23 words less w10; the last 7 are w17 to w23.
    expect(days.map((d) => d.newWord.wordsTotal)).toEqual([5, 10, 7, ...Array(15).fill(0)])
    // A second plan for the same textbook replaces the first instead of adding one.
    expect((await call('GET', '/app/plan/list', auth)).data).toHaveLength(1)
  })
})

describe('review words', () => {
  it('projects reviews of learnt and planned words with right answers', async () => {
    const auth = await t.login()
    await makePlan(auth, 10)
    await learn(auth, (await daysOf(auth))[0], range(1, 10))
    const days = await daysOf(auth)
    const review = (date: string) => words(days.find((d) => d.studyDate === date)!.reviewWord)
    // Learnt on 03-02: due 3, then 14 days on; planned for 03-03: due on 03-06.
    expect(review('2026-03-05')).toEqual(range(1, 10))
    // w11 to w20 have not been answered yet; their reviews are forecast from the day they are
    // planned for.
    expect(review('2026-03-06')).toEqual(range(11, 20))
    expect(review('2026-03-19')).toEqual(range(1, 10))
    expect(review('2026-03-04')).toEqual([])
  })

  it('fixes today’s set at the day’s first read and rolls missed reviews forward', async () => {
    const auth = await t.login()
    await makePlan(auth, 5)
    await learn(auth, (await daysOf(auth))[0], range(1, 5))
    onDay(3)
    await learn(auth, (await daysOf(auth))[1], range(6, 10))
    // 03-05 passes unopened: w1…w5 are due on 03-06 with w6…w10.
    onDay(6)
    // Index 4 is the fifth day, 6 March. This read is the first on that day and fixes its review
    // set.
    let today = (await daysOf(auth))[4]
    expect(today.studyDate).toBe('2026-03-06')
    expect(words(today.reviewWord)).toEqual(range(1, 10))
    expect(today.reviewWord.status).toBe('未完成')
    expect((await learn(auth, today, range(1, 10))).code).toBe(200)
    today = (await daysOf(auth))[4]
    // The right answers moved the words' due days on; the set stays, now done.
    expect(words(today.reviewWord)).toEqual(range(1, 10))
    expect(today.reviewWord.status).toBe('已完成')
    // The new words of this day, w21 to w23, were not answered, so only the review half is done.
    expect(today.newWord.status).toBe('未完成')
    onDay(7)
    // The skipped day keeps an empty review set, since its words moved on to 6 March. It stays
    // unfinished because its new words w16 to w20 were never learnt.
    const past = (await daysOf(auth))[3]
    expect([past.studyDate, past.reviewWord.wordsTotal, past.status]).toEqual(['2026-03-05', 0, '未完成'])
    expect((await daysOf(auth))[4].reviewWord.status).toBe('已完成')
  })
})

describe('reporting plan words', () => {
  it('marks words done once, refuses words outside the day’s sets and future days', async () => {
    const auth = await t.login()
    await makePlan(auth, 5)
    const [today, tomorrow] = await daysOf(auth)
    const planId = await planOf(auth)
    const report = (day: Day, ids: number[]) =>
      call('PUT', '/app/plan/words', auth, {
        planId,
        planDetailId: day.planDetailId,
        words: ids.map((id) => ({ id, status: 3 })),
      })
    const [w1, w2, w3, w4, w5, w6] = book.words
    expect((await report(today, [w1, w2])).code).toBe(200)
    // Neither words already done nor a repeat within one report is an error.
    expect((await report(today, [w1, w2, w1])).code).toBe(200)
    // w6 belongs to tomorrow's new words, so one stray id makes the whole request answer 400.
    const outside = await report(today, [w3, w6])
    expect(outside.code).toBe(400)
    expect(outside.msg).toMatch(/不在/)
    // w6 does belong to this day, so the refusal comes from the date alone.
    expect((await report(tomorrow, [w6])).code).toBe(400)
    let day = (await daysOf(auth))[0]
    expect([day.newWord.status, day.status]).toEqual(['未完成', '未完成'])
    await report(today, [w3, w4, w5])
    day = (await daysOf(auth))[0]
    // The review set of a first day is empty, so it is complete.
    expect([day.newWord.status, day.reviewWord.status, day.status]).toEqual(['已完成', '已完成', '已完成'])
  })

  it('refuses another learner’s plan and days', async () => {
    const auth = await t.login()
    const other = await t.login()
    await makePlan(auth, 5)
    await makePlan(other, 5)
    const mine = await planOf(auth)
    const theirs = await planOf(other)
    const [theirDay] = await daysOf(other)
    expect((await call('GET', `/app/plan/${theirs}?pageNum=1&pageSize=20`, auth)).code).toBe(404)
    const asMe = (planId: number) =>
      call('PUT', '/app/plan/words', auth, {
        planId,
        planDetailId: theirDay.planDetailId,
        words: [{ id: book.words[0], status: 3 }],
      })
    // The first call names a plan that is not the learner's; the second names their own plan with
    // another learner's day, which must fail on the day check.
    expect((await asMe(theirs)).code).toBe(404)
    expect((await asMe(mine)).code).toBe(404)
    // Neither refused report may have marked anything on the other learner's day.
    expect((await daysOf(other))[0].newWord.status).toBe('未完成')
  })
})

describe('check-in information', () => {
  it('says whether today is checked in and how long the streak is', async () => {
    const auth = await t.login()
    const userId = (await t.db.selectFrom('user').select('id').executeTakeFirstOrThrow()).id
    const info = async () => (await call('GET', '/app/userCenter/getCheckinInfo', auth)).data
    expect(await info()).toEqual({ currentDateSignFlag: false, continuousDays: 0 })
    // February 2026 has 28 days, so 02-28 and 03-01 are neighbours, while 02-26 is cut off by the
    // missing 02-27.
    for (const day of ['2026-02-26', '2026-02-28', '2026-03-01']) {
      await t.db.insertInto('checkin').values({ userId, day, createdAt: day }).execute()
    }
    // A streak that reaches yesterday still counts while today is open: 2 days now, and 3 once
    // 03-02 is added.
    expect(await info()).toEqual({ currentDateSignFlag: false, continuousDays: 2 })
    await t.db.insertInto('checkin').values({ userId, day: '2026-03-02', createdAt: '' }).execute()
    expect(await info()).toEqual({ currentDateSignFlag: true, continuousDays: 3 })
  })
})
