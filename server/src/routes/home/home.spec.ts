/*
 * Tests the home page data, the choice of a unit, the public comments, the token check and the
 * deletion of an account. Progress is mostly made through the routes, with `status` for word
 * statuses and `report` for drill answers, and then read back through `home` or `selectUnit`. The
 * current textbook and unit are kept in the learner's `user` row, and both of those reads can
 * change it. Some tests therefore look at the row as well as the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { seedTinyLibrary } from '../../../test/fixtures.ts'
import { markPlaying } from '../../home/repository.ts'

let t: TestApp
let lib: Awaited<ReturnType<typeof seedTinyLibrary>>
beforeEach(async () => {
  t = await makeTestApp(async (db) => {
    lib = await seedTinyLibrary(db)
  })
})
afterEach(() => t.close())

const home = async (auth: string) => (await t.post('/prod-api/app/getHomePageInfo', {}, auth)).body.data
/**
 * Stores a status for a word of a textbook. The word is given by its text and turned into an id
 * through the seeded library.
 */
const status = (auth: string, textbooksId: number, word: string, value: string) =>
  t.post('/prod-api/app/changeWordStatus', { textbooksId, wordId: lib.words[word], status: value }, auth)
/**
 * Reports one drill answer. Here `textbooksId` carries a unit, unlike in `status`, and the word id
 * is sent as a string. Value 0 counts towards progress, 2 does not.
 */
const report = (auth: string, path: string, unit: number, word: string, value: 0 | 2) =>
  t.post(path, { textbooksId: unit, wordId: String(lib.words[word]), status: value }, auth)

describe('getHomePageInfo', () => {
  it('gives a new learner the first textbook and its first unit, stored, with nothing learnt', async () => {
    const auth = await t.login()
    // `total` covers the textbook's seven words, while the drill fractions cover only the four of
    // its first unit.
    expect(await home(auth)).toEqual({
      textbooksId: lib.g3a,
      textbooksName_1: '小学 · 三年级',
      textbooksName_2: '三年级上册',
      unitId: lib.units.g3aU1,
      haveMaster: 0,
      learning: 0,
      total: 7,
      chooesMeaningEng: '0/4',
      chooesWordsChn: '0/4',
      readWords: '0/4',
      splitSpell: '0/4',
      wordSpell: '0/4',
      trainEars: '0/4',
    })
    // Reading the home page also stored the defaults. There is one learner, so the query needs no
    // condition.
    const user = await t.db
      .selectFrom('user')
      .select(['textbooksId', 'unitTextbooksId'])
      .executeTakeFirstOrThrow()
    expect(user).toEqual({ textbooksId: lib.g3a, unitTextbooksId: lib.units.g3aU1 })
  })

  it('counts only this learner’s statuses of this textbook, the latest one per word', async () => {
    const auth = await t.login()
    const other = await t.login()
    await status(auth, lib.g3a, 'hello', '0')
    await status(auth, lib.g3a, 'red', '0')
    await status(auth, lib.g3a, 'blue', '1')
    // Replaces the '0' stored two steps earlier, which moves `red` from mastered to learning.
    await status(auth, lib.g3a, 'red', '1')
    await status(auth, lib.g3a, 'green', '2')
    await status(auth, lib.g3b, 'friend', '0')
    await status(other, lib.g3a, 'name', '0')
    // Traced through: `hello` is mastered, `blue` and `red` are being learnt, and `green` with '2'
    // is in neither count. `friend` was mastered in the other textbook and `name` by the other
    // learner, so neither shows up here.
    expect(await home(auth)).toMatchObject({ haveMaster: 1, learning: 2, total: 7 })
    expect(await home(other)).toMatchObject({ haveMaster: 1, learning: 0 })
  })

  it('moves a unit that is not in the textbook back to its first unit', async () => {
    const auth = await t.login()
    // Writes a pair that doesn't fit together: the unit belongs to a different textbook.
    await t.db
      .updateTable('user')
      .set({ textbooksId: lib.g3b, unitTextbooksId: lib.units.animalsU1 })
      .execute()
    expect(await home(auth)).toMatchObject({ textbooksId: lib.g3b, unitId: lib.units.g3bU1, total: 3 })
    const user = await t.db.selectFrom('user').select('unitTextbooksId').executeTakeFirstOrThrow()
    // The corrected unit is stored as well as answered, so the mismatch doesn't come back on the
    // next read.
    expect(user.unitTextbooksId).toBe(lib.units.g3bU1)
  })
})

