import type { Db } from '../db/connect.ts'
import { statusesOf, unitWords, type WordRow } from './repository.ts'

/** Where a listening or game list takes its words: a status of the unit's words, or the collection. */
export type WordSource = 0 | 1 | 2 | 3

export const collectedSource = 3

/** A word source in a request body: 0–3, as a number or its digit. */
export const wordSourceField = {
  anyOf: [
    { type: 'integer', enum: [0, 1, 2, 3] },
    { type: 'string', enum: ['0', '1', '2', '3'] },
  ],
} as const

/**
 * The words of a source, in teaching order: the unit's words whose status (in the unit's textbook) is the
 * source, words without a status counting as new; or, for 3, every word the learner collected, oldest
 * first.
 */
export async function sourceWords(
  db: Db,
  userId: number,
  unit: { id: number; parentId: number },
  source: WordSource,
): Promise<WordRow[]> {
  if (source === collectedSource) {
    const rows = await db
      .selectFrom('mark_word as mw')
      .innerJoin('word as w', 'w.id', 'mw.wordId')
      .selectAll('w')
      .select((eb) => eb.fn.min('mw.createdAt').as('firstAt'))
      .where('mw.userId', '=', userId)
      .groupBy('w.id')
      .orderBy('firstAt')
      .orderBy('w.id')
      .execute()
    return rows.map(({ firstAt: _, ...word }) => word)
  }
  const words = await unitWords(db, unit.id)
  const statuses = await statusesOf(
    db,
    userId,
    unit.parentId,
    words.map((w) => w.id),
  )
  return words.filter((w) => Number(statuses.get(w.id) ?? '2') === source)
}
