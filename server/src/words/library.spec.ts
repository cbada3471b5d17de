/*
 * Checks the in-memory library against the tiny seeded one: when it is read, how long it is kept,
 * and how its lookups are ordered. `seeded` opens a database per call and records it in `open`,
 * which is emptied after each test, so what one test inserts cannot reach another.
 */
import os from 'node:os'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase } from '../db/connect.ts'
import { openTestDatabase, type TestDatabase } from '../../test/database.ts'
import { seedTinyLibrary } from '../../test/fixtures.ts'
import { library } from './library.ts'

const open: TestDatabase[] = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands the databases over, so the next test does not close
  // them again.
  for (const t of open.splice(0)) await t.close()
})

async function seeded() {
  const t = await openTestDatabase()
  open.push(t)
  return { db: t.db, lib: await seedTinyLibrary(t.db) }
}

describe('library', () => {
  it('is read on first use and kept for the database, each database on its own', async () => {
    const a = await seeded()
    const first = await library(a.db)
    expect(first.unitWords.get(a.lib.units.g3aU2)?.map((w) => w.word)).toEqual(['red', 'blue', 'green'])
    // Inserted after the first read, so the kept library must not show it; below, `b` gets the
    // same word before its first read and must.
    await a.db.insertInto('word').values({ word: 'pink', cn1: 'adj. 粉色的' }).execute()
    expect(await library(a.db)).toBe(first)
    expect([...first.words.values()].some((w) => w.word === 'pink')).toBe(false)

    const b = await seeded()
    await b.db.insertInto('word').values({ word: 'pink', cn1: 'adj. 粉色的' }).execute()
    expect([...(await library(b.db)).words.values()].some((w) => w.word === 'pink')).toBe(true)
  })

  it('reads again after a read that failed', async () => {
    // No tables exist until `migrate` runs, which makes the first read fail.
    const db = openDatabase({ dataDir: os.tmpdir(), sqliteFile: ':memory:' })
    try {
      await expect(library(db)).rejects.toThrow()
      await migrate(db)
      expect((await library(db)).words.size).toBe(0)
    } finally {
      await db.destroy()
    }
  })

  it('indexes the tree: textbook words once each, units of a word by textbook, first textbook', async () => {
    const { db, lib } = await seeded()
    const got = await library(db)
    // Ordered by word id, not by teaching order: the unit lists cat, dog, friend, but friend was
    // already created for an earlier unit and has the lowest id.
    expect(got.wordsUnder.get(lib.g3b)?.map((w) => w.word)).toEqual(['friend', 'cat', 'dog'])
    expect(got.unitsOfWord.get(lib.words.friend)?.map((u) => u.id)).toEqual([
      lib.units.g3aU1,
      lib.units.g3bU1,
    ])
    expect(got.firstTextbook?.id).toBe(lib.g3a)
    expect(Object.isFrozen(got.words.get(lib.words.cat))).toBe(true)
  })
})
