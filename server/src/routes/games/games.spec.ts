/*
 * Tests the word games through their routes: the matching game, the battle searches, the report
 * that ends a battle, and the record and ranking lists. Setup seeds a small library plus a unit of
 * twelve words, two more than a battle asks, so the choice of words becomes visible. Battle rules
 * depend on the time between search and report, so those tests replace `Date` and move it by hand.
 * `fight` joins a search and its report into one step for the tests that only need finished
 * battles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { seedTinyLibrary } from '../../../test/fixtures.ts'
import { localDate } from '../../clock.ts'
import { robot } from '../../games/battles.ts'

let t: TestApp
/**
 * Filled by the seeding callback below, so it can be read inside tests but not while the tests are
 * being declared.
 */
let lib: Awaited<ReturnType<typeof seedTinyLibrary>>
/** A unit of twelve words, "w01" … "w12" in teaching order. */
let big: number
let bigWords: number[]

beforeEach(async () => {
  t = await makeTestApp(async (db) => {
    lib = await seedTinyLibrary(db)
    big = (
      await db
        .insertInto('textbook_node')
        .values({
          parentId: lib.g3a,
          slug: 'g3a/u9',
          name: 'Unit 9 Numbers',
          kind: 'unit',
          types: '1',
          picUrl: '',
          sort: 9,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
    bigWords = []
    for (let k = 1; k <= 12; k++) {
      // The zero padding makes text order equal teaching order: "w02" sorts before "w10". The
      // tests can then sort shuffled answers and compare them with a plain list.
      const text = `w${String(k).padStart(2, '0')}`
      // The meaning carries the word's number, so a test can work out the right answer from the
      // word itself.
      const { id } = await db
        .insertInto('word')
        .values({ word: text, cn1: `num. 数${k}`, pos: 'num.' } as never)
        .returning('id')
        .executeTakeFirstOrThrow()
      bigWords.push(id)
      // `sort` is the teaching order that decides between words asked equally often.
      await db.insertInto('unit_word').values({ unitId: big, wordId: id, sort: k }).execute()
    }
  })
})
afterEach(async () => {
  // Restoring the clock here keeps a faked date from reaching the next test, even when a test
  // fails halfway.
  vi.useRealTimers()
  await t.close()
})

const post = (path: string, body: unknown, auth: string) => t.post(`/prod-api${path}`, body, auth)
const idOf = async (auth: string) =>
  (await post('/app/userCenter/getUserInfo', {}, auth)).body.data.userId as number
const robotId = async () => (await robot(t.db)).userId

describe('/app/matchGame', () => {
  it('answers the unit words of the chosen status, or the collected words for 3', async () => {
    const auth = await t.login()
    const { hello, goodbye, red } = lib.words
    // Statuses are stored for the textbook, while the game below is asked for one of its units.
    await post('/app/changeWordStatus', { textbooksId: lib.g3a, wordId: hello, status: '0' }, auth)
    await post('/app/changeWordStatus', { textbooksId: lib.g3a, wordId: goodbye, status: '1' }, auth)
    const books = (await post('/app/getMarkList', {}, auth)).body.data
    // Takes the mark of the first child where the book has one, or else the mark of the book
    // itself.
    const markUnit = books[0]?.children?.[0]?.markId ?? books[0]?.markId
    await post('/app/markWord', { markId: markUnit, wordId: red }, auth)
    // Takes a number or a digit string, since the endpoint accepts both; the call with '1' covers
    // the second form.
    const words = async (wordSource: number | string) =>
      (
        await post('/app/matchGame', { textbooksId: lib.units.g3aU1, wordSource, types: -1 }, auth)
      ).body.data.map((w: { word: string }) => w.word)
    expect(await words(0)).toEqual(['hello'])
    expect(await words('1')).toEqual(['goodbye'])
    // Neither word was given a status, so words without one count as status 2.
    expect(await words(2)).toEqual(['name', 'friend'])
    // `red` is not among the words the other sources give for this unit; source 3 goes by what the
    // learner collected.
    expect(await words(3)).toEqual(['red'])
  })

  it('marks the learner playing for the home counts, and stores a cleared board', async () => {
    const auth = await t.login()
    await post('/app/matchGame', { textbooksId: lib.units.g3aU1, wordSource: 2, types: -1 }, auth)
    const home = await post('/app/selectUnit', { textbooksId: lib.units.g3aU1 }, auth)
    // Asking for the board was enough to be counted in `matchGame`; nothing has been completed
    // yet.
    expect(home.body.data).toMatchObject({ matchGame: 1, wordPk: 0 })
    expect((await post('/app/matchGameComplete', { textbooksId: lib.units.g3aU1 }, auth)).body.code).toBe(200)
    const boards = await t.db.selectFrom('cleared_board').selectAll().execute()
    expect(boards).toMatchObject([{ unitId: lib.units.g3aU1, clearedDay: localDate() }])
  })

  // The second case never gets as far as the unit: source 5 already fails the request schema.
  it.each([
    [{ textbooksId: 999999, wordSource: 2 }, '单元不存在'],
    [{ textbooksId: 1, wordSource: 5 }, '请求参数有误'],
  ])('refuses %j', async (body, msg) => {
    const auth = await t.login()
    expect((await post('/app/matchGame', body, auth)).body.msg).toContain(msg)
  })
})

describe('battle search', () => {
  it.each([
    ['/app/wordBattle', true],
    ['/app/listenWordBattle', true],
    ['/app/readWordBattle', false],
  ])('%s answers ten unit words, choices only where the learner picks', async (path, choices) => {
    const auth = await t.login()
    const res = await post(path, { textbooksId: big }, auth)
    expect(res.body.code).toBe(200)
    const data = res.body.data as Record<string, string>[]
    expect(data).toHaveLength(10)
    expect(new Set(data.map((q) => q.word)).size).toBe(10)
    for (const q of data) {
      expect(q.radioUrl).toMatch(/^\/media\//)
      if (!choices) {
        // In the reading battle the learner says the word, so the answer carries no choices at
        // all.
        expect(q).not.toHaveProperty('right')
        continue
      }
      // For "w07" the slice leaves "07", which becomes 7 and gives the meaning seeded for the
      // seventh word.
      expect(q.right).toBe(`num. 数${Number(q.word.slice(1))}`)
      expect([q.wrong1, q.wrong2].every((w) => w && w !== q.right)).toBe(true)
    }
  })

  it('asks the words met least first, ties in teaching order, shuffled', async () => {
    const auth = await t.login()
    const words = async () =>
      ((await post('/app/wordBattle', { textbooksId: big }, auth)).body.data as { word: string }[]).map(
        (q) => q.word,
      )
    // Nothing has been asked yet, so all twelve words tie and teaching order picks the first ten.
    const first = await words()
    expect([...first].sort()).toEqual(['w01', 'w02', 'w03', 'w04', 'w05', 'w06', 'w07', 'w08', 'w09', 'w10'])
    // Now w11 and w12 have been asked zero times and the others once. Those two come first, and
    // the eight remaining places go to the tied words in teaching order, w01 to w08. That leaves
    // w09 and w10 out.
    expect((await words()).sort()).toEqual([
      'w01',
      'w02',
      'w03',
      'w04',
      'w05',
      'w06',
      'w07',
      'w08',
      'w11',
      'w12',
    ])
    const orders = new Set<string>([first.join()])
    for (let k = 0; k < 6; k++) orders.add((await words()).join())
    expect(orders.size).toBeGreaterThan(1)
  })

  it('offers the robot only to a learner who is alone, and never the asker or the robot otherwise', async () => {
    const alone = await t.login()
    const robot = await robotId()
    // `users` stands beside `data` in the body, not inside it. With no other learner around, the
    // robot is the only rival.
    expect((await post('/app/wordBattle', { textbooksId: big }, alone)).body.users).toEqual([
      { userId: robot, userName: expect.any(String), avatar: expect.any(String) },
    ])
    const others = []
    for (let k = 0; k < 6; k++) others.push(await idOf(await t.login()))
    const users = (await post('/app/wordBattle', { textbooksId: big }, alone)).body.users as {
      userId: number
    }[]
    // Six other learners exist, so the length also shows that at most five rivals are offered.
    expect(users).toHaveLength(5)
    const ids = users.map((u) => u.userId)
    expect(ids).not.toContain(robot)
    expect(ids).not.toContain(await idOf(alone))
  })

  it('puts learners in a battle now first, then those of the same textbook', async () => {
    const auth = await t.login()
    const [inPk, sameBook, ...rest] = await Promise.all(Array.from({ length: 7 }, () => t.login()))
    await post('/app/selectUnit', { textbooksId: lib.units.g3aU1 }, auth)
    for (const other of [inPk, ...rest])
      await post('/app/selectUnit', { textbooksId: lib.units.g3bU1 }, other)
    // Another unit of the asker's textbook, which shows that sharing the textbook is enough.
    await post('/app/selectUnit', { textbooksId: lib.units.g3aU2 }, sameBook)
    // The search itself marks this learner as playing. Their unit lies in the other textbook, so
    // the first place below can only come from being in a battle.
    await post('/app/readWordBattle', { textbooksId: lib.units.g3bU1 }, inPk)
    const users = (await post('/app/wordBattle', { textbooksId: big }, auth)).body.users as {
      userId: number
    }[]
    // Only the first two places are checked; the other learners have nothing to tell them apart.
    expect(users.slice(0, 2).map((u) => u.userId)).toEqual([await idOf(inPk), await idOf(sameBook)])
  })

  it('refuses a unit that does not exist or has no words', async () => {
    const auth = await t.login()
    expect((await post('/app/wordBattle', { textbooksId: 999999 }, auth)).body.msg).toBe('单元不存在')
    // This id exists but belongs to a textbook, and is answered like an unknown one.
    expect((await post('/app/wordBattle', { textbooksId: lib.g3a }, auth)).body.msg).toBe('单元不存在')
  })
})

describe('/app/wordBattleResult', () => {
  // Written without a zone, the time is read as local time, so the expected `reportDay` holds
  // wherever the tests run.
  const start = new Date('2026-03-02T08:00:00')
  // Searches at `start` and returns a `report` function whose defaults form a valid report: a 30
  // to 11 win over an offered rival after 52 seconds. A test overrides just the fields it wants to
  // break. Only `Date` is faked, so real timers keep running and the requests can finish.
  async function searched() {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(start)
    const auth = await t.login()
    const res = await post('/app/wordBattle', { textbooksId: big }, auth)
    const rival = res.body.users[0].userId as number
    const report = (fields: Record<string, unknown> = {}, afterSeconds = 52) => {
      // Seconds count from the first search, not from the previous call, so repeated reports don't
      // add up.
      vi.setSystemTime(start.getTime() + afterSeconds * 1000)
      return post(
        '/app/wordBattleResult',
        { textbooksId: big, score: 30, battleScore: 11, result: 0, userId: rival, ...fields },
        auth,
      )
    }
    return { auth, rival, report }
  }
  const battles = () => t.db.selectFrom('battle').selectAll().orderBy('id').execute()

  it('completes the open battle with an honest result, once', async () => {
    const { report, rival } = await searched()
    expect((await report()).body.code).toBe(200)
    expect(await battles()).toMatchObject([
      { status: 'reported', rivalId: rival, score: 30, battleScore: 11, result: 0, reportDay: '2026-03-02' },
    ])
    // The first report closed the battle, so the same report now finds none open.
    expect((await report()).body).toMatchObject({ code: 400, msg: '没有进行中的对战，请重新匹配' })
  })

  // Each case departs from the valid report just far enough to meet the refusal named beside it.
  // Ten questions at five seconds need 50 seconds, so 49 is one too few. A score of 11 to 11 calls
  // for result 1, so reporting 0 is refused, and the default 30 to 11 calls for 0.
  it.each([
    ['sooner than five seconds a question', {}, 49, '对战还没有结束'],
    ['a rival that was not offered', { userId: 999999 }, 52, '对手不在本场对战中'],
    ['another unit', { textbooksId: 1 }, 52, '对战单元与匹配时不一致'],
    ['a total no ten questions make', { score: 34 }, 52, '对战分数有误'],
    ['more than one extra point a question', { score: 10, battleScore: 10, result: 1 }, 52, '对战分数有误'],
    ['a win on a draw', { score: 11, battleScore: 11, result: 0 }, 52, '对战结果与分数不符'],
    ['a loss on a win', { result: 1 }, 52, '对战结果与分数不符'],
    ['a report after the battle expired', {}, 31 * 60, '没有进行中的对战，请重新匹配'],
  ])('refuses %s and stores nothing', async (_, fields, after, msg) => {
    const { report } = await searched()
    const res = await report(fields, after)
    expect(res.body.code).toBe(400)
    expect(res.body.msg).toBe(msg)
    // The battle stays open after a refusal, so a corrected report can still complete it.
    expect((await battles())[0]).toMatchObject({ status: 'open', score: null })
  })

  // Covers both edges at once: 11 is not greater than 11, so the result is 1, and 50 seconds is
  // exactly ten times five.
  it('accepts a draw reported as a loss, at exactly five seconds a question', async () => {
    const { report } = await searched()
    expect((await report({ score: 11, battleScore: 11, result: 1 }, 50)).body.code).toBe(200)
  })

  it('lets a new search abandon the open battle; a report then answers for the new one', async () => {
    const { auth, report } = await searched()
    vi.setSystemTime(start.getTime() + 40_000)
    await post('/app/listenWordBattle', { textbooksId: big }, auth)
    // Second 52 is only 12 seconds after the second search. The report would have been late enough
    // for the first battle, so this refusal shows that time runs from the new one.
    expect((await report({}, 52)).body.msg).toBe('对战还没有结束')
    expect(await battles()).toMatchObject([
      { status: 'abandoned', score: null },
      { status: 'open', gameType: 3 },
    ])
  })

  // The body passes the schema, so the refusal comes from the lookup of the open battle.
  it('refuses a report without any search', async () => {
    const auth = await t.login()
    const res = await post(
      '/app/wordBattleResult',
      { textbooksId: big, score: 0, battleScore: 0, result: 1, userId: 1 },
      auth,
    )
    expect(res.body).toMatchObject({ code: 400, msg: '没有进行中的对战，请重新匹配' })
  })
})

/** Reports a battle of `score` points for the learner at the given time. */
async function fight(auth: string, score: number, at: Date) {
  vi.setSystemTime(at)
  const res = await post('/app/wordBattle', { textbooksId: big }, auth)
  // Sixty seconds is more than the 50 that ten questions need. The clock stays there afterwards,
  // so callers that care about the time must set it again.
  vi.setSystemTime(at.getTime() + 60_000)
  // Against a `battleScore` of 0 any positive score is a win, result 0. A score of 0 would be a
  // draw, which is reported as 1.
  const outcome = {
    textbooksId: big,
    score,
    battleScore: 0,
    result: score > 0 ? 0 : 1,
    userId: res.body.users[0].userId,
  }
  expect((await post('/app/wordBattleResult', outcome, auth)).body.code).toBe(200)
}

describe('/app/pkRecords and /app/topList', () => {
  it('lists reported battles newest first with the rival avatar as it is now', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const auth = await t.login()
    await fight(auth, 12, new Date('2026-03-02T08:00:00'))
    await fight(auth, 30, new Date('2026-03-02T09:00:00'))
    // The picture changes after both battles, so finding the new one proves that it is read when
    // listing and not kept with the battle. The learner is alone, so the rival is the robot.
    await t.db
      .updateTable('user')
      .set({ avatar: '/media/avatars/robot-new.png' })
      .where('isRobot', '=', 1)
      .execute()
    const records = (await post('/app/pkRecords', {}, auth)).body.data
    expect(records).toMatchObject([
      { score: 30, battleScore: 0, battleAvatar: '/media/avatars/robot-new.png' },
      { score: 12, battleScore: 0 },
    ])
  })

  it("ranks today's points only, ties to who got there first, the own entry first", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const [a, b, c, idle] = await Promise.all(Array.from({ length: 4 }, () => t.login()))
    // If yesterday counted, these 60 points would put this learner on top.
    await fight(a, 60, new Date('2026-03-01T20:00:00')) // yesterday
    await fight(a, 12, new Date('2026-03-02T10:00:00'))
    await fight(b, 6, new Date('2026-03-02T08:00:00'))
    // The second six brings this learner to 12 at about nine o'clock, an hour after which `a` gets
    // there too; hence the better place in the tie.
    await fight(b, 6, new Date('2026-03-02T09:00:00'))
    await fight(c, 24, new Date('2026-03-02T09:30:00'))
    // The day of the ranking is taken from the clock, so it must stand on 2 March when the lists
    // are asked for.
    vi.setSystemTime(new Date('2026-03-02T12:00:00'))
    const list = async (auth: string) => (await post('/app/topList', {}, auth)).body.data
    // The first entry is the caller's own, placed ahead of the ranking, so it is cut off here.
    const ranked = (await list(a)).slice(1).map((e: { userId: number; score: number }) => [e.userId, e.score])
    expect(ranked).toEqual([
      [await idOf(c), 24],
      [await idOf(b), 12],
      [await idOf(a), 12],
    ])
    expect((await list(a))[0]).toMatchObject({ userId: await idOf(a), rank: 3, score: 12 })
    expect((await list(b))[0]).toMatchObject({ rank: 2, score: 12 })
    // Without points today this learner is missing from the ranking but still gets an own entry,
    // one place behind the three who scored.
    expect((await list(idle))[0]).toMatchObject({ rank: 4, score: 0 })
  })
})

describe('a deleted learner', () => {
  it("takes their battles along, while others' battles against them stay", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const leaver = await t.login()
    const stayer = await t.login()
    await fight(leaver, 6, new Date('2026-03-02T08:00:00'))
    // the stayer's rivals are the leaver alone
    await fight(stayer, 6, new Date('2026-03-02T09:00:00'))
    await post('/app/updateUserStatus', {}, leaver)
    const left = await t.db.selectFrom('battle').selectAll().execute()
    // The leaver's own battle is gone. The stayer's row survives with its rival set to null, so
    // their points and history remain.
    expect(left).toMatchObject([{ userId: await idOf(stayer), rivalId: null, status: 'reported' }])
    // The rival no longer exists, and the list answers an empty string in place of a null avatar.
    expect((await post('/app/pkRecords', {}, stayer)).body.data).toMatchObject([
      { score: 6, battleAvatar: '' },
    ])
  })
})
