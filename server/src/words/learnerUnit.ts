import type { Db } from '../db/connect.ts'
import { learnerPlace } from '../home/repository.ts'
import { unitsOfWord } from './repository.ts'

/**
 * The unit a word is studied in: the learner's current unit when the word is in it, else the word's
 * first unit in the learner's textbook, else its first unit anywhere; undefined for a word in no unit.
 * With the learner's status of the word in the textbook.
 */
export async function learnerUnitOf(db: Db, userId: number, wordId: number) {
  const place = await learnerPlace(db, userId, [wordId])
  const textbookId = place.textbook?.id ?? null
  const units = await unitsOfWord(db, wordId, textbookId)
  const unitId = place.unitId !== null && units.includes(place.unitId) ? place.unitId : units[0]
  return { textbookId, unitId, status: place.statuses.get(wordId) ?? '2' }
}
