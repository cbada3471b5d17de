import type { Db } from '../db/connect.ts'

export interface SearchKey {
  id: number
  word: string
  lowered: string
  /** lowered without its spaces */
  squashed: string
}

// Every library word, lowered, for matching typed text in memory: a LIKE over lower() of each row
// costs most of a search. The words change only when the library is seeded; like the textbook tree,
// the list is read again after a minute so that a re-seed elsewhere shows up.
const cacheMs = 60_000
const cache = new WeakMap<Db, { at: number; keys: Promise<SearchKey[]> }>()

export function searchKeys(db: Db): Promise<SearchKey[]> {
  const hit = cache.get(db)
  if (hit && Date.now() - hit.at < cacheMs) return hit.keys
  const keys = db
    .selectFrom('word')
    .select(['id', 'word'])
    .execute()
    .then((rows) =>
      rows.map(({ id, word }) => {
        const lowered = word.toLowerCase()
        return { id, word, lowered, squashed: lowered.replaceAll(' ', '') }
      }),
    )
  cache.set(db, { at: Date.now(), keys })
  keys.catch(() => cache.delete(db))
  return keys
}
