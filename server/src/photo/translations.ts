import type { Db } from '../db/connect.ts'
import { plainSentence } from '../media/words.ts'

/** A sentence as compared with the library: case, spacing, curly quotes and end punctuation ignored. */
export function sentenceKey(text: string): string {
  return plainSentence(text)
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/^[\s"'(]+|[\s.!?,;:"')…]+$/g, '')
}

function parseList(json: string): unknown[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}

/** Every English sentence of the library that comes with its translation: example sentences, book texts. */
async function libraryPairs(db: Db): Promise<[string, string][]> {
  const pairs: [string, string][] = []
  for (const { sentences } of await db.selectFrom('word').select('sentences').execute()) {
    for (const entry of parseList(sentences) as { sentence?: unknown; sentenceCn?: unknown }[]) {
      if (typeof entry?.sentence === 'string' && typeof entry.sentenceCn === 'string') {
        pairs.push([entry.sentence, entry.sentenceCn])
      }
    }
  }
  for (const { lines } of await db.selectFrom('picbook_page').select('lines').execute()) {
    for (const line of parseList(lines)) {
      if (Array.isArray(line) && typeof line[0] === 'string' && typeof line[1] === 'string') {
        pairs.push([line[0], line[1]])
      }
    }
  }
  return pairs
}

// The library changes only when it is seeded, so one table per database handle serves for the process.
const tables = new WeakMap<Db, Promise<Map<string, string>>>()

async function buildTable(db: Db): Promise<Map<string, string>> {
  const table = new Map<string, string>()
  for (const [english, chinese] of await libraryPairs(db)) {
    const key = sentenceKey(english)
    if (key && chinese.trim() && !table.has(key)) table.set(key, chinese.trim())
  }
  return table
}

/** The library's translation of each sentence, or the empty text where the library has none. */
export async function translate(db: Db, sentences: string[]): Promise<string[]> {
  let table = tables.get(db)
  if (!table) {
    table = buildTable(db)
    tables.set(db, table)
    table.catch(() => tables.delete(db))
  }
  const found = await table
  return sentences.map((s) => found.get(sentenceKey(s)) ?? '')
}
