/*
 * Runs the picture-book routes against a small library written to a temporary directory. The
 * directory is built once and shared, because the tests only read it, while each test seeds its
 * own app from it through open(). open() also logs in and lists the top of the tree, and the tests
 * find book ids by walking down from there. The expected words, times and paths all follow from
 * the text and the evenly spaced word times that fixtureLibrary generates.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { seedPicBooks } from '../../content/seedPicBooks.ts'
import { timesKey, type BookTimes, type PicBook } from '../../content/picbooks.ts'

const post = (t: TestApp, p: string, body: unknown, auth: string) => t.post(`/prod-api${p}`, body, auth)

interface Node {
  booksId: number
  booksName: string
  types: string
  picUrl: string
  audioUrl: string
}

/** 25 one-recording books under "many", and a two-page book (the second page picture-only) under "few". */
function fixtureLibrary(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'picbook-fixture-'))
  // One scene serves as cover and page picture throughout, since the tests check paths and text
  // boxes, not drawings.
  const scene = { place: 'park', figures: ['cat 400 390'] }
  const book = (slug: string, pages: PicBook['pages'], kind: PicBook['kind'] = 'classic'): PicBook => ({
    slug,
    name: slug,
    trans: '测试',
    source: '测试',
    kind,
    cover: scene,
    pages,
  })
  // Slugs are zero-padded, b00 to b24, so their name order is also their number order.
  const books = Array.from({ length: 25 }, (_, i) =>
    book(`b${String(i).padStart(2, '0')}`, [{ ...scene, lines: [['A cat.', '一只猫。']] }]),
  )
  // Two sentences on one page let the tests check line breaks and sentence times; the empty second
  // page covers the picture-only case.
  books.push(
    book(
      'two',
      [
        {
          ...scene,
          lines: [
            ['I see a cat.', '我看见一只猫。'],
            ['Hi, cat!', '你好，猫！'],
          ],
        },
        { ...scene, lines: [] },
      ],
      'pages',
    ),
  )
  const times: Record<string, BookTimes> = {}
  for (const b of books) {
    fs.writeFileSync(path.join(dir, `${b.slug}.json`), JSON.stringify(b))
    // Word k of a page starts at 0.1 + k * 0.5 and ends 0.4 seconds later, counting on across the
    // page's lines. In "two", "Hi," is word 4 and so starts at 2.1. A page without lines gets null
    // instead of a list.
    const words = b.pages.map((p) =>
      p.lines.length
        ? p.lines
            .flatMap(([en]) => en.split(' '))
            .map((word, k) => ({ word, start: 0.1 + k * 0.5, end: 0.5 + k * 0.5 }))
        : null,
    )
    times[b.slug] = {
      text: timesKey(b),
      pages: words,
      book: words.flatMap((w) => w ?? []).map((w) => ({ ...w, start: w.start + 2 })),
    }
  }
  // The slice leaves out "two", which was pushed last at index 25; it hangs one level deeper,
  // under nested and few, so reaching it takes two steps down the tree.
  const tree = [
    { slug: 'many', name: '很多', books: books.slice(0, 25).map((b) => b.slug) },
    { slug: 'nested', name: '嵌套', categories: [{ slug: 'few', name: '少', books: ['two'] }] },
  ]
  fs.writeFileSync(path.join(dir, 'tree.json'), JSON.stringify(tree))
  fs.writeFileSync(path.join(dir, 'times.derived'), JSON.stringify(times))
  return dir
}

