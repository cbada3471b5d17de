/*
 * Tests word lookup, unit articles and article quizzes over HTTP, on a small library with the
 * glossary added on top. The app, the library's ids and the login are rebuilt before each test, so
 * a row inserted by one test is not seen by the next. The quiz tests follow the client's path,
 * passing the quizId from the intro on to startQuiz.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { seedTinyLibrary } from '../../../test/fixtures.ts'
import { seedGlossary } from '../../reading/glossary.ts'

let t: TestApp
let lib: Awaited<ReturnType<typeof seedTinyLibrary>>
let auth: string
beforeEach(async () => {
  t = await makeTestApp(async (db) => {
    // The library goes in before the glossary, so the glossary meets words that are already there.
    // The test on keeping library words depends on this order.
    lib = await seedTinyLibrary(db)
    await seedGlossary(db)
  })
  auth = await t.login()
})
afterEach(() => t.close())

const post = async (path: string, body: unknown) => (await t.post(`/prod-api${path}`, body, auth)).body

describe('getWordFromArti', () => {
  // The pairs cover case folding (HELLO), a plural (friends), a verb ending (laughs) and a name
  // that must keep its capital (Lily).
  it.each([
    ['HELLO', 'hello'],
    ['friends', 'friend'],
    ['The', 'the'],
    ['Lily', 'Lily'],
    ['laughs', 'laugh'],
  ])('finds %s as %s, with the American phonetics and recording', async (text, word) => {
    const res = await post('/app/getWordFromArti', { word: text })
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ word, ipaUsa: expect.any(String) })
    expect(res.data.radioUrlUsa).toBe(`/media/word/${res.data.wordId}/us.mp3`)
  })

  // The comma and the blanks fail the letter check, the blanks after being trimmed to nothing.
  // Only "unicorn" gets as far as the lookup, and its message repeats the word.
  it.each([
    [',', '请点一个英文单词'],
    ['  ', '请点一个英文单词'],
    ['unicorn', '词库中没有“unicorn”'],
  ])('answers %j with a clear message', async (text, msg) => {
    expect(await post('/app/getWordFromArti', { word: text })).toMatchObject({ code: 400, msg })
  })

  it('keeps library words as they are when the glossary has the same word', async () => {
    const before = await t.db.selectFrom('word').selectAll().where('word', '=', 'hello').execute()
    // Setup has already run the glossary seed once, so a second run must report 0 and leave the
    // existing row equal in every column.
    expect(await seedGlossary(t.db)).toBe(0)
    expect(await t.db.selectFrom('word').selectAll().where('word', '=', 'hello').execute()).toEqual(before)
  })
})

describe('getEssay', () => {
  it('answers the unit’s article with a recording per paragraph', async () => {
    const res = await post('/app/getEssay', { textbooksId: lib.units.g3aU1 })
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({
      artiId: lib.units.g3aU1,
      title: expect.any(String),
      picUrl: '/media/covers/g3a.png',
    })
    res.data.paragraphList.forEach(
      (p: { paragraph: string; paragraphCn: string; audioUrl: string }, k: number) => {
        expect(p.paragraph).not.toBe('')
        expect(p.paragraphCn).not.toBe('')
        expect(p.audioUrl).toBe(`/media/essay/${lib.units.g3aU1}/${k + 1}.mp3`)
      },
    )
    // The highlight marks must survive in the text sent to the client; at least one paragraph of
    // this article has them.
    expect(
      res.data.paragraphList.some((p: { paragraph: string }) => p.paragraph.includes('<highlight>')),
    ).toBe(true)
  })

  // The ids are wrapped in functions because this table is built while tests are being collected,
  // before beforeEach has filled lib.
  it.each([
    ['no unit', () => null],
    ['a textbook instead of a unit', () => lib.g3a],
    ['an unknown node', () => 999999],
  ])('answers data null for %s', async (_label, id) => {
    expect(await post('/app/getEssay', { textbooksId: id() })).toMatchObject({ code: 200, data: null })
  })
})

describe('article quiz', () => {
  it('introduces the quiz and gives its five questions, each with its answer among the options', async () => {
    const intro = await post('/app/getQuiz', { artiId: lib.units.g3aU1 })
    expect(intro.data).toMatchObject({ quizId: lib.units.g3aU1, totalQuestions: 5, level: 1 })
    // The id is sent as a string on purpose, since the endpoint accepts both forms.
    const questions = await post('/app/startQuiz', { quizId: String(intro.data.quizId) })
    expect(questions.data).toHaveLength(5)
    for (const q of questions.data) expect([q.option1, q.option2, q.option3]).toContain(q.right)
    // Five distinct ids show that the numbering within a quiz does not repeat.
    expect(new Set(questions.data.map((q: { quesId: number }) => q.quesId)).size).toBe(5)
  })

  it('refuses a unit without an article', async () => {
    // This is a genuine unit whose slug has no article, so the refusals below come from the
    // missing article and not from an unknown node.
    const { id } = await t.db
      .insertInto('textbook_node')
      .values({
        parentId: lib.g3a,
        slug: 'g3a/u99',
        name: 'Unit 99',
        kind: 'unit',
        types: '1',
        picUrl: '',
        sort: 9,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The same gap is data null for the essay but code 400 for both quiz endpoints.
    expect((await post('/app/getEssay', { textbooksId: id })).data).toBeNull()
    expect((await post('/app/getQuiz', { artiId: id })).code).toBe(400)
    expect((await post('/app/startQuiz', { quizId: id })).code).toBe(400)
  })
})
