/*
 * Drives the five drills and the study-time route through HTTP posts and checks both the answers
 * and the rows left in the database. A hook builds a new app and library before each test, so
 * tests may edit word rows or report outcomes without touching one another. Lists are judged by
 * the questions they return. Reports are judged by what they change: the progress and mistake
 * tables, the order of the next list, or the counts that selectUnit gives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { seedTinyLibrary } from '../../../test/fixtures.ts'
import { localDate } from '../../clock.ts'

let t: TestApp
let lib: Awaited<ReturnType<typeof seedTinyLibrary>>
/**
 * Kept apart from lib.words because the fixture does not know this word; lookups by English word
 * must treat hi as a special case.
 */
let hi: number

beforeEach(async () => {
  t = await makeTestApp(async (db) => {
    lib = await seedTinyLibrary(db)
    // A word of the first unit that shares a sense with "hello": never a wrong answer to it, nor it to hi.
    hi = (
      await db
        .insertInto('word')
        .values({ word: 'hi', cn1: 'int. 嗨；你好', pos: 'int.' } as never)
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
    // Brings the unit to five words, which the expected id list and the unit1 table below count
    // on.
    await db.insertInto('unit_word').values({ unitId: lib.units.g3aU1, wordId: hi, sort: 9 }).execute()
  })
})
afterEach(() => t.close())

const post = (path: string, body: unknown, auth: string) => t.post(`/prod-api${path}`, body, auth)

interface Question {
  wordId: number
  word: string
  right: string
  wrong1: string
  wrong2: string
  done: boolean
}

/**
 * Expected meaning of each word in the unit, read both ways: the values are the possible answers
 * to a meaning question, the keys those to a word question. The strings must match the seeded
 * meanings exactly.
 */
const unit1 = {
  hello: 'int. 你好',
  goodbye: 'int. 再见',
  name: 'n. 名字',
  friend: 'n. 朋友',
  hi: 'int. 嗨；你好',
} as Record<string, string>
/**
 * Holds the pair in both directions; a word without a partner gives undefined, which the checks
 * below allow for.
 */
const sameSense: Record<string, string> = { hello: 'hi', hi: 'hello' }

describe('choice questions', () => {
  it.each([
    ['/app/chooesMeaningEng', 'meaning'],
    ['/app/readWord', 'meaning'],
    ['/app/chooesWordsChn', 'word'],
  ])('%s offers the right answer and two different wrong ones of the unit', async (path, asked) => {
    const auth = await t.login()
    // Repeats the request so that wrong answers which vary between loads get ten chances to break
    // a rule.
    for (let load = 0; load < 10; load++) {
      // The unit id goes out as a string here and as a number in other tests; both forms are
      // accepted.
      const list: Question[] = (await post(path, { textbooksId: String(lib.units.g3aU1) }, auth)).body.data
      const { hello, goodbye, name, friend } = lib.words
      // The default sort compares numbers as text, which is harmless because both sides are sorted
      // the same way.
      expect(list.map((q) => q.wordId).sort()).toEqual([hello, goodbye, name, friend, hi].sort())
      for (const q of list) {
        // Goes by id because the word field is no help in both shapes: in a word question it holds
        // the Chinese meaning, not the English word.
        const english = Object.keys(unit1).find((w) => (w === 'hi' ? hi : lib.words[w]) === q.wordId)!
        const answers = [q.right, q.wrong1, q.wrong2]
        if (asked === 'meaning') {
          expect(q.right).toBe(unit1[english])
          for (const wrong of [q.wrong1, q.wrong2]) {
            expect(Object.values(unit1)).toContain(wrong)
            expect(wrong).not.toBe(q.right)
            // For hello, whose answer is "int. 你好", the meaning "int. 嗨；你好" would also be right,
            // so it may not be offered as wrong. The guard skips words that have no partner.
            if (sameSense[english]) expect(wrong).not.toBe(unit1[sameSense[english]])
          }
        } else {
          expect(q.word).toBe(unit1[english])
          expect(q.right).toBe(english)
          for (const wrong of [q.wrong1, q.wrong2]) {
            expect(Object.keys(unit1)).toContain(wrong)
            // For a word without a partner this compares a string with undefined and passes.
            expect(wrong).not.toBe(sameSense[english])
          }
        }
        // Three distinct answers also prove, for word questions, that neither wrong one equals the
        // right one.
        expect(new Set(answers).size).toBe(3)
      }
    }
  })

  it('prefers wrong meanings of the same part of speech', async () => {
    const auth = await t.login()
    for (let load = 0; load < 10; load++) {
      const list: Question[] = (await post('/app/chooesMeaningEng', { textbooksId: lib.units.g3aU1 }, auth))
        .body.data
      const name = list.find((q) => q.wordId === lib.words.name)!
      // The only other noun of the unit is friend, so its meaning has to be one of the two; the
      // second must come from another part of speech or from outside the unit.
      expect([name.wrong1, name.wrong2]).toContain('n. 朋友')
      const goodbye = list.find((q) => q.wordId === lib.words.goodbye)!
      // Two other interjections, hello and hi, are at hand, so both places must go to that class.
      // They share a sense with each other but not with goodbye, so they may appear together.
      expect([goodbye.wrong1, goodbye.wrong2].filter((w) => w.startsWith('int.'))).toHaveLength(2)
    }
  })

  it('makes up the wrong answers from the textbook when the unit is too small', async () => {
    const auth = await t.login()
    const list: Question[] = (await post('/app/chooesMeaningEng', { textbooksId: lib.units.animalsU1 }, auth))
      .body.data
    // With two words in the unit, each question finds at most one wrong answer there and needs the
    // second from elsewhere.
    expect(list).toHaveLength(2)
    for (const q of list) {
      expect(new Set([q.right, q.wrong1, q.wrong2]).size).toBe(3)
      // The size check alone would let one empty string through as a distinct answer.
      expect([q.wrong1, q.wrong2].every(Boolean)).toBe(true)
    }
  })
})

describe('spelling questions', () => {
  it('/app/wordSpell lists the unit’s words with their syllables', async () => {
    const auth = await t.login()
    const list = (await post('/app/wordSpell', { textbooksId: lib.units.g3aU2 }, auth)).body.data
    expect(
      list.map((q: { word: string; splitWord: string; cn1: string }) => [q.word, q.splitWord, q.cn1]),
    ).toEqual([
      ['red', 'red', 'adj. 红色的'],
      ['blue', 'blue', 'adj. 蓝色的'],
      ['green', 'green', 'adj. 绿色的'],
    ])
  })

  it('/app/splitSpell offers a one-syllable word as letter groups, else as letters', async () => {
    // Sets up one word for each source of the split: red has groups in splitWord, blue has them in
    // phonicsTest, and green has neither and falls back to single letters, g·r·e·e·n.
    await t.db.updateTable('word').set({ splitWord: 're·d' }).where('word', '=', 'red').execute()
    await t.db.updateTable('word').set({ phonicsTest: 'b·l·ue' }).where('word', '=', 'blue').execute()
    const auth = await t.login()
    const list = (await post('/app/splitSpell', { textbooksId: lib.units.g3aU2 }, auth)).body.data
    expect(list.map((q: { word: string; splitWord: string }) => [q.word, q.splitWord])).toEqual([
      ['red', 're·d'],
      ['blue', 'b·l·ue'],
      ['green', 'g·r·e·e·n'],
    ])
  })
})

describe('progress', () => {
  // Reduces a list to pairs of word id and done flag in served order, so one comparison covers
  // both the sorting and the flags.
  const order = async (auth: string, path: string, types?: string) =>
    ((await post(path, { textbooksId: lib.units.g3aU2, types }, auth)).body.data as Question[]).map((q) => [
      q.wordId,
      q.done,
    ])

  it('puts the words not yet done first and starts over with types -1', async () => {
    const auth = await t.login()
    const { red, blue, green } = lib.words
    // Status 0 means right and 2 means wrong. Red becomes done, blue stays open despite its
    // report, and green is answered only in the other drill, so wordSpell must still show it as
    // open.
    await post('/app/wordSpellOutput', { textbooksId: lib.units.g3aU2, wordId: red, status: 0 }, auth)
    await post('/app/wordSpellOutput', { textbooksId: lib.units.g3aU2, wordId: blue, status: 2 }, auth)
    await post('/app/splitSpellOutput', { textbooksId: lib.units.g3aU2, wordId: green, status: 0 }, auth)
    expect(await order(auth, '/app/wordSpell')).toEqual([
      [blue, false],
      [green, false],
      [red, true],
    ])
    // After the restart no word is done, so the list falls back to plain unit order.
    expect(await order(auth, '/app/wordSpell', '-1')).toEqual([
      [red, false],
      [blue, false],
      [green, false],
    ])
    // Splitting keeps its 1/3 while spelling drops to 0/3: a restart clears one drill, not the
    // whole unit.
    const counts = (await post('/app/selectUnit', { textbooksId: lib.units.g3aU2 }, auth)).body.data
    expect(counts).toMatchObject({ wordSpell: '0/3', splitSpell: '1/3' })
  })

  it('leaves other learners’ progress alone on a restart', async () => {
    const auth = await t.login()
    const other = await t.login()
    for (const who of [auth, other]) {
      await post(
        '/app/wordSpellOutput',
        { textbooksId: lib.units.g3aU2, wordId: lib.words.red, status: 0 },
        who,
      )
    }
    // Both learners have red done at this point; only the first one restarts.
    await order(auth, '/app/wordSpell', '-1')
    const theirs = (await post('/app/selectUnit', { textbooksId: lib.units.g3aU2 }, other)).body.data
    expect(theirs.wordSpell).toBe('1/3')
  })

  it('writes each wrong answer into today’s wrong-word book and nothing for right ones', async () => {
    const auth = await t.login()
    const unit = lib.units.g3aU1
    // Two wrong answers from different drills, then a right one for the same word and a right one
    // for hello. The first two must merge into one row with a count of 2, and the last two must
    // leave the book as it is.
    await post('/app/chooesMeaningEngClick', { textbooksId: unit, wordId: lib.words.name, status: 2 }, auth)
    await post('/app/readWordOutput', { textbooksId: unit, wordId: lib.words.name, status: '2' }, auth)
    await post('/app/chooesMeaningEngClick', { textbooksId: unit, wordId: lib.words.name, status: 0 }, auth)
    await post('/app/chooesWordsChnClick', { textbooksId: unit, wordId: lib.words.hello, status: 0 }, auth)
    const book = await t.db.selectFrom('mistake').selectAll().execute()
    // Comparing the whole table also shows that hello has no row. The source is the progress key
    // of the latest wrong answer, readWords, which differs from the route's name readWord.
    expect(book).toEqual([
      {
        userId: expect.any(Number),
        wordId: lib.words.name,
        mistakeDate: localDate(),
        wrongCount: 2,
        unitId: unit,
        source: 'readWords',
        lastWrongAt: expect.any(String),
      },
    ])
    const list: Question[] = (await post('/app/chooesMeaningEng', { textbooksId: unit }, auth)).body.data
    // A later right answer makes the word done even though it was wrong before.
    expect(list.find((q) => q.wordId === lib.words.name)!.done).toBe(true)
  })

  // The bodies are functions because vitest builds this table before any hook has run, when lib is
  // still unset.
  it.each([
    ['a word of another unit', () => ({ textbooksId: lib.units.g3aU1, wordId: lib.words.red, status: 2 })],
    ['an unknown word', () => ({ textbooksId: lib.units.g3aU1, wordId: 99999, status: 2 })],
    ['an unknown unit', () => ({ textbooksId: 99999, wordId: lib.words.hello, status: 2 })],
    ['a textbook as the unit', () => ({ textbooksId: lib.g3a, wordId: lib.words.hello, status: 2 })],
    [
      'an outcome other than 0 or 2',
      () => ({ textbooksId: lib.units.g3aU1, wordId: lib.words.hello, status: 1 }),
    ],
  ])('refuses a report with %s and records nothing', async (_label, body) => {
    const auth = await t.login()
    const res = await post('/app/chooesMeaningEngClick', body(), auth)
    expect(res.body.code).toBe(400)
    // Both tables must stay empty, so a refusal has to come before the first write.
    expect(await t.db.selectFrom('drill_progress').selectAll().execute()).toEqual([])
    expect(await t.db.selectFrom('mistake').selectAll().execute()).toEqual([])
  })

  it('refuses a question list for something that is not a unit', async () => {
    const auth = await t.login()
    expect((await post('/app/chooesWordsChn', { textbooksId: lib.g3a }, auth)).body.code).toBe(400)
  })
})

describe('updateStudyReport', () => {
  // Reads the rows of every learner, which is enough here because each test logs in just one.
  const seconds = async () =>
    (await t.db.selectFrom('study_time').select(['studyDate', 'seconds']).execute()).map((r) => [
      r.studyDate,
      r.seconds,
    ])

  it('adds the reported seconds up per day', async () => {
    const auth = await t.login()
    await post('/app/studyReport/updateStudyReport', { duration: 30 }, auth)
    await post('/app/studyReport/updateStudyReport', { duration: '45' }, auth)
    // Zero is a valid report that adds nothing: 30 + 45 + 0 gives 75, in a single row for the day.
    await post('/app/studyReport/updateStudyReport', { duration: 0 }, auth)
    expect(await seconds()).toEqual([[localDate(), 75]])
  })

  // Covers each way to fail: below zero, not a number, 14401 as one second over four hours,
  // fractions as number and as text, and two values that type coercion would turn into numbers.
  it.each([[-1], ['abc'], [4 * 3600 + 1], [3.5], ['12.5'], [null], [true]])(
    'refuses %j with a clear message and changes nothing',
    async (duration) => {
      const auth = await t.login()
      // Starts from a stored total, so the last check can tell an unchanged sum from one that was
      // raised or cleared.
      await post('/app/studyReport/updateStudyReport', { duration: 30 }, auth)
      const res = await post('/app/studyReport/updateStudyReport', { duration }, auth)
      expect(res.body.code).toBe(400)
      expect(res.body.msg).toMatch(/学习时长|duration/)
      expect(await seconds()).toEqual([[localDate(), 30]])
    },
  )
})
