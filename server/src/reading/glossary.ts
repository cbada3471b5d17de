/*
 * Supplies the words that reading texts use beyond the library, and inserts those the word table
 * lacks. Meanings come from the glossary and phonetics from the derived file, joined by exact
 * spelling. What counts as missing is judged by the table at the time of the call, so the library
 * words should be in before seeding.
 */
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Db } from '../db/connect.ts'
import { meaningLines, type LibraryWord } from '../content/library.ts'
import { readWordEntries } from '../content/words.ts'

const GLOSSARY_FILE = fileURLToPath(new URL('../content/reading/glossary.json', import.meta.url))
export const GLOSSARY_DERIVED = fileURLToPath(new URL('../content/derived/glossary.json', import.meta.url))

export function readGlossary(file: string = GLOSSARY_FILE): LibraryWord[] {
  const list = JSON.parse(fs.readFileSync(file, 'utf8')) as Omit<LibraryWord, 'sentences'>[]
  // The file holds no sentences; the empty list completes the LibraryWord shape.
  return list.map((w) => ({ ...w, sentences: [] }))
}

/**
 * Adds the glossary words that the library does not have, with their derived phonetics, so that every
 * word of a reading text can be looked up. Existing words are left as they are.
 */
export async function seedGlossary(db: Db): Promise<number> {
  const derived = readWordEntries(GLOSSARY_DERIVED)
  const have = new Set((await db.selectFrom('word').select('word').execute()).map((w) => w.word))
  const rows = readGlossary()
    .filter((w) => !have.has(w.word))
    .map((w) => {
      // A word without a derived entry is still inserted, with blank phonetics and itself as
      // splitWord.
      const d = derived.get(w.word)
      const { pos, cn } = meaningLines(w.meanings)
      return {
        word: w.word,
        ipa: d?.ipa ?? '',
        usIpa: d?.usIpa ?? '',
        cn1: cn[0] ?? '',
        cn2: cn[1] ?? '',
        cn3: cn[2] ?? '',
        cn4: cn[3] ?? '',
        cn5: cn[4] ?? '',
        pos,
        splitWord: d?.splitWord ?? w.word,
        splitIpa: d?.splitIpa ?? '',
        phonicsTest: d?.phonicsTest ?? '',
        phonicsIpa: d?.phonicsIpa ?? '',
        phonics: JSON.stringify(d?.phonics ?? []),
      }
    })
  // Batches bound the number of values per statement: 250 rows go in as 100, 100 and 50, and an
  // empty list sends nothing.
  for (let i = 0; i < rows.length; i += 100) {
    await db
      .insertInto('word')
      .values(rows.slice(i, i + 100))
      .execute()
  }
  return rows.length
}
