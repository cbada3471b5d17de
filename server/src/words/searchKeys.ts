import type { Db } from '../db/connect.ts'
import type { WordItemRow } from '../content/studyData.ts'

export interface SearchKey {
  row: WordItemRow
  lowered: string
  /** lowered without its spaces */
  squashed: string
}

// Every library word as a list shows it, with its lowered text for matching typed text in memory: a
// LIKE over lower() of each row costs most of a search. The words change only when the library is seeded; like the textbook tree,
// the list is read again after a minute so that a re-seed elsewhere shows up.
const cacheMs = 60_000
const cache = new WeakMap<Db, { at: number; keys: Promise<SearchKey[]> }>()

export function searchKeys(db: Db, columns: readonly `w.${keyof WordItemRow}`[]): Promise<SearchKey[]> {
  const hit = cache.get(db)
  if (hit && Date.now() - hit.at < cacheMs) return hit.keys
  const keys = db
    .selectFrom('word as w')
    .select(columns)
    .execute()
    .then((rows) =>
      rows.map((row) => {
        const lowered = row.word.toLowerCase()
        return { row, lowered, squashed: lowered.replaceAll(' ', '') }
      }),
    )
  cache.set(db, { at: Date.now(), keys })
  keys.catch(() => cache.delete(db))
  return keys
}