describe('picture-book tree and pages (fixture)', () => {
  let t: TestApp
  let dir: string
  beforeAll(() => {
    dir = fixtureLibrary()
  })
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))
  // Closes the app that open() put in t, so a test here has to call open() itself.
  afterEach(() => t.close())

  // Each call builds an app, seeds it and logs in, so a test's openings and deletions do not reach
  // the next one. The seeding result is dropped because the callback should resolve to nothing.
  const open = async () => {
    t = await makeTestApp((db) =>
      seedPicBooks(db, { dir, timesFile: path.join(dir, 'times.derived') }).then(() => undefined),
    )
    const auth = await t.login()
    const list = async (body: object) => (await post(t, '/app/getPicBooksList', body, auth)).body
    const top: Node[] = (await list({})).data
    return { auth, list, top }
  }

  it('walks the tree and pages through a category', async () => {
    const { list, top } = await open()
    // Categories carry an empty picUrl; only books have a cover.
    expect(top.map((n) => [n.booksName, n.types, n.picUrl])).toEqual([
      ['很多', '0', ''],
      ['嵌套', '0', ''],
    ])
    const names = async (body: object) => ((await list(body)).data as Node[]).map((n) => n.booksName)
    const many = top[0].booksId
    const first = await names({ parentId: many, page: 1, pageSize: 20 })
    expect(first).toEqual(Array.from({ length: 20 }, (_, i) => `b${String(i).padStart(2, '0')}`))
    // The id and page go in as strings here, which the schema accepts as well as numbers. Page 2
    // of 25 books at 20 a page holds the last five.
    expect(await names({ parentId: String(many), page: '2', pageSize: 20 })).toEqual([
      'b20',
      'b21',
      'b22',
      'b23',
      'b24',
    ])
    // A page past the end is an empty list, not an error.
    expect(await names({ parentId: many, page: 3, pageSize: 20 })).toEqual([])
    // An oversized pageSize is cut to the maximum rather than refused, and that still covers all
    // 25 books.
    expect(await names({ parentId: many, page: 1, pageSize: 500 })).toHaveLength(25)
    const [few] = (await list({ parentId: top[1].booksId })).data as Node[]
    expect(few).toMatchObject({ booksName: '少', types: '0' })
    const [two] = (await list({ parentId: few.booksId })).data as Node[]
    expect(two).toEqual({
      booksId: two.booksId,
      booksName: 'two',
      types: '2',
      picUrl: '/media/picbooks/two/cover.png',
      trans: '测试',
      source: '测试',
      audioUrl: '/media/picbooks/two/book.mp3',
    })
  })

  it('answers a message for a parent that is no category', async () => {
    const { list, top } = await open()
    const [book] = (await list({ parentId: top[0].booksId })).data as Node[]
    // One id does not exist and the other is a real node that is a book; both get the same answer.
    for (const parentId of [999999, book.booksId]) {
      expect(await list({ parentId })).toMatchObject({ code: 400, msg: '绘本分类不存在' })
    }
  })

  it('gives the page-split reader its pages, words in per cent from the bottom, and sentences', async () => {
    const { auth, list, top } = await open()
    const [few] = (await list({ parentId: top[1].booksId })).data as Node[]
    const [two] = (await list({ parentId: few.booksId })).data as Node[]
    const { body } = await post(t, '/app/getBookPages', { booksId: two.booksId }, auth)
    expect(body.data.pages).toEqual([
      { pagePath: '/media/picbooks/two/pages/1.png', audioPath: '/media/picbooks/two/pages/1.mp3' },
      { pagePath: '/media/picbooks/two/pages/2.png' },
    ])
    // Page 2 has no words, so it has no key at all rather than an empty list.
    expect(Object.keys(body.data.textItems)).toEqual(['1'])
    const items = body.data.textItems['1']
    // The words come back without the punctuation of "cat.", "Hi," and "cat!".
    expect(items.map((w: { word: string }) => w.word)).toEqual(['I', 'see', 'a', 'cat', 'Hi', 'cat'])
    // "see" is word 1: it starts at 0.1 + 0.5 = 0.6 and ends at 1.0, hence 0.4.
    expect(items[1]).toMatchObject({ times: 0.6, duration: 0.4 })
    for (const w of items) {
      // boxWidth and boxHeight are the right and top edges in this answer, so each must exceed its
      // left or bottom edge.
      expect(w.boxX).toBeLessThan(w.boxWidth)
      expect(w.boxY).toBeLessThan(w.boxHeight)
      expect(w.boxHeight).toBeLessThan(30) // the text band is the bottom of the picture
    }
    // the second sentence starts on a new line, below the first
    expect(items[4].boxY).toBeLessThan(items[0].boxY)
    expect(items[4].boxX).toBe(items[0].boxX)
    expect(body.data.sentence).toEqual([
      { pageNum: 1, times: 0.1, trans: '我看见一只猫。' },
      { pageNum: 1, times: 2.1, trans: '你好，猫！' },
    ])
  })

  it('gives the one-recording reader pictures and boxes in pixels at book times', async () => {
    const { auth, list, top } = await open()
    const [few] = (await list({ parentId: top[1].booksId })).data as Node[]
    const [two] = (await list({ parentId: few.booksId })).data as Node[]
    const { body } = await post(t, '/app/getPicBooksContent', { booksId: two.booksId }, auth)
    expect(body.code).toBe(200)
    expect(body.img.map((p: { imgUrl: string }) => p.imgUrl)).toEqual([
      '/media/picbooks/two/pages/1.png',
      '/media/picbooks/two/pages/2.png',
    ])
    // Six words at book times: 0.1 + 2 = 2.1 for the first, then half a second more for each.
    expect(body.wordBox.map((w: { wordTimes: number }) => w.wordTimes)).toEqual([
      2.1, 2.6, 3.1, 3.6, 4.1, 4.6,
    ])
    // The wordless second page has a picture in img but no box that points to it.
    expect(new Set(body.wordBox.map((w: { imgId: number }) => w.imgId))).toEqual(new Set([body.img[0].imgId]))
    const [i, see] = body.wordBox
    // Here boxWidth is a true width, so left plus width is the right edge of "I".
    expect(see.boxX).toBeGreaterThan(i.boxX + i.boxWidth)
    expect(see.boxY).toBe(i.boxY)
  })

  it('records one opening per learner, book and day, deleted with the learner', async () => {
    const { auth, list, top } = await open()
    const [book] = (await list({ parentId: top[0].booksId })).data as Node[]
    await post(t, '/app/getBookPages', { booksId: book.booksId }, auth)
    // The same learner opens the book again, this time with a string id, and adds no row; the
    // second login is another learner and adds one.
    await post(t, '/app/getBookPages', { booksId: String(book.booksId) }, auth)
    await post(t, '/app/getBookPages', { booksId: book.booksId }, await t.login())
    const openings = () => t.db.selectFrom('book_opening').selectAll().execute()
    expect((await openings()).map((o) => o.bookId)).toEqual([book.booksId, book.booksId])
    // The lowest user id is the first learner, whose single opening must go with the account.
    const { id } = await t.db.selectFrom('user').select('id').orderBy('id').executeTakeFirstOrThrow()
    await t.db.deleteFrom('user').where('id', '=', id).execute()
    expect(await openings()).toHaveLength(1)
  })

  it.each(['/app/getBookPages', '/app/getPicBooksContent'])(
    '%s refuses a category or an unknown id',
    async (p) => {
      const { auth, top } = await open()
      for (const booksId of [top[0].booksId, 999999]) {
        expect((await post(t, p, { booksId }, auth)).body).toMatchObject({ code: 400, msg: '绘本不存在' })
      }
    },
  )

  it('keeps ids when seeded again', async () => {
    const { top } = await open()
    await seedPicBooks(t.db, { dir, timesFile: path.join(dir, 'times.derived') })
    const again = await t.db
      .selectFrom('picbook_node')
      .select(['id', 'slug'])
      .where('slug', '=', 'many')
      .execute()
    // The id listed before the second seeding must still belong to the same slug, or ids held by
    // clients would point elsewhere.
    expect(again).toEqual([{ id: top[0].booksId, slug: 'many' }])
  })
})
