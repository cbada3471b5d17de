/*
 * Drives the coin endpoints through a test app: check-in, daily tasks and the gift shop with its
 * histories. For each test a new app is built and seeded while the clock stands at 2 March 2026,
 * so rows written by hand with that day line up with what the server calls today. Tests arrange
 * state by writing to the database, act through HTTP, then hold the user's stored balance against
 * the coin ledger. Several send the same request many times in parallel, because a coin must not
 * be credited or spent twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { seedTinyLibrary } from '../../../test/fixtures.ts'

let t: TestApp
let lib: Awaited<ReturnType<typeof seedTinyLibrary>>

beforeEach(async () => {
  // Only Date is replaced. Timers such as setTimeout stay real, so awaited server and database
  // work that depends on them still finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 2 March. It is built from local parts, which keeps the
  // calendar day the same in whatever time zone the tests run.
  vi.setSystemTime(new Date(2026, 2, 2, 9, 0))
  t = await makeTestApp(async (db) => {
    lib = await seedTinyLibrary(db)
  })
})
afterEach(async () => {
  await t.close()
  vi.useRealTimers()
})

/**
 * Resolves to a response whose parsed JSON sits in `body`, whereas `get` below resolves to the
 * parsed JSON itself. Hence `.body.code` after one and `.data` after the other.
 */
const post = (path: string, body: unknown, auth: string) => t.post(`/prod-api${path}`, body, auth)
const get = async (path: string, auth: string) =>
  (await t.app.inject({ method: 'GET', url: `/prod-api${path}`, headers: { authorization: auth } })).json()
const info = async (auth: string) => (await post('/app/userCenter/getUserInfo', {}, auth)).body.data
/**
 * Ordering by id gives the rows in the order they were written, so balanceAfter can be read as a
 * running balance.
 */
const ledgerOf = (userId: number) =>
  t.db.selectFrom('coin_ledger').selectAll().where('userId', '=', userId).orderBy('id').execute()
/**
 * Writes the ledger row and the user's balance together, so checks that the two agree still hold.
 * It sets the balance instead of adding to it, so it suits only a user who has no coins yet. The
 * 'grant' row stays in the ledger and counts in later totals.
 */
const giveCoins = (userId: number, coins: number) =>
  t.db
    .insertInto('coin_ledger')
    .values({ userId, amount: coins, balanceAfter: coins, text: '测试', key: 'grant', createdAt: '' })
    .execute()
    .then(() => t.db.updateTable('user').set({ goldCoinSum: coins }).where('id', '=', userId).execute())

describe('check-in', () => {
  it('credits 2 coins once a day, however many arrive at once, and again the next day', async () => {
    const auth = await t.login()
    // All eight requests are started before any answer is awaited. One succeeds and seven are
    // refused, and the balance of 2, not 16, shows that a single credit was made.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => post('/app/userCenter/userCheckin', {}, auth)),
    )
    expect(answers.filter((a) => a.body.code === 200)).toHaveLength(1)
    expect(answers.filter((a) => a.body.msg === '今日已签到')).toHaveLength(7)
    const me = await info(auth)
    expect(me.goldCoinSum).toBe(2)
    expect((await get('/app/userCenter/getCheckinInfo', auth)).data).toEqual({
      currentDateSignFlag: true,
      continuousDays: 1,
    })

    vi.setSystemTime(new Date(2026, 2, 3, 9, 0))
    // On the new day today's flag is down, but the streak still reads 1 because yesterday's
    // check-in keeps it alive.
    expect((await get('/app/userCenter/getCheckinInfo', auth)).data).toEqual({
      currentDateSignFlag: false,
      continuousDays: 1,
    })
    expect((await post('/app/userCenter/userCheckin', {}, auth)).body.code).toBe(200)
    expect((await info(auth)).goldCoinSum).toBe(4)
    expect((await ledgerOf(me.userId)).map((r) => [r.key, r.amount, r.balanceAfter])).toEqual([
      ['checkin:2026-03-02', 2, 2],
      ['checkin:2026-03-03', 2, 4],
    ])
  })
})

