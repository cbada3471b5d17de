/*
 * Tests the list and completion routes of ear training over HTTP, and the example markup by direct
 * calls. Each test gets a new library in which hello has one example sentence. Statuses are set
 * through the API, while collected words are written straight into the tables to control their
 * dates. Completion builds on an earlier list request, because the output route counts the words
 * that were served to the same learner for that unit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { seedTinyLibrary } from '../../../test/fixtures.ts'
import { exampleMarkup } from '../../earTraining/example.ts'

let t: TestApp
let lib: Awaited<ReturnType<typeof seedTinyLibrary>>
beforeEach(async () => {
  t = await makeTestApp(async (db) => {
    lib = await seedTinyLibrary(db)
    // The column holds JSON text. The sentence carries a tag and an ampersand so that one example
    // tests both the stripping and the escaping.
    await db
      .updateTable('word')
      .set({
        sentences: JSON.stringify([{ sentence: 'Say <i>hello</i> & smile.', sentenceCn: '说你好并微笑。' }]),
      })
      .where('id', '=', lib.words.hello)
      .execute()
  })
})
afterEach(() => t.close())

const post = (path: string, body: unknown, auth: string) => t.post(`/prod-api${path}`, body, auth)
/**
 * Returns the whole response body; words below reduces it to the spellings in served order.
 */
const list = async (auth: string, unit: number, wordSource: number | string) =>
  (await post('/app/getTrainEarsList', { textbooksId: unit, wordSource }, auth)).body
const words = async (auth: string, unit: number, wordSource: number | string) =>
  ((await list(auth, unit, wordSource)).data as { word: string }[]).map((w) => w.word)
/**
 * Takes the textbook id, not the unit id, because a word's status is kept per textbook.
 */
const setStatus = (auth: string, word: string, status: string) =>
  post('/app/changeWordStatus', { textbooksId: lib.g3a, wordId: lib.words[word], status }, auth)
/**
 * Gives the progress of unit g3aU1 as text, such as "3/4" for three of its four words heard.
 */
const earCount = async (auth: string) =>
  (await post('/app/selectUnit', { textbooksId: lib.units.g3aU1 }, auth)).body.data.trainEars