describe('selectUnit', () => {
  it('answers per-drill progress that moves with the reports, and keeps the unit as the learner’s', async () => {
    const auth = await t.login()
    const other = await t.login()
    const unit = lib.units.g3aU2
    // The unit is sent as a string to cover that form of the id. Each call also stores the unit as
    // the current one of the learner who asks.
    const counts = async (who = auth) =>
      (await t.post('/prod-api/app/selectUnit', { textbooksId: String(unit) }, who)).body.data

    expect(await counts()).toEqual({
      chooesMeaningEng: '0/3',
      chooesWordsChn: '0/3',
      readWords: '0/3',
      splitSpell: '0/3',
      wordSpell: '0/3',
      trainEars: '0/3',
      matchGame: 0,
      wordPk: 0,
    })
    await report(auth, '/prod-api/app/chooesMeaningEngClick', unit, 'red', 0)
    // The same correct answer again: progress counts words, not answers, so this stays at one.
    await report(auth, '/prod-api/app/chooesMeaningEngClick', unit, 'red', 0)
    // A wrong answer doesn't raise the count, so `chooesMeaningEng` ends at '1/3' in spite of
    // three reports.
    await report(auth, '/prod-api/app/chooesMeaningEngClick', unit, 'blue', 2)
    await report(auth, '/prod-api/app/splitSpellOutput', unit, 'green', 2)
    // A later correct answer makes up for the wrong one before it, so `green` counts.
    await report(auth, '/prod-api/app/splitSpellOutput', unit, 'green', 0)
    await report(auth, '/prod-api/app/wordSpellOutput', unit, 'blue', 0)
    await report(auth, '/prod-api/app/readWordOutput', unit, 'red', 0)
    await report(auth, '/prod-api/app/chooesWordsChnClick', unit, 'green', 0)
    expect(await counts()).toMatchObject({
      chooesMeaningEng: '1/3',
      chooesWordsChn: '1/3',
      readWords: '1/3',
      splitSpell: '1/3',
      wordSpell: '1/3',
      trainEars: '0/3',
    })
    expect(await counts(other)).toMatchObject({ chooesMeaningEng: '0/3', splitSpell: '0/3' })
    // `home` follows the unit that `selectUnit` stored; nothing else in this test moved the
    // learner there.
    expect(await home(auth)).toMatchObject({ unitId: unit, chooesMeaningEng: '1/3' })
  })

  it('counts the learners seen in a game in the last minutes', async () => {
    const auth = await t.login()
    await t.login()
    await t.login()
    // The ids in ascending order follow the order of the logins, so the first is the learner who
    // asks below.
    const [a, b, c] = (await t.db.selectFrom('user').select('id').orderBy('id').execute()).map((u) => u.id)
    await markPlaying(t.db, a, 'wordPk')
    await markPlaying(t.db, b, 'wordPk')
    // An hour ago is too long to count as playing, which leaves two learners in `wordPk`.
    await markPlaying(t.db, c, 'wordPk', new Date(Date.now() - 60 * 60 * 1000))
    await markPlaying(t.db, c, 'matchGame')
    const res = await t.post('/prod-api/app/selectUnit', { textbooksId: lib.units.g3aU1 }, auth)
    // Presence is recorded without a unit, so the counts cover learners wherever they play, the
    // caller included.
    expect(res.body.data).toMatchObject({ wordPk: 2, matchGame: 1 })
  })

  // The ids come from functions because the library is seeded in `beforeEach`, after this table
  // has been evaluated.
  it.each([
    ['a textbook', () => lib.g3a],
    ['an unknown id', () => 99999],
    ['text that is not an id', () => '1;drop'],
  ])('refuses %s and keeps the learner’s unit', async (_label, id) => {
    const auth = await t.login()
    // Stores the first unit before the refused call, so the last check has something that could
    // have been changed.
    await home(auth)
    const res = await t.post('/prod-api/app/selectUnit', { textbooksId: id() }, auth)
    expect(res.body.code).toBe(400)
    expect((await home(auth)).unitId).toBe(lib.units.g3aU1)
  })
})

