/*
 * Runs the picture-book quiz endpoints against a fresh app whose database holds the seeded picture
 * books. Each test starts with a new login and a map from slug to id and types, so the tests pick
 * books by slug and post whatever ids the database gave them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { seedPicBooks } from '../../content/seedPicBooks.ts'

let t: TestApp
let auth: string
let ids: Map<string, { id: number; types: string }>
beforeEach(async () => {
  t = await makeTestApp(async (db) => {
    await seedPicBooks(db)
  })
  auth = await t.login()
  const rows = await t.db.selectFrom('picbook_node').select(['id', 'slug', 'types']).execute()
  ids = new Map(rows.map((r) => [r.slug, { id: r.id, types: r.types }]))
})
afterEach(() => t.close())

const post = async (path: string, body: unknown) => (await t.post(`/prod-api${path}`, body, auth)).body

describe('picture-book quizzes', () => {
  it('introduce a book recorded per page and give its five questions', async () => {
    const book = ids.get('l3-little-boat')!
    const intro = await post('/app/getQuizCreater', { booksId: book.id })
    expect(intro.data).toEqual([
      expect.objectContaining({
        booksId: book.id,
        trainsTitle: 'The Little Boat',
        totalQuestions: 5,
        level: 3,
        picUrl: '/media/picbooks/l3-little-boat/cover.png',
      }),
    ])
    // The id goes as a string here and as a number above; both forms have to reach the same book.
    const questions = await post('/app/getQuizCombined', { booksId: String(book.id) })
    expect(questions.data).toHaveLength(5)
    // The answer is the text of an option, not its position.
    for (const q of questions.data) expect([q.option1, q.option2, q.option3]).toContain(q.right)
  })

  it('answer an empty list for a classic book', async () => {
    const book = ids.get('l1-at-the-farm')!
    // A book without a quiz counts as a success with an empty list, unlike the 400 for a category.
    expect((await post('/app/getQuizCreater', { booksId: book.id })).data).toEqual([])
    expect((await post('/app/getQuizCombined', { booksId: book.id })).data).toEqual([])
  })

  it('refuse a category', async () => {
    // The category row exists in picbook_node, so this exercises the check on types rather than a
    // failed lookup.
    const category = [...ids.values()].find((n) => n.types === '0')!
    expect(await post('/app/getQuizCreater', { booksId: category.id })).toMatchObject({
      code: 400,
      msg: '绘本不存在',
    })
  })
})