/** Collects words, in this order, into a new book of the learner who logged in last. */
async function collect(order: string[], day = 1) {
  // The highest id is the newest user, so call this before another learner logs in.
  const { id: userId } = await t.db
    .selectFrom('user')
    .select('id')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow()
  const mark = await t.db
    .insertInto('mark')
    .values({
      userId,
      parentId: null,
      name: `单词本${day}`,
      isDefault: 0,
      sort: day,
      createdAt: '2026-01-01',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // Dates rise by a day per word and by ten per book: book 1 starts on the 10th, book 2 on the
  // 20th. That makes the order across books certain, as long as a book has at most ten words and
  // the day stays within the month.
  for (const [i, word] of order.entries()) {
    await t.db
      .insertInto('mark_word')
      .values({
        userId,
        markId: mark.id,
        wordId: lib.words[word],
        createdAt: `2026-01-${10 * day + i}T00:00:00Z`,
      })
      .execute()
  }
}

describe('ear-training list', () => {
  it('serves the unit words of the chosen status in unit order, never-marked words as new', async () => {
    const auth = await t.login()
    await setStatus(auth, 'goodbye', '0')
    await setStatus(auth, 'friend', '1')
    // Hello and name were never marked and count as status 2, the new words.
    expect(await words(auth, lib.units.g3aU1, 2)).toEqual(['hello', 'name'])
    expect(await words(auth, lib.units.g3aU1, '1')).toEqual(['friend'])
    expect(await words(auth, lib.units.g3aU1, 0)).toEqual(['goodbye'])
    // A second learner has marked nothing, so the first one's statuses must not show up here.
    expect(await words(await t.login(), lib.units.g3aU1, 0)).toEqual([])
  })

  it('serves the collected words of any book in the order collected', async () => {
    const auth = await t.login()
    await collect(['tiger', 'hello', 'cat'])
    await collect(['hello', 'red'], 2)
    // Hello is in both books but appears once, at its earlier place. Tiger, cat and red are not in
    // the requested unit: source 3 takes collected words from anywhere.
    expect(await words(auth, lib.units.g3aU1, 3)).toEqual(['tiger', 'hello', 'cat', 'red'])
  })

  it('gives the first example as escaped rich text with its audio', async () => {
    const auth = await t.login()
    const [hello, goodbye] = (await list(auth, lib.units.g3aU1, 2)).data
    // The original i tag is gone, the ampersand is escaped, and the only tag left is the b around
    // the word itself.
    expect(hello).toMatchObject({
      word: 'hello',
      sentence: 'Say <b>hello</b> &amp; smile.',
      sentenceCn: '说你好并微笑。',
      sentenceUrl: `/media/word/${lib.words.hello}/sentence/1.mp3`,
      radioUrl: `/media/word/${lib.words.hello}/uk.mp3`,
    })
    // A word without an example gets empty strings, not null or missing fields.
    expect(goodbye).toMatchObject({ word: 'goodbye', sentence: '', sentenceUrl: '' })
  })

  // The cases cover endings, a doubled consonant, a longer word that merely starts the same way,
  // and input with its own tags. In the last one the tags go but their text stays, and the match
  // ignores case while keeping the capital of Red.
  it.each([
    ['I like cats.', 'cat', 'I like <b>cats</b>.'],
    ['We danced and are dancing.', 'dance', 'We <b>danced</b> and are <b>dancing</b>.'],
    ['She is running.', 'run', 'She is <b>running</b>.'],
    ['A catalogue, not a cat!', 'cat', 'A catalogue, not a <b>cat</b>!'],
    ['<script>x</script> "Red" <b>red</b>', 'red', 'x &quot;<b>Red</b>&quot; <b>red</b>'],
  ])('marks up %j for %s', (sentence, word, expected) => {
    expect(exampleMarkup(sentence, word)).toBe(expected)
  })

  // The first body is well formed and fails at the unit lookup; the other two fail in the schema,
  // whose message names the field.
  it.each([
    [{ textbooksId: 999999, wordSource: 2 }, '单元不存在'],
    [{ textbooksId: 'x', wordSource: 2 }, '请求参数有误：textbooksId'],
    [{ textbooksId: 1, wordSource: 4 }, '请求参数有误：wordSource'],
  ])('refuses %j', async (body, msg) => {
    const auth = await t.login()
    expect((await post('/app/getTrainEarsList', body, auth)).body).toMatchObject({ code: 400, msg })
  })
})

describe('ear-training completion', () => {
  it('counts the served words of the unit once, whatever is repeated', async () => {
    const auth = await t.login()
    // Takes name out of the new words, so the list serves three of the unit's four and the count
    // must stop at 3/4.
    await setStatus(auth, 'name', '1')
    expect(await earCount(auth)).toBe('0/4')
    await list(auth, lib.units.g3aU1, 2)
    expect((await post('/app/trainEarsOutput', { textbooksId: lib.units.g3aU1 }, auth)).body.code).toBe(200)
    expect(await earCount(auth)).toBe('3/4')
    // The same report again must change neither the count nor the rightCount of 1 in each of the
    // three rows.
    await post('/app/trainEarsOutput', { textbooksId: lib.units.g3aU1 }, auth)
    expect(await earCount(auth)).toBe('3/4')
    const progress = await t.db.selectFrom('drill_progress').select(['rightCount']).execute()
    expect(progress.map((p) => p.rightCount)).toEqual([1, 1, 1])
  })

  it('counts only the collected words that belong to the unit', async () => {
    const auth = await t.login()
    // Only friend belongs to the unit; tiger and cat are served too but must not raise its count.
    await collect(['tiger', 'friend', 'cat'])
    await list(auth, lib.units.g3aU1, 3)
    await post('/app/trainEarsOutput', { textbooksId: lib.units.g3aU1 }, auth)
    expect(await earCount(auth)).toBe('1/4')
  })

  it("never completes through another learner's list", async () => {
    const other = await t.login()
    // The served list is stored for the other learner, so the one who logs in next has none for
    // the same unit and is refused.
    await list(other, lib.units.g3aU1, 2)
    const auth = await t.login()
    const res = await post('/app/trainEarsOutput', { textbooksId: lib.units.g3aU1 }, auth)
    expect(res.body).toMatchObject({ code: 400, msg: '还没有播放这个单元的单词' })
    expect(await earCount(auth)).toBe('0/4')
  })

  it('answers a message for an unknown unit', async () => {
    const auth = await t.login()
    const res = await post('/app/trainEarsOutput', { textbooksId: 999999 }, auth)
    // The unit is looked up before the served list, so this message wins over the one about
    // nothing played.
    expect(res.body).toMatchObject({ code: 400, msg: '单元不存在' })
  })
})
