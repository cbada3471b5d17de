import type { Db } from '../db/connect.ts'
import { toWordItem, type WordItemOut } from '../content/studyData.ts'
import { statusesOf } from '../words/repository.ts'

/** The learner's textbook, whose statuses the word lists show. */
export async function textbookOfLearner(db: Db, userId: number): Promise<number | null> {
  const row = await db.selectFrom('user').select('textbooksId').where('id', '=', userId).executeTakeFirst()
  return row?.textbooksId ?? null
}

/** `WordItem`s of the given words in the given order, with the learner's status in `textbookId`. */
export async function wordItems(
  db: Db,
  userId: number,
  textbookId: number | null,
  wordIds: number[],
): Promise<WordItemOut[]> {
  if (wordIds.length === 0) return []
  const unique = [...new Set(wordIds)]
  const rows = await db.selectFrom('word').selectAll().where('id', 'in', unique).execute()
  const byId = new Map(rows.map((r) => [r.id, r]))
  const statuses = await statusesOf(db, userId, textbookId, unique)
  return unique.flatMap((id) => {
    const row = byId.get(id)
    return row ? [toWordItem(row, statuses.get(id) ?? '2')] : []
  })
}
