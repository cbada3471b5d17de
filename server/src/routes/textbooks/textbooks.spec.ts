/*
 * Drives the two textbook routes over HTTP against a small seeded library. The tree runs from
 * category to group to textbook to unit, and the tests walk it by the ids in `lib`. Every test
 * gets a fresh app and seed, so choices made by one learner do not reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { seedTinyLibrary } from '../../../test/fixtures.ts'
import { cachedParents, maxCachedParents } from '../../textbooks/repository.ts'

let t: TestApp
let lib: Awaited<ReturnType<typeof seedTinyLibrary>>
beforeEach(async () => {
  t = await makeTestApp(async (db) => {
    lib = await seedTinyLibrary(db)
  })
})
afterEach(() => t.close())

describe('textbooksList', () => {
  it('keeps a bounded cache however many ids clients send, and still answers the tree', async () => {
    // Asks for 300 more distinct parents than the cache may hold; the count must then stand
    // exactly at the limit.
    for (let id = 1_000; id < 1_000 + maxCachedParents + 300; id++) {
      await t.post('/prod-api/app/textbooksList', { textbooksId: id })
    }
    expect(cachedParents(t.db)).toBe(maxCachedParents)
    // A parent that exists must still give its children once the cache is full.
    const grid = await t.post('/prod-api/app/textbooksList', { textbooksId: lib.primary })
    expect(grid.body.data).toEqual([expect.objectContaining({ textbooksId: lib.grade3 })])
  })

  it('reads the tree one level per call, with word counts and full cover addresses', async () => {
    const top = await t.post('/prod-api/app/textbooksList', { textbooksId: '' })
    expect(top.body.data.map((n: { textbooksName: string }) => n.textbooksName)).toEqual(['小学', '主题词汇'])

    // This level is asked for with the id as text and the next one with a number, so both forms of
    // the schema are used.
    const grid = await t.post('/prod-api/app/textbooksList', { textbooksId: String(lib.primary) })
    expect(grid.body.data).toEqual([expect.objectContaining({ textbooksId: lib.grade3, types: '2' })])

    const sheet = await t.post('/prod-api/app/textbooksList', { textbooksId: lib.grade3 })
    expect(sheet.body.data).toEqual([
      expect.objectContaining({ textbooksName: '三年级上册', totalWord: 7, types: '1' }),
      expect.objectContaining({ textbooksName: '三年级下册', totalWord: 3 }),
    ])
    // The host is left open because it comes from the public address in the settings; the rest of
    // the path is fixed.
    expect(sheet.body.data[0].picUrl).toMatch(/^http:\/\/[^/]+\/prod-api\/media\/covers\/g3a\.png$/)

    const units = await t.post('/prod-api/app/textbooksList', { textbooksId: lib.g3a })
    expect(units.body.data.map((n: { totalWord: number }) => n.totalWord)).toEqual([4, 3])
  })

  it('marks, for a logged-in learner, the category, group and textbook that hold the learner’s textbook', async () => {
    const auth = await t.login()
    await t.post('/prod-api/app/selectTextbooks', { textbooksId: String(lib.g3b) }, auth)
    // Reduces one level to pairs of name and mark, so each expectation shows the nodes that must
    // be false as well as the true one.
    const marks = async (id: number | string) =>
      (await t.post('/prod-api/app/textbooksList', { textbooksId: id }, auth)).body.data.map(
        (n: { textbooksName: string; current: boolean }) => [n.textbooksName, n.current],
      )
    // The learner chose the second book of grade 3, so one node is true on each level: the
    // category, then the group, then that book.
    expect(await marks('')).toEqual([
      ['小学', true],
      ['主题词汇', false],
    ])
    expect(await marks(lib.primary)).toEqual([['三年级', true]])
    expect(await marks(lib.grade3)).toEqual([
      ['三年级上册', false],
      ['三年级下册', true],
    ])
    // Without a token the field must be absent, not false.
    const anonymous = await t.post('/prod-api/app/textbooksList', { textbooksId: '' })
    expect(anonymous.body.data[0]).not.toHaveProperty('current')
  })

  it('answers an empty list for a leaf and refuses an id that is not a number', async () => {
    // A unit has nothing below it, which is an empty list and not an error.
    expect((await t.post('/prod-api/app/textbooksList', { textbooksId: lib.units.g3aU1 })).body.data).toEqual(
      [],
    )
    const bad = await t.post('/prod-api/app/textbooksList', { textbooksId: '1 or 1=1' })
    expect(bad.body.code).toBe(400)
  })
})

describe('selectTextbooks', () => {
  it('sets the textbook, names it, and moves the unit into the new textbook', async () => {
    const auth = await t.login()
    const res = await t.post('/prod-api/app/selectTextbooks', { textbooksId: String(lib.g3b) }, auth)
    expect(res.body.data).toMatchObject({ textbooksName_2: '三年级下册', unitTextbooksId: lib.units.g3bU1 })
    // There is no filter by user, so this relies on the learner just logged in being the first row
    // of the table.
    const row = await t.db
      .selectFrom('user')
      .select(['textbooksId', 'unitTextbooksId'])
      .executeTakeFirstOrThrow()
    expect(row).toEqual({ textbooksId: lib.g3b, unitTextbooksId: lib.units.g3bU1 })
  })

  // The ids are functions because this table is built before beforeEach has filled `lib`.
  it.each([
    ['a category', () => lib.primary],
    ['a group', () => lib.grade3],
    ['a unit', () => lib.units.g3aU1],
    ['an unknown id', () => 99999],
  ])('refuses %s', async (_label, id) => {
    const auth = await t.login()
    const res = await t.post('/prod-api/app/selectTextbooks', { textbooksId: id() }, auth)
    expect(res.body.code).toBe(400)
  })

  it('needs a token', async () => {
    expect((await t.post('/prod-api/app/selectTextbooks', { textbooksId: lib.g3a })).body.code).toBe(401)
  })
})
