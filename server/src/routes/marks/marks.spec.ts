/*
 * Tests listing books and collecting words, through HTTP calls with a fresh app and seeded library
 * for each test. The helpers rely on the list call creating the default book, so a new login has a
 * unit to collect into without further setup. Stored rows are read directly where the answer alone
 * would not show duplicates or unwanted changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { seedTinyLibrary } from '../../../test/fixtures.ts'

let t: TestApp
let lib: Awaited<ReturnType<typeof seedTinyLibrary>>
beforeEach(async () => {
  t = await makeTestApp(async (db) => {
    lib = await seedTinyLibrary(db)
  })
})
afterEach(() => t.close())

const post = (path: string, body: unknown, auth: string) => t.post(`/prod-api${path}`, body, auth)
/**
 * Returns the whole body, so tests can check code as well as data; without a markId it asks for
 * all books.
 */
const books = async (auth: string, markId: string | number = '') =>
  (await post('/app/getMarkList', { markId }, auth)).body
/**
 * Also creates the default book for a new login, as it goes through the list call.
 */
const firstUnit = async (auth: string) => (await books(auth)).data[0].children[0].markId as number

describe('getMarkList', () => {
  it('starts every learner with one default book holding one unit, made once', async () => {
    const auth = await t.login()
    const first = await books(auth)
    const again = await books(auth)
    expect(first.data).toEqual([
      {
        markId: expect.any(Number),
        markName: expect.any(String),
        total: 0,
        isDefault: 1,
        children: [{ markId: expect.any(Number), markName: expect.any(String) }],
      },
    ])
    expect(again.data).toEqual(first.data)
    // Two rows are the book and its one unit; a second list call that made them again would give
    // four.
    expect(await t.db.selectFrom('mark').select('id').execute()).toHaveLength(2)
  })

  it('answers one book by id, and refuses another learner’s', async () => {
    const auth = await t.login()
    const other = await t.login()
    const mine = (await books(auth)).data[0]
    // The id is sent as a string and the answer is still a list, now holding just that book.
    expect((await books(auth, String(mine.markId))).data).toEqual([mine])
    const res = await books(other, mine.markId)
    expect(res.code).toBe(400)
  })
})

describe('markWord', () => {
  // The second call repeats the word with string ids and still succeeds: collecting again is no
  // error, it simply adds no row.
  it('keeps a word collected twice into one unit once and counts it in the book', async () => {
    const auth = await t.login()
    const unit = await firstUnit(auth)
    expect((await post('/app/markWord', { markId: unit, wordId: lib.words.cat }, auth)).body.code).toBe(200)
    expect(
      (await post('/app/markWord', { markId: String(unit), wordId: String(lib.words.cat) }, auth)).body.code,
    ).toBe(200)
    expect((await books(auth)).data[0].total).toBe(1)
    expect(await t.db.selectFrom('mark_word').select(['markId', 'wordId']).execute()).toEqual([
      { markId: unit, wordId: lib.words.cat },
    ])
  })

  it('collects typed word lists by text, whatever the letter case, and names the unknown ones', async () => {
    const auth = await t.login()
    const unit = await firstUnit(auth)
    const res = await post(
      '/app/markWord',
      { markId: unit, wordId: '', wordList: ['Cat', ' dog', 'cat', 'unicorn'] },
      auth,
    )
    expect(res.body.code).toBe(200)
    // 'Cat' and 'cat' are one word and ' dog' is found despite its space, so four texts give 2
    // added and 1 unknown.
    expect(res.body.data).toEqual({ added: 2, unknown: ['unicorn'] })
    expect(res.body.msg).toContain('unicorn')
    // With unknown texts alone the call fails, unlike the mixed list above, and the total stays at
    // 2.
    const refused = await post('/app/markWord', { markId: unit, wordId: '', wordList: ['unicorn'] }, auth)
    expect(refused.body.code).toBe(400)
    expect((await books(auth)).data[0].total).toBe(2)
  })

  // Each case picks its target from ids that exist only once the test runs, hence a function and
  // not a value.
  it.each([
    ['another learner’s unit', async (mine: number, theirs: number, _book: number) => theirs],
    ['a book instead of a unit', async (_mine: number, _theirs: number, book: number) => book],
    ['an unknown unit', async () => 99999],
  ])('refuses %s and changes nothing', async (_label, target) => {
    const auth = await t.login()
    const other = await t.login()
    const mine = await firstUnit(auth)
    // Fetched through the other login, so this unit really exists and only its owner is wrong.
    const theirs = await firstUnit(other)
    const book = (await books(auth)).data[0].markId
    const res = await post(
      '/app/markWord',
      { markId: await target(mine, theirs, book), wordId: lib.words.cat },
      auth,
    )
    expect(res.body.code).toBe(400)
    expect(await t.db.selectFrom('mark_word').selectAll().execute()).toEqual([])
  })

  it('refuses an unknown word', async () => {
    const auth = await t.login()
    // The unit is valid here, so the refusal comes from the word id alone.
    const res = await post('/app/markWord', { markId: await firstUnit(auth), wordId: 99999 }, auth)
    expect(res.body.code).toBe(400)
  })
})
