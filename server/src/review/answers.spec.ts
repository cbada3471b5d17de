/*
 * Runs recordAnswer against a test database and reads back the tables it writes: the answer log,
 * the word's memory, the study days and the wrong-word book. Each test gets a fresh app with the
 * tiny library and a logged-in user. Most tests pass the day explicitly and so do not depend on
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp, type TestApp } from '../../test/helpers.ts'
import { seedTinyLibrary } from '../../test/fixtures.ts'
import { recordAnswer } from './answers.ts'

let t: TestApp
let lib: Awaited<ReturnType<typeof seedTinyLibrary>>
let userId: number

beforeEach(async () => {
  t = await makeTestApp(async (db) => {
    lib = await seedTinyLibrary(db)
  })
  await t.login()
  userId = (await t.db.selectFrom('user').select('id').executeTakeFirstOrThrow()).id
})
afterEach(async () => {
  vi.useRealTimers()
  await t.close()
})

/**
 * Picks by user alone, which is enough as long as a test answers a single word.
 */
const memory = () =>
  t.db.selectFrom('word_memory').selectAll().where('userId', '=', userId).executeTakeFirst()
const log = () =>
  t.db.selectFrom('answer_log').select(['day', 'right', 'rating', 'source']).orderBy('id').execute()

describe('recordAnswer', () => {
  const answer = (right: boolean, day: string) =>
    recordAnswer(t.db, {
      userId,
      wordId: lib.words.hello,
      unitId: lib.units.g3aU1,
      source: 'chooesMeaningEng',
      right,
      day,
    })

  it('rates the word by the first answer of a day and only logs the later ones', async () => {
    await answer(false, '2026-03-02')
    await answer(true, '2026-03-02')
    expect(await log()).toEqual([
      { day: '2026-03-02', right: 0, rating: 1, source: 'chooesMeaningEng' },
      { day: '2026-03-02', right: 1, rating: null, source: 'chooesMeaningEng' },
    ])
    // The right answer that followed left no trace here: one repetition, due the next day. A wrong
    // first answer to a new word is not a lapse.
    expect(await memory()).toMatchObject({
      reps: 1,
      lapses: 0,
      due: '2026-03-03',
      firstStudyDay: '2026-03-02',
      lastRatedDay: '2026-03-02',
    })
  })

  it('schedules right answers 3, 14 and 57 days on', async () => {
    const dues: string[] = []
    // Each answer falls on the due day set by the one before; answering on other days would give
    // other intervals.
    for (const day of ['2026-03-02', '2026-03-05', '2026-03-19']) {
      await answer(true, day)
      dues.push((await memory())!.due)
    }
    expect(dues).toEqual(['2026-03-05', '2026-03-19', '2026-05-15'])
    expect((await memory())!.firstStudyDay).toBe('2026-03-02')
  })

  it('counts a wrong answer after a right one as a lapse on a later day', async () => {
    await answer(true, '2026-03-02')
    await answer(false, '2026-03-05')
    expect(await memory()).toMatchObject({ reps: 2, lapses: 1, due: '2026-03-06' })
  })

  it('writes the study day of the unit’s textbook and a wrong answer into the book', async () => {
    // Only Date is faked, so real timers keep running for the awaited database work. No day is
    // passed below, which makes recordAnswer take it from this clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 2 is March.
    vi.setSystemTime(new Date(2026, 2, 2, 9, 0))
    await recordAnswer(t.db, { userId, wordId: lib.words.friend, unitId: null, source: 'pk', right: false })
    await recordAnswer(t.db, {
      userId,
      wordId: lib.words.friend,
      unitId: lib.units.g3bU1,
      source: 'wordSpell',
      right: true,
    })
    const days = await t.db
      .selectFrom('word_day')
      .select(['textbookId', 'day'])
      .orderBy('textbookId')
      .execute()
    // Without a unit the word counts for the first textbook teaching it.
    expect(days).toEqual([
      { textbookId: lib.g3a, day: '2026-03-02' },
      { textbookId: lib.g3b, day: '2026-03-02' },
    ])
    // The later right answer neither adds an entry nor removes the one from the wrong answer.
    const book = await t.db.selectFrom('mistake').select(['wordId', 'mistakeDate', 'source']).execute()
    expect(book).toEqual([{ wordId: lib.words.friend, mistakeDate: '2026-03-02', source: 'pk' }])
  })
})
