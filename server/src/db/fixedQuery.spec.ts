/*
 * Runs one fixed query with five sets of arguments against a seeded test database. Rows whose
 * lists have the same length share a compiled query, so the later ones show whether their own
 * values replace the first ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestDatabase, type TestDatabase } from '../../test/database.ts'
import { seedTinyLibrary } from '../../test/fixtures.ts'
import type { Db } from './connect.ts'
import { fixedQuery } from './fixedQuery.ts'

let t: TestDatabase
let words: Record<string, number>
beforeAll(async () => {
  t = await openTestDatabase()
  words = (await seedTinyLibrary(t.db)).words
})
// The arrow reads t when the hook runs; passing t.close directly would fail here, where t is still
// unassigned.
afterAll(() => t.close())

// Words of the list, or one with the text, and never the excluded one: values of every kind and place.
const wordsOf = fixedQuery((db: Db, ids: readonly number[], text: string, excluded: number) =>
  db
    .selectFrom('word')
    .select('word')
    .where((eb) =>
      eb.and([
        eb.or([ids.length ? eb('id', 'in', ids) : eb.lit(false), eb('word', '=', text)]),
        eb('id', '!=', excluded),
        eb('pos', 'in', ['n.', 'adj.', 'int.']),
      ]),
    )
    .orderBy('id'),
)

describe('fixedQuery', () => {
  // List lengths 2, 2, 3, 0 and 2 give three shapes, so the second and fifth rows run the query
  // compiled for the first.
  it.each([
    [['cat', 'dog'], 'red', 'dog', ['red', 'cat']],
    [['hello', 'name'], 'lion', 'tiger', ['hello', 'name', 'lion']],
    [['hello', 'name', 'tiger'], 'blue', 'name', ['hello', 'blue', 'tiger']],
    [[], 'green', 'cat', ['green']],
    [['cat', 'dog'], 'friend', 'cat', ['friend', 'dog']],
  ])(
    'runs the query built once with each call’s own values: %j, %s, not %s',
    async (ids, text, excluded, expected) => {
      // The table of cases is evaluated before beforeAll has filled words, so cases name words by
      // text and the ids are looked up here.
      const rows = await wordsOf(
        t.db,
        ids.map((w) => words[w]),
        text,
        words[excluded],
      )
      expect(rows.map((r) => r.word)).toEqual(expected)
    },
  )
})
