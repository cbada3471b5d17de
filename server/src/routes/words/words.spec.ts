/*
 * Exercises the word routes over HTTP with the seeded library plus some loose words for the
 * search. Where a rule concerns stored data, the tests read the tables directly, so a refusal must
 * leave no row behind. Each test starts from a fresh database, and logging in twice gives two
 * separate learners.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { seedTinyLibrary } from '../../../test/fixtures.ts'
import type { Db } from '../../db/connect.ts'
import { localDate } from '../../clock.ts'

let t: TestApp
let lib: Awaited<ReturnType<typeof seedTinyLibrary>>

/** Words that only the search looks at, in no unit. */
async function addLooseWords(db: Db, words: string[]) {
  for (const word of words)
    await db
      .insertInto('word')
      .values({ word, cn1: 'n. 词' } as never)
      .execute()
}

beforeEach(async () => {
  t = await makeTestApp(async (db) => {
    lib = await seedTinyLibrary(db)
    // Near misses for the search cases below: '500' beside '50% off' and 'axb' beside 'a_b' would
    // turn up if % or _ worked as wildcards, and 'scatter' holds "cat" only in the middle of a
    // word.
    await addLooseWords(db, [
      'catch',
      'pet cat',
      'scatter',
      'Category',
      '500',
      '50% off',
      'a_b',
      'axb',
      'ice cream',
    ])
  })
})
afterEach(() => t.close())

const post = (path: string, body: unknown, auth: string) => t.post(`/prod-api${path}`, body, auth)

describe('changeWordStatus and getWordInfo', () => {
  it('shows each learner their own status of every word of the unit, new by default', async () => {
    const auth = await t.login()
    const other = await t.login()
    // Text and number forms are mixed on purpose over the two calls: here the book is text and the
    // word a number, below it is the other way round and the status is a number too.
    await post(
      '/app/changeWordStatus',
      { textbooksId: String(lib.g3a), wordId: lib.words.name, status: '0' },
      auth,
    )
    await post(
      '/app/changeWordStatus',
      { textbooksId: lib.g3a, wordId: String(lib.words.hello), status: 1 },
      auth,
    )
    const mine = (await post('/app/getWordInfo', { textbooksId: lib.units.g3aU1 }, auth)).body.data
    // Two words were set, to '1' and '0'; the other two were never touched and must read '2'. The
    // list keeps the order of the unit.
    expect(mine.map((w: { word: string; status: string }) => [w.word, w.status])).toEqual([
      ['hello', '1'],
      ['goodbye', '2'],
      ['name', '0'],
      ['friend', '2'],
    ])
    // The second learner set nothing, so the first learner's changes must not show.
    const theirs = (await post('/app/getWordInfo', { textbooksId: lib.units.g3aU1 }, other)).body.data
    expect(theirs.every((w: { status: string }) => w.status === '2')).toBe(true)
  })

  it('keeps the status per textbook for a word taught in two books', async () => {
    const auth = await t.login()
    // 'friend' is in a unit of both books. Setting it to '0' in one must leave it at '2' in the
    // other.
    await post('/app/changeWordStatus', { textbooksId: lib.g3b, wordId: lib.words.friend, status: '0' }, auth)
    const inG3a = (await post('/app/getWordInfo', { textbooksId: lib.units.g3aU1 }, auth)).body.data
    const inG3b = (await post('/app/getWordInfo', { textbooksId: lib.units.g3bU1 }, auth)).body.data
    expect(inG3a.find((w: { word: string }) => w.word === 'friend').status).toBe('2')
    expect(inG3b.find((w: { word: string }) => w.word === 'friend').status).toBe('0')
  })

  // The bodies are functions because `lib` is still empty when this table is built.
  it.each([
    ['a word of another textbook', () => ({ textbooksId: lib.g3a, wordId: lib.words.tiger, status: '0' })],
    ['an unknown word', () => ({ textbooksId: lib.g3a, wordId: 99999, status: '0' })],
    [
      'a unit instead of a textbook',
      () => ({ textbooksId: lib.units.g3aU1, wordId: lib.words.hello, status: '0' }),
    ],
    ['a status that does not exist', () => ({ textbooksId: lib.g3a, wordId: lib.words.hello, status: '3' })],
  ])('refuses %s and stores nothing', async (_label, body) => {
    const auth = await t.login()
    const res = await post('/app/changeWordStatus', body(), auth)
    expect(res.body.code).toBe(400)
    expect(res.body.msg).toBeTruthy()
    // The table must be empty, which holds only if all checks come before the write.
    expect(await t.db.selectFrom('word_status').selectAll().execute()).toEqual([])
  })

  it('refuses a textbook id as a unit', async () => {
    const auth = await t.login()
    // The counterpart of the case above where a unit is sent as a textbook.
    expect((await post('/app/getWordInfo', { textbooksId: lib.g3a }, auth)).body.code).toBe(400)
  })
})

describe('getUnitList', () => {
  it('lists the units of a textbook and refuses anything else', async () => {
    const auth = await t.login()
    const res = await post('/app/getUnitList', { textbooksId: String(lib.g3a) }, auth)
    expect(res.body.data).toEqual([
      { textbooksId: lib.units.g3aU1, textbooksName: 'Unit 1 Hello', totalWord: 4 },
      { textbooksId: lib.units.g3aU2, textbooksName: 'Unit 2 Colours', totalWord: 3 },
    ])
    // A group has children too, but they are textbooks, so it is refused instead of answered with
    // an empty list.
    expect((await post('/app/getUnitList', { textbooksId: lib.grade3 }, auth)).body.code).toBe(400)
  })
})

