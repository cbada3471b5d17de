/*
 * Checks both halves of the seed at start: that the fingerprint holds still for equal inputs and
 * moves for each listed change, and that seeding writes only when the fingerprint differs from the
 * stored one. The first half works on a small temporary folder that is rebuilt before each
 * comparison. The second runs the real seeders on a test database and passes made-up fingerprints,
 * so a change can be staged without touching the content files.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestDatabase, type TestDatabase } from '../../test/database.ts'
import { createUser } from '../users/repository.ts'
import { fingerprint } from './fingerprint.ts'
import { seedLibrary } from './seedLibrary.ts'

describe('the fingerprint of what a seed reads', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-fingerprint-'))
  // Lies beside the temporary folder, not in it, so it can reach the digest only through the
  // second argument. Its name repeats the folder's random one, which keeps parallel runs apart.
  const outside = path.join(dir, '..', `${path.basename(dir)}-font.ttf`)
  const write = (name: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    fs.writeFileSync(path.join(dir, name), text)
  }
  // Wiping the folder keeps a file added or renamed by one case out of the next; writing `outside`
  // again brings it back after the case that removes it.
  const reset = () => {
    fs.rmSync(dir, { recursive: true, force: true })
    write('content/library/a.json', '{"words":["cat"]}')
    write('content/library/b.json', '{"words":["dog"]}')
    write('seed.js', 'export const x = 1')
    fs.writeFileSync(outside, 'font')
  }
  afterAll(() => {
    fs.rmSync(dir, { recursive: true, force: true })
    fs.rmSync(outside, { force: true })
  })

  it('is the same for the same files, read again', () => {
    reset()
    expect(fingerprint(dir, [outside])).toBe(fingerprint(dir, [outside]))
  })

  // Each row gives the words for %s and one change, made between two digests of a freshly reset
  // folder.
  it.each([
    ['a content file changes one byte', () => write('content/library/a.json', '{"words":["cap"]}')],
    ['the code changes', () => write('seed.js', 'export const x = 2')],
    ['a file is added', () => write('content/library/c.json', '{}')],
    ['a file is removed', () => fs.rmSync(path.join(dir, 'content/library/b.json'))],
    [
      'a file is renamed',
      () => fs.renameSync(path.join(dir, 'content/library/b.json'), path.join(dir, 'content/library/z.json')),
    ],
    [
      'bytes move from one file to the next',
      () => {
        // The opening brace moves from b.json to the end of a.json. Joined together the two files
        // read as before, so a digest over the bare contents would miss the change.
        write('content/library/a.json', '{"words":["cat"]}{')
        write('content/library/b.json', '"words":["dog"]}')
      },
    ],
    ['an input outside the folder changes', () => fs.writeFileSync(outside, 'font 2')],
    ['an input outside the folder goes missing', () => fs.rmSync(outside)],
  ])('changes when %s', (_, change) => {
    reset()
    const before = fingerprint(dir, [outside])
    change()
    expect(fingerprint(dir, [outside])).not.toBe(before)
  })
})

describe('seeding the library at start', () => {
  let t: TestDatabase
  const lines: string[] = []
  const log = (line: string) => lines.push(line)
  beforeAll(async () => {
    t = await openTestDatabase()
  })
  afterAll(() => t.close())

  const catMeaning = async () =>
    (await t.db.selectFrom('word').select('cn1').where('word', '=', 'cat').executeTakeFirstOrThrow()).cn1

  it('seeds an empty database, then skips while nothing changed, and seeds in full when anything did', async () => {
    expect(await seedLibrary(t.db, log, 'first')).toBe('seeded')
    // Books are counted by their pages and courses by their sentences, so a loss below the top
    // rows shows as well.
    const counts = async () => ({
      words: (await t.db.selectFrom('word').select('id').execute()).length,
      books: (await t.db.selectFrom('picbook_page').select('id').execute()).length,
      courses: (await t.db.selectFrom('speak_sentence').select('id').execute()).length,
    })
    const seeded = await counts()
    expect(seeded.words).toBeGreaterThan(1000)
    expect(seeded.books).toBeGreaterThan(0)
    expect(seeded.courses).toBeGreaterThan(0)
    const meaning = await catMeaning()
    expect(meaning).not.toBe('')

    // A learner's data, and a library row that differs from the files: a skipped seed writes nothing.
    const learner = await createUser(t.db, { phone: '13900000077', oaid: null, inviterId: null })
    const cat = await t.db.selectFrom('word').select('id').where('word', '=', 'cat').executeTakeFirstOrThrow()
    const unit = await t.db
      .selectFrom('unit_word')
      .select('unitId')
      .where('wordId', '=', cat.id)
      .executeTakeFirstOrThrow()
    await t.db
      .insertInto('word_status')
      .values({
        userId: learner,
        textbookId: unit.unitId,
        wordId: cat.id,
        status: '1',
        studyDate: '2026-03-02',
        updatedAt: '2026-03-02T08:00:00.000Z',
      })
      .execute()
    // The edit serves as a marker: a skipped seed leaves it, a full seed writes the meaning from
    // the files over it.
    await t.db.updateTable('word').set({ cn1: 'n. 改过的' }).where('id', '=', cat.id).execute()

    // Emptied so that the check below sees only what the skipped run logs.
    lines.length = 0
    expect(await seedLibrary(t.db, log, 'first')).toBe('unchanged')
    expect(lines).toEqual([])
    expect(await catMeaning()).toBe('n. 改过的')

    // The files are the same and only the fingerprint is new, so a full run has to end with equal
    // counts: nothing doubled, nothing lost.
    expect(await seedLibrary(t.db, log, 'second')).toBe('seeded')
    expect(await catMeaning()).toBe(meaning)
    expect(await counts()).toEqual(seeded)
    // The learner's status has to outlive the full seed and still point at the word id read before
    // it.
    const kept = await t.db.selectFrom('word_status').selectAll().where('userId', '=', learner).execute()
    expect(kept.map((r) => [r.wordId, r.status])).toEqual([[cat.id, '1']])
    // Holds only if the second seed stored its own fingerprint in place of the first.
    expect(await seedLibrary(t.db, log, 'second')).toBe('unchanged')
  }, 60_000)
})
