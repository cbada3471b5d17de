/*
 * Checks the spelling route through HTTP calls and then reads the tables behind it. Each test gets
 * a fresh app, seeded library and login, so the log starts empty and whole-table comparisons hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { seedTinyLibrary } from '../../../test/fixtures.ts'

let t: TestApp
let auth: string
let lib: Awaited<ReturnType<typeof seedTinyLibrary>>

beforeEach(async () => {
  t = await makeTestApp(async (db) => {
    lib = await seedTinyLibrary(db)
  })
  auth = await t.login()
})
afterEach(() => t.close())

/**
 * The body is typed as a plain object so that tests can also send incomplete or malformed ones.
 */
const spelt = (body: object) => t.post('/prod-api/app/studyAndTestOutput', body, auth)
const log = () =>
  t.db.selectFrom('answer_log').select(['wordId', 'unitId', 'source', 'right', 'day', 'rating']).execute()

describe('studyAndTestOutput', () => {
  it('logs a right answer in the learner’s unit and rates the word once a day', async () => {
    expect((await spelt({ wordId: lib.words.goodbye, day: '2026-03-02' })).body.code).toBe(200)
    // The same word and day again, now with the id as a string: both forms are accepted and both
    // answers are logged, but only the first carries a rating.
    expect((await spelt({ wordId: String(lib.words.goodbye), day: '2026-03-02' })).body.code).toBe(200)
    const rows = await log()
    expect(rows).toEqual([
      {
        wordId: lib.words.goodbye,
        unitId: lib.units.g3aU1,
        source: 'studyAndTest',
        right: 1,
        day: '2026-03-02',
        rating: 3,
      },
      {
        wordId: lib.words.goodbye,
        unitId: lib.units.g3aU1,
        source: 'studyAndTest',
        right: 1,
        day: '2026-03-02',
        rating: null,
      },
    ])
    const memory = await t.db.selectFrom('word_memory').selectAll().execute()
    expect(memory).toHaveLength(1)
    expect(memory[0]).toMatchObject({ wordId: lib.words.goodbye, firstStudyDay: '2026-03-02', reps: 1 })
    // Days written year first sort as text in date order, so a string comparison is enough.
    expect(memory[0].due > '2026-03-02').toBe(true)
  })

  it('puts a word of another textbook in its own unit', async () => {
    await spelt({ wordId: lib.words.tiger })
    expect((await log())[0].unitId).toBe(lib.units.animalsU1)
  })

  // The first body passes the schema and fails at the word lookup; the other two are stopped by
  // the schema, which names the field.
  it.each([
    [{ wordId: 99999 }, '单词不存在'],
    [{}, '请求参数有误：wordId'],
    [{ wordId: 1, day: '2.3.2026' }, '请求参数有误：day'],
  ])('refuses %j and logs nothing', async (body, msg) => {
    expect((await spelt(body)).body).toMatchObject({ code: 400, msg })
    expect(await log()).toEqual([])
  })
})