describe('daily tasks', () => {
  // Writes the study seconds for the day and one word_day row per word, all under the same unit.
  // The date literal has to match the faked clock.
  const studied = async (userId: number, seconds: number, wordIds: number[]) => {
    await t.db
      .insertInto('study_time')
      .values({ userId, studyDate: '2026-03-02', seconds, updatedAt: '' })
      .execute()
    for (const wordId of wordIds) {
      await t.db
        .insertInto('word_day')
        .values({ userId, textbookId: lib.units.g3aU1, day: '2026-03-02', wordId, firstAt: '' })
        .execute()
    }
  }
  // Tops the seeded words up to 20 ids. With 5 seeded words, for instance, it would add extra5 to
  // extra19.
  const twentyWords = async () => {
    const ids = Object.values(lib.words)
    for (let i = ids.length; i < 20; i++) {
      const row = await t.db
        .insertInto('word')
        .values({ word: `extra${i}` })
        .returning('id')
        .executeTakeFirstOrThrow()
      ids.push(row.id)
    }
    return ids
  }
  // Keys the flags by task type, so the assertions don't depend on the order of the list.
  const flags = (tasks: { taskOperType: string; completeFlag: string }[]) =>
    Object.fromEntries(tasks.map((task) => [task.taskOperType, task.completeFlag]))

  it('settles from the day’s activity, credits each task once under parallel lists, and counts what is left', async () => {
    const auth = await t.login()
    const { userId } = await info(auth)
    const fresh = await info(auth)
    // Check-in 2, study 3, words 3, PK 2, book 2, share 1.
    expect(fresh.drwGoldCoinNum).toBe(13)

    const words = await twentyWords()
    // One second and one word short of the limits: 599 and 19 leave both tasks open, while 600 and
    // 20 below complete them.
    await studied(userId, 599, words.slice(0, 19))
    expect(flags((await get('/app/userCenter/everydayUserTaskList', auth)).data)).toEqual({
      STDYSTAT: '0',
      WORDSSTAT: '0',
      WORDSPK: '0',
      PICBOOKSTAT: '0',
      SHARE: '0',
    })
    await t.db.updateTable('study_time').set({ seconds: 600 }).where('userId', '=', userId).execute()
    // The twentieth word goes under a different unit, so the task has to count words across units:
    // 19 + 1.
    await t.db
      .insertInto('word_day')
      .values({
        userId,
        textbookId: lib.units.g3aU2,
        day: '2026-03-02',
        wordId: words[19],
        firstAt: '',
      })
      .execute()
    await post('/app/userCenter/markShare', {}, auth)
    // Reading the list is what settles the tasks, so six parallel reads compete to credit the same
    // three.
    const lists = await Promise.all(
      Array.from({ length: 6 }, () => get('/app/userCenter/everydayUserTaskList', auth)),
    )
    for (const list of lists) {
      expect(flags(list.data)).toMatchObject({ STDYSTAT: '1', WORDSSTAT: '1', SHARE: '1', WORDSPK: '0' })
    }
    const me = await info(auth)
    expect(me.goldCoinSum).toBe(3 + 3 + 1)
    // Check-in, PK and picture book are still open at 2 coins each: 13 - 7 = 6.
    expect(me.drwGoldCoinNum).toBe(2 + 2 + 2)
    const ledger = await ledgerOf(userId)
    // Sorted because the order in which tasks are credited doesn't matter here. The exact match
    // also rules out a second row for any task.
    expect(ledger.map((r) => r.key).sort()).toEqual([
      'task:share:2026-03-02',
      'task:study:2026-03-02',
      'task:words:2026-03-02',
    ])
    expect(ledger.reduce((sum, r) => sum + r.amount, 0)).toBe(me.goldCoinSum)
  })

  it('counts a reported PK battle and a picture book opened that day, and ignores yesterday’s activity', async () => {
    const auth = await t.login()
    const { userId } = await info(auth)
    // An hour is far above the 600 seconds needed, but it is dated the day before, so the study
    // task must stay open.
    await t.db
      .insertInto('study_time')
      .values({ userId, studyDate: '2026-03-01', seconds: 3600, updatedAt: '' })
      .execute()
    await t.db
      .insertInto('battle')
      .values({
        userId,
        rivalId: null,
        unitId: lib.units.g3aU1,
        gameType: 1,
        offeredIds: '',
        questionCount: 5,
        status: 'reported',
        createdAt: '',
        reportDay: '2026-03-02',
      })
      .execute()
    const book = await t.db
      .insertInto('picbook_node')
      .values({ slug: 'b1', name: 'Book', types: '2', sort: 0, source: '', trans: '', cover: '' })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Yesterday's opening must not complete the task. The same book opened again today does.
    await t.db
      .insertInto('book_opening')
      .values({ userId, bookId: book.id, openDate: '2026-03-01' })
      .execute()
    expect(flags((await get('/app/userCenter/everydayUserTaskList', auth)).data)).toMatchObject({
      WORDSPK: '1',
      PICBOOKSTAT: '0',
      STDYSTAT: '0',
    })
    await t.db
      .insertInto('book_opening')
      .values({ userId, bookId: book.id, openDate: '2026-03-02' })
      .execute()
    expect(flags((await get('/app/userCenter/everydayUserTaskList', auth)).data)).toMatchObject({
      WORDSPK: '1',
      PICBOOKSTAT: '1',
    })
    // PK 2 + picture book 2. The PK task was already settled by the first list, and a second
    // credit would make this 6.
    expect((await info(auth)).goldCoinSum).toBe(4)
  })
})