describe('getComments', () => {
  // Sends no authorization header, so each use also shows that the comments are public.
  const page = async (pageNum: number, pageSize: number) =>
    (
      await t.app.inject({
        method: 'GET',
        url: `/prod-api/app/getComments?pageNum=${pageNum}&pageSize=${pageSize}`,
      })
    ).json()

  it('pages all comments newest first without a token', async () => {
    const first = await page(1, 10)
    expect(first.code).toBe(200)
    expect(first.rows).toHaveLength(10)
    expect(first.rows[0]).toEqual({
      commentId: expect.any(Number),
      avatar: expect.any(String),
      userName: expect.any(String),
      starLevel: expect.any(Number),
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      userComment: expect.any(String),
    })
    const all = []
    // The condition yields the total divided by ten, rounded up: for 23 comments the pages are 1,
    // 2 and 3, and for 20 just 1 and 2.
    for (let n = 1; n * 10 < first.total + 10; n++) all.push(...(await page(n, 10)).rows)
    expect(all).toHaveLength(first.total)
    expect(new Set(all.map((c) => c.commentId)).size).toBe(first.total)
    const times = all.map((c) => c.createTime)
    // Dates written year first sort as text in calendar order. Comments of the same day are equal
    // strings, so their mutual order isn't tested.
    expect(times).toEqual([...times].sort().reverse())
    // A page past the end is an empty list, not an error.
    expect((await page(Math.ceil(first.total / 10) + 1, 10)).rows).toEqual([])
  })

  // The extra `total` must neither be refused nor change the result, which is compared with the
  // same page asked for without it.
  it('takes the whole paging record the assessment centre sends, total included', async () => {
    const url = '/prod-api/app/getComments?pageNum=2&pageSize=10&total=0'
    const second = (await t.app.inject({ method: 'GET', url })).json()
    expect(second.code).toBe(200)
    expect(second.rows).toEqual((await page(2, 10)).rows)
  })

  it('caps the page size', async () => {
    // A size that is too large is cut down rather than refused: the answer still carries rows.
    expect((await page(1, 100000)).rows.length).toBeLessThanOrEqual(50)
  })
})

describe('protected paths', () => {
  it.each([
    '/app/getHomePageInfo',
    '/app/selectUnit',
    '/app/studyAndTest',
    '/app/wordOnClick',
    '/app/changeWordStatus',
    '/app/searchWord',
    '/app/getMarkList',
    '/app/markWord',
    '/app/getUnitList',
    '/app/getWordInfo',
    '/app/chooesMeaningEng',
    '/app/chooesMeaningEngClick',
    '/app/chooesWordsChn',
    '/app/chooesWordsChnClick',
    '/app/readWord',
    '/app/readWordOutput',
    '/app/splitSpell',
    '/app/splitSpellOutput',
    '/app/wordSpell',
    '/app/wordSpellOutput',
    '/app/studyReport/updateStudyReport',
  ])('%s answers 401 without a valid token', async (path) => {
    // The empty body lacks fields that several of these paths require. Getting 401 shows that the
    // token is checked before the body.
    expect((await t.post(`/prod-api${path}`, {})).body.code).toBe(401)
    expect((await t.post(`/prod-api${path}`, {}, 'Bearer forged')).body.code).toBe(401)
  })
})

describe('account deletion', () => {
  it('removes every row of the learner’s progress and leaves other learners’ alone', async () => {
    const auth = await t.login()
    const other = await t.login()
    const unit = lib.units.g3aU1
    // Both learners do the same. Together these steps must leave a row in each of the first seven
    // tables below, or the check on the remaining learner's rows would fail.
    for (const who of [auth, other]) {
      await status(who, lib.g3a, 'hello', '0')
      await report(who, '/prod-api/app/chooesMeaningEngClick', unit, 'name', 2)
      await t.post('/prod-api/app/wordOnClick', { wordId: lib.words.hello, textbooksId: lib.g3a }, who)
      await t.post('/prod-api/app/studyReport/updateStudyReport', { duration: 30 }, who)
      const books = (await t.post('/prod-api/app/getMarkList', {}, who)).body.data
      await t.post(
        '/prod-api/app/markWord',
        { markId: books[0].children[0].markId, wordId: lib.words.cat },
        who,
      )
    }
    // The lowest id belongs to the first login, the learner whose account is deleted.
    const [gone] = (await t.db.selectFrom('user').select('id').orderBy('id').execute()).map((u) => u.id)
    // Presence and the comment are added for this learner alone, so those two tables can't show
    // that others' rows survive.
    await markPlaying(t.db, gone, 'matchGame')
    await t.db
      .insertInto('comment')
      .values({
        userId: gone,
        userName: 'x',
        avatar: '',
        starLevel: 5,
        content: 'x',
        createTime: '2025-01-01',
      })
      .execute()

    expect((await t.post('/prod-api/app/updateUserStatus', {}, auth)).body.code).toBe(200)
    // `as const` keeps the literal names, which the typed query builder needs in order to accept
    // them as tables.
    const tables = [
      'word_status',
      'drill_progress',
      'mistake',
      'word_tap',
      'mark',
      'mark_word',
      'study_time',
      'game_presence',
      'comment',
    ] as const
    for (const table of tables) {
      const rows = await t.db.selectFrom(table).select('userId').execute()
      // The table name is passed as the message, so a failure in this loop says which table kept
      // rows.
      expect(
        rows.filter((r) => r.userId === gone),
        table,
      ).toEqual([])
      // Guards against a deletion that empties whole tables: the other learner's rows must still
      // be there. The two tables left out never had any for that learner.
      if (table !== 'game_presence' && table !== 'comment') expect(rows.length, table).toBeGreaterThan(0)
    }
  })
})
