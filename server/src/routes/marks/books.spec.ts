/*
 * Drives the collection book routes over HTTP and checks their answers against the mark and
 * mark_word tables. Most tests start from learner(), which builds a known set of books, units and
 * words for a new login. Refusals are proved by taking a snapshot of the tables before the call
 * and comparing it afterwards, so a partly applied change fails the test too.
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
 * An empty markId asks for all books of the learner, in the order the tests index into: the
 * default book first, then later ones.
 */
const books = async (auth: string) => (await post('/app/getMarkList', { markId: '' }, auth)).body.data
/**
 * Ordering by id makes two snapshots comparable row by row.
 */
const marksTable = () => t.db.selectFrom('mark').selectAll().orderBy('id').execute()
const markWords = () => t.db.selectFrom('mark_word').selectAll().orderBy('id').execute()

/** A learner with the default book and a second book "Zoo" of two units, a word collected in each. */
async function learner() {
  const auth = await t.login()
  // Listing creates the default book, so it exists before Zoo is added and keeps index 0.
  const [home] = await books(auth)
  // The blank name in the middle must be dropped, leaving U1 and U2 as the two units.
  expect((await post('/app/addMark', { markName: 'Zoo', unitNames: ['U1', '', 'U2'] }, auth)).body.code).toBe(
    200,
  )
  const zoo = (await books(auth))[1]
  const [u1, u2] = zoo.children.map((c: { markId: number }) => c.markId)
  await post('/app/markWord', { markId: u1, wordId: lib.words.cat }, auth)
  await post('/app/markWord', { markId: u2, wordId: lib.words.dog }, auth)
  // The membership id is read from the unit's word list, as delMarkWords needs that id and not the
  // word's own.
  const [catRow] = (await post('/app/getMarkWordList', { markId: u1 }, auth)).body.data
  return { auth, home, zoo, u1, u2, catMarkWordId: catRow.markWordId as number }
}

describe('addMark', () => {
  it('keeps the filled unit names in order and leaves the new book not default', async () => {
    const { auth } = await learner()
    const [, zoo] = await books(auth)
    // total counts collected words: cat in U1 and dog in U2 make 2.
    expect(zoo).toMatchObject({ markName: 'Zoo', isDefault: 0, total: 2 })
    expect(zoo.children.map((c: { markName: string }) => c.markName)).toEqual(['U1', 'U2'])
    expect((await books(auth))[0].isDefault).toBe(1)
  })

  it.each([
    [{ markName: '  ', unitNames: ['U1'] }, '请输入单词本名称'],
    [{ markName: 'Book', unitNames: ['', '  '] }, '请输入单元名称'],
    [{ markName: 'Book', unitNames: [] }, '请输入单元名称'],
  ])('refuses %j with "%s" and makes nothing', async (body, msg) => {
    const auth = await t.login()
    // Creates the default book before the snapshot, so the comparison runs on a table that has
    // rows.
    await books(auth)
    // The snapshot covers the whole table, so a book left behind without units would also be
    // noticed.
    const before = await marksTable()
    const res = await post('/app/addMark', body, auth)
    expect(res.body).toMatchObject({ code: 400, msg })
    expect(await marksTable()).toEqual(before)
  })
})

describe('getMarkWordList', () => {
  it('answers the unit’s words with their membership ids', async () => {
    const { auth, u2 } = await learner()
    // The id goes as a string here, while learner() sends numbers; both must find the unit.
    const words = (await post('/app/getMarkWordList', { markId: String(u2) }, auth)).body.data
    expect(words).toEqual([
      expect.objectContaining({ wordId: lib.words.dog, word: 'dog', markWordId: expect.any(Number) }),
    ])
  })
})

describe('ownership', () => {
  // Every call names one mark or word of the owner; a stranger gets an error and changes nothing.
  const calls: [string, (o: Awaited<ReturnType<typeof learner>>) => unknown][] = [
    ['/app/getMarkWordList', (o) => ({ markId: o.u1 })],
    ['/app/setDefaultMark', (o) => ({ markId: o.zoo.markId })],
    ['/app/delMarks', (o) => ({ markIds: [o.u1] })],
    ['/app/delMarkWords', (o) => ({ markWordIds: [o.catMarkWordId] })],
    ['/app/updateMark', (o) => ({ markId: o.zoo.markId, markName: 'Mine', children: [] })],
    ['/app/markWord', (o) => ({ markId: o.u1, wordId: lib.words.red })],
  ]

  // Each body is valid for the owner, so the refusal can come only from the ids belonging to
  // someone else. Calling learner() twice gives two separate logins with the same kind of books.
  it.each(calls)('%s refuses another learner’s ids', async (path, body) => {
    const owner = await learner()
    const stranger = await learner()
    const before = [await marksTable(), await markWords()]
    const res = await post(path, body(owner), stranger.auth)
    expect(res.body.code).toBe(400)
    expect([await marksTable(), await markWords()]).toEqual(before)
  })

  // The stranger's own id comes first and the foreign one second. Code that deleted ids one at a
  // time would already have removed the first before it failed, and the snapshots would differ.
  it.each([
    ['/app/delMarks', (o: Awaited<ReturnType<typeof learner>>, s: typeof o) => ({ markIds: [s.u1, o.u2] })],
    [
      '/app/delMarkWords',
      (o: Awaited<ReturnType<typeof learner>>, s: typeof o) => ({
        markWordIds: [s.catMarkWordId, o.catMarkWordId],
      }),
    ],
  ])('%s with one foreign id among own ones changes nothing', async (path, body) => {
    const owner = await learner()
    const stranger = await learner()
    const before = [await marksTable(), await markWords()]
    const res = await post(path, body(owner, stranger), stranger.auth)
    expect(res.body.code).toBe(400)
    expect([await marksTable(), await markWords()]).toEqual(before)
  })
})