describe('gift shop', () => {
  it('lists the drawn goods, one of them closed, the cheapest within a day’s earnings', async () => {
    const auth = await t.login()
    const list = await get('/app/shopGoodsApi/goodsList?pageNum=1&pageSize=10', auth)
    expect(list.total).toBe(list.rows.length)
    expect(list.rows.filter((g: { goodsStatus: number }) => g.goodsStatus === 0)).toHaveLength(1)
    const cheapest = Math.min(...list.rows.map((g: { goodsPrice: number }) => g.goodsPrice))
    // A new user has done nothing yet, so drwGoldCoinNum is the full 13 coins of a day.
    expect(cheapest).toBeLessThanOrEqual((await info(auth)).drwGoldCoinNum)
    const picture = await t.app.inject({ method: 'GET', url: `/prod-api${list.rows[0].goodsImg}` })
    expect(picture.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('lets 3 of 20 parallel exchanges through on coins for 3, and the ledger adds up', async () => {
    const auth = await t.login()
    const { userId } = await info(auth)
    const goods = (await get('/app/shopGoodsApi/goodsList', auth)).rows.find(
      (g: { goodsStatus: number }) => g.goodsStatus === 1,
    )
    // Pays for three pieces with 1 coin left over. At a price of 10 that is 31 coins: three
    // exchanges pass, seventeen fail and 1 remains.
    await giveCoins(userId, goods.goodsPrice * 3 + 1)
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        post('/app/shopGoodsApi/exchangeGoods', { goodsId: goods.goodsId, exchangeNum: 1 }, auth),
      ),
    )
    expect(answers.filter((a) => a.body.code === 200)).toHaveLength(3)
    expect(answers.filter((a) => a.body.msg === '金币不足')).toHaveLength(17)
    const me = await info(auth)
    expect(me.goldCoinSum).toBe(1)
    const ledger = await ledgerOf(userId)
    expect(ledger.reduce((sum, r) => sum + r.amount, 0)).toBe(1)
    // Checks each step, since a balance that dipped below zero on the way would not show in the
    // final sum.
    expect(ledger.every((r) => r.balanceAfter >= 0)).toBe(true)
    expect((await get('/app/shopGoodsApi/exchangeRecordList?pageNum=1&pageSize=10', auth)).total).toBe(3)
    // The bag merges the three exchanges into one row with count 3, while the exchange records
    // keep them as three.
    const bag = await get('/app/shopGoodsApi/myBagList?pageNum=1&pageSize=10', auth)
    expect(bag.rows).toMatchObject([
      { goodsId: goods.goodsId, count: 3, ldShopGoods: { goodsImg: goods.goodsImg } },
    ])
  })

  // The first four counts fail the request schema. Two pieces pass it but cost 20 against 15
  // coins, and the last two cases fail on the goods themselves.
  it.each([
    [{ exchangeNum: -1 }, '参数'],
    [{ exchangeNum: 0 }, '参数'],
    [{ exchangeNum: 100 }, '参数'],
    [{ exchangeNum: 1.5 }, '参数'],
    [{ exchangeNum: 2 }, '金币不足'],
    [{ exchangeNum: 1, goodsId: 5 }, '该商品暂不能兑换'],
    [{ exchangeNum: 1, goodsId: 999 }, '没有这件商品'],
  ])('refuses %j and changes nothing', async (body, msg) => {
    const auth = await t.login()
    const { userId } = await info(auth)
    await giveCoins(userId, 15)
    // The case is spread last so that its goodsId, when it has one, replaces the default 1.
    const res = await post('/app/shopGoodsApi/exchangeGoods', { goodsId: 1, ...body }, auth)
    expect(res.body.code).not.toBe(200)
    expect(res.body.msg).toContain(msg)
    expect((await info(auth)).goldCoinSum).toBe(15)
    // The one row is the grant itself.
    expect(await ledgerOf(userId)).toHaveLength(1)
    expect(await t.db.selectFrom('exchange').selectAll().execute()).toEqual([])
  })

  it('pages the coin details newest first, signed, and shows nobody else’s rows', async () => {
    const auth = await t.login()
    const other = await t.login()
    const { userId } = await info(auth)
    await giveCoins(userId, 200)
    // Sent one after another so that the order is fixed: 11 × 10 coins leave 90 of the 200, and
    // with the grant there are 12 rows.
    for (let i = 0; i < 11; i++) {
      await post('/app/shopGoodsApi/exchangeGoods', { goodsId: 1, exchangeNum: 1 }, auth)
    }
    // Gives a second learner a ledger row, which would raise the total to 13 if the list were not
    // limited to its owner.
    await post('/app/userCenter/userCheckin', {}, other)
    const first = await get('/app/shopGoodsApi/goldRecordList?pageNum=1&pageSize=10', auth)
    const second = await get('/app/shopGoodsApi/goldRecordList?pageNum=2&pageSize=10', auth)
    expect(first.total).toBe(12)
    expect(first.rows).toHaveLength(10)
    expect(first.rows[0]).toMatchObject({ goldChange: -10, balanceAfter: 90, recordContent: '兑换星星贴纸' })
    // Page two holds the two oldest rows: the first exchange, then the grant.
    expect(second.rows.map((r: { goldChange: number }) => r.goldChange)).toEqual([-10, 200])
    const third = await get('/app/shopGoodsApi/goldRecordList?pageNum=3&pageSize=10', auth)
    expect(third.rows).toEqual([])
  })
})
