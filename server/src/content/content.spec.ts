/*
 * Checks the real textbooks and the stored word entries against each other, then seeds them into a
 * test database. The library and the entries are read once and shared by the tests. The checks
 * over words and units gather their findings in a list and compare it with an empty one, so a
 * single run names every offender.
 */
import { describe, expect, it } from 'vitest'
import { openTestDatabase } from '../../test/database.ts'
import { distinctWords, readLibrary } from './library.ts'
import { seedContent } from './seed.ts'
import { readWordEntries } from './words.ts'
import { byMeaning } from '../drills/answers.ts'

/** The real library against the checked-in derivations: what a pupil will read. */
describe('the library', () => {
  const library = readLibrary()
  const words = distinctWords(library.textbooks)
  const entries = readWordEntries()

  it('reads without problems', () => {
    expect(library.problems).toEqual([])
    expect(library.textbooks.length).toBeGreaterThan(0)
  })

  it('has complete teaching data for every word (run npm run content:build -w server after a change)', () => {
    const bad: string[] = []
    for (const w of words) {
      const e = entries.get(w.word)
      if (!e) {
        bad.push(`${w.word}: not derived`)
        continue
      }
      // These fields must be filled for every word; cn2 to cn5 may stay empty, as a word can have
      // a single meaning.
      const fields = [e.ipa, e.usIpa, e.splitWord, e.splitIpa, e.phonicsTest, e.phonicsIpa, e.pos, e.cn1]
      // The middle dot separates pieces in the split fields, so "ti·ger" counts as two and needs
      // two pieces of IPA.
      const pieces = (s: string) => s.split('·')
      // Each check gives false or a message, and the filter keeps the messages. The frame pattern
      // accepts "/kæt/" but neither "kæt" nor "//". Spaces are removed before spelling is
      // compared, so the pieces of "ice cream" must join to "icecream".
      const problems = [
        fields.some((f) => !f) && 'an empty field',
        !/^\/[^/]+\/$/.test(e.ipa) && 'ipa not framed',
        !/^\/[^/]+\/$/.test(e.usIpa) && 'usIpa not framed',
        pieces(e.splitWord).length !== pieces(e.splitIpa).length && 'splitWord and splitIpa differ in pieces',
        pieces(e.splitWord).join('') !== w.word.replace(/ /g, '') && 'splitWord does not spell the word',
        pieces(e.splitIpa).some((p) => !p) && 'an empty syllable',
        e.phonics.length !== pieces(e.phonicsTest).length && 'phonics and phonicsTest differ',
        pieces(e.phonicsIpa).length !== pieces(e.phonicsTest).length && 'phonicsIpa and phonicsTest differ',
        pieces(e.phonicsIpa).some((p) => !/^\/[^/]+\/$/.test(p)) && 'a letter group without sound',
        e.phonics.map((p) => p.letter).join('') !== w.word.replace(/ /g, '') &&
          'letter groups do not spell the word',
        e.phonics.some((p, k) => p.order !== k + 1 || !p.color) && 'letter groups out of order or colourless',
      ].filter(Boolean)
      if (problems.length) bad.push(`${w.word}: ${problems.join(', ')}`)
    }
    expect(bad).toEqual([])
  })

  it('tells the words of each unit apart by their first meaning, as drills prompt by it', () => {
    const shared: string[] = []
    for (const book of library.textbooks)
      for (const unit of book.units) {
        // Groups the unit's words by the key of their first meaning. A group of two or more means
        // a prompt with that meaning would fit several words. The map is new for each unit, so the
        // same meaning may recur in another unit.
        const byKey = new Map<string, string[]>()
        for (const w of unit.words) {
          const key = byMeaning.key(entries.get(w.word)?.cn1 ?? '')
          byKey.set(key, [...(byKey.get(key) ?? []), w.word])
        }
        for (const same of byKey.values())
          if (same.length > 1) shared.push(`${book.slug} ${unit.name}: ${same.join(', ')}`)
      }
    expect(shared).toEqual([])
  })

  it('seeds into a fresh database', async () => {
    const { db, close } = await openTestDatabase()
    const counts = await seedContent(db)
    expect(counts).toMatchObject({ textbooks: library.textbooks.length, words: words.length })
    // Counts the rows in the table itself, as the returned counts are only what the seeding
    // reports.
    const rows = await db.selectFrom('word').select(['word']).execute()
    expect(rows).toHaveLength(words.length)
    await close()
  })
})