describe('default book', () => {
  it('moves with setDefaultMark, never doubled', async () => {
    const { auth, zoo } = await learner()
    expect((await post('/app/setDefaultMark', { markId: zoo.markId }, auth)).body.code).toBe(200)
    // Checks the whole list of flags, so the old default must be cleared as well as the new one
    // set.
    expect((await books(auth)).map((b: { isDefault: number }) => b.isDefault)).toEqual([0, 1])
  })

  // Three books exist here: the first one, Zoo and Later. Zoo is made default and deleted, so the
  // flag must go to the first book and not to Later.
  it('passes to the oldest remaining book when the default book is deleted', async () => {
    const { auth, home, zoo } = await learner()
    await post('/app/addMark', { markName: 'Later', unitNames: ['L1'] }, auth)
    await post('/app/setDefaultMark', { markId: zoo.markId }, auth)
    await post('/app/delMarks', { markIds: [zoo.markId] }, auth)
    const left = await books(auth)
    expect(left.map((b: { markId: number; isDefault: number }) => [b.markId, b.isDefault])).toEqual([
      [home.markId, 1],
      [expect.any(Number), 0],
    ])
  })

  // Units and books share the mark table and its ids, so a unit's id is found there but must still
  // be refused.
  it('refuses a unit as the default book', async () => {
    const { auth, u1 } = await learner()
    expect((await post('/app/setDefaultMark', { markId: u1 }, auth)).body.code).toBe(400)
  })
})

describe('deleting', () => {
  it('takes a book’s units and words with it', async () => {
    const { auth, zoo } = await learner()
    await post('/app/delMarks', { markIds: [zoo.markId] }, auth)
    // Both collected words sit in Zoo, so deleting that book must leave mark_word empty.
    expect(await markWords()).toEqual([])
    expect((await marksTable()).map((m) => m.name)).not.toContain('U1')
  })

  it('takes a unit and its words, leaving the rest of the book', async () => {
    const { auth, zoo, u1 } = await learner()
    await post('/app/delMarks', { markIds: [u1] }, auth)
    const [, left] = await books(auth)
    // Only dog in U2 is left, so total falls from 2 to 1.
    expect(left).toMatchObject({ markId: zoo.markId, total: 1, children: [{ markName: 'U2' }] })
  })

  it('removes collected words by membership id', async () => {
    const { auth, u1, catMarkWordId } = await learner()
    expect((await post('/app/delMarkWords', { markWordIds: [String(catMarkWordId)] }, auth)).body.code).toBe(
      200,
    )
    expect((await post('/app/getMarkWordList', { markId: u1 }, auth)).body.data).toEqual([])
    // Dog stays, which shows that the delete touched the one membership and not the unit's
    // neighbours.
    expect((await markWords()).map((w) => w.wordId)).toEqual([lib.words.dog])
  })
})

describe('updateMark', () => {
  // ' Farm ' is stored trimmed, and the blank entry before 'Pigs' makes no unit, so two renamed
  // units and one new one remain.
  it('renames the book and its units and appends new ones, skipping blank names', async () => {
    const { auth, zoo, u1, u2 } = await learner()
    const res = await post(
      '/app/updateMark',
      {
        markId: zoo.markId,
        markName: ' Farm ',
        children: [
          { markId: u1, markName: 'Cows' },
          { markId: u2, markName: 'Hens' },
        ],
        unitNames: ['', 'Pigs'],
      },
      auth,
    )
    expect(res.body.code).toBe(200)
    const [, farm] = await books(auth)
    expect(farm.markName).toBe('Farm')
    expect(farm.children.map((c: { markName: string }) => c.markName)).toEqual(['Cows', 'Hens', 'Pigs'])
  })

  // Each case breaks one rule. In the last two the book name 'Farm' is valid, so the unchanged
  // table proves that the book is not renamed when a unit is refused.
  it.each<[string, { markName: string; blankUnit?: boolean; homeUnit?: boolean }]>([
    ['a blank book name', { markName: ' ' }],
    ['a blank unit name', { markName: 'Farm', blankUnit: true }],
    ['a unit of another book', { markName: 'Farm', homeUnit: true }],
  ])('refuses %s and keeps the old names', async (_label, opts) => {
    const { auth, home, zoo, u1 } = await learner()
    const before = await marksTable()
    // homeUnit sends a unit the same learner owns in the default book: owning it is not enough, it
    // must belong to the book being edited.
    const children = opts.homeUnit
      ? [{ markId: home.children[0].markId, markName: 'X' }]
      : [{ markId: u1, markName: opts.blankUnit ? '' : 'Cows' }]
    const res = await post('/app/updateMark', { markId: zoo.markId, markName: opts.markName, children }, auth)
    expect(res.body.code).toBe(400)
    expect(await marksTable()).toEqual(before)
  })
})