describe('wordOnClick', () => {
  it('sums the taps per word and day, noting the textbook only when the word is in it', async () => {
    const auth = await t.login()
    // Two taps on 'hello', one with ids as numbers and one as text, must end in a single row with
    // taps 2.
    await post('/app/wordOnClick', { wordId: lib.words.hello, textbooksId: lib.g3a }, auth)
    await post('/app/wordOnClick', { wordId: String(lib.words.hello), textbooksId: String(lib.g3a) }, auth)
    // 'tiger' is not in this book: the tap counts, but the textbook stays null. The same goes for
    // 'cat' below, sent with an empty id.
    await post('/app/wordOnClick', { wordId: lib.words.tiger, textbooksId: lib.g3a }, auth)
    await post('/app/wordOnClick', { wordId: lib.words.cat, textbooksId: '' }, auth)
    const taps = await t.db
      .selectFrom('word_tap')
      .select(['wordId', 'taps', 'textbookId', 'studyDate'])
      .orderBy('wordId')
      .execute()
    const today = localDate()
    // The query orders by word id, so the expected rows are sorted the same way and the test does
    // not depend on the order in which the words were seeded.
    expect(taps).toEqual(
      [
        { wordId: lib.words.hello, taps: 2, textbookId: lib.g3a, studyDate: today },
        { wordId: lib.words.cat, taps: 1, textbookId: null, studyDate: today },
        { wordId: lib.words.tiger, taps: 1, textbookId: null, studyDate: today },
      ].sort((a, b) => a.wordId - b.wordId),
    )
  })

  it('refuses an unknown word or textbook', async () => {
    const auth = await t.login()
    expect((await post('/app/wordOnClick', { wordId: 99999 }, auth)).body.code).toBe(400)
    expect(
      (await post('/app/wordOnClick', { wordId: lib.words.cat, textbooksId: 99999 }, auth)).body.code,
    ).toBe(400)
    // The second request named a real word, so an empty table shows that the bad textbook stopped
    // it before the tap was stored.
    expect(await t.db.selectFrom('word_tap').selectAll().execute()).toEqual([])
  })
})

describe('searchWord', () => {
  // The order matters: the exact word first, then words that begin with the text, then a phrase
  // with a later word that does. Case and outer spaces do not count, and spaces inside are
  // ignored, so 'icecream' finds 'ice cream'. A lone '%' or an empty text finds nothing, and
  // Chinese text is looked up in the meanings.
  it.each([
    ['cat', ['cat', 'catch', 'Category', 'pet cat']],
    ['CAT', ['cat', 'catch', 'Category', 'pet cat']],
    ['  Cat ', ['cat', 'catch', 'Category', 'pet cat']],
    ['50%', ['50% off']],
    ['a_', ['a_b']],
    ['c_t', []],
    ['%', []],
    ['', []],
    ['icecream', ['ice cream']],
    ['ice  cream', ['ice cream']],
    ['朋友', ['friend']],
    ['色', ['red', 'blue', 'green']],
  ])('%j finds %j', async (text, words) => {
    const auth = await t.login()
    const res = await post('/app/searchWord', { word: text }, auth)
    expect(res.body.data.map((w: { word: string }) => w.word)).toEqual(words)
  })

  it('answers word records with the learner’s status and at most 50 of them', async () => {
    // Sixty words match 'zz', ten more than one answer may hold.
    await addLooseWords(
      t.db,
      Array.from({ length: 60 }, (_, i) => `zz${i}`),
    )
    const auth = await t.login()
    await post('/app/changeWordStatus', { textbooksId: lib.g3a, wordId: lib.words.red, status: '0' }, auth)
    const red = (await post('/app/searchWord', { word: 'red' }, auth)).body.data
    // Only the first hit is checked, since other words may match 'red' as well.
    expect(red[0]).toMatchObject({ wordId: lib.words.red, word: 'red', status: '0', cn1: 'adj. 红色的' })
    expect((await post('/app/searchWord', { word: 'zz' }, auth)).body.data).toHaveLength(50)
  })
})

describe('studyAndTest', () => {
  it('answers the teaching record with the right meaning and two different wrong ones of the unit', async () => {
    const auth = await t.login()
    // The four meanings of the unit that holds 'goodbye'; both wrong answers have to come from
    // these.
    const unitMeanings = ['int. 你好', 'int. 再见', 'n. 名字', 'n. 朋友']
    // The wrong answers need not be the same each time, so one good answer would prove little.
    for (let i = 0; i < 15; i++) {
      const res = await post(
        '/app/studyAndTest',
        { wordId: String(lib.words.goodbye), word: 'goodbye' },
        auth,
      )
      const { word, right, wrong, wrong1, status } = res.body.data
      expect({ word, right, status }).toEqual({ word: 'goodbye', right: 'int. 再见', status: '2' })
      // Three distinct values mean that neither wrong answer repeats the other or equals the right
      // one.
      expect(new Set([right, wrong, wrong1]).size).toBe(3)
      expect(unitMeanings).toContain(wrong)
      expect(unitMeanings).toContain(wrong1)
    }
  })

  it('refuses an unknown word', async () => {
    const auth = await t.login()
    expect((await post('/app/studyAndTest', { wordId: 99999 }, auth)).body.code).toBe(400)
  })
})
