import type { Generated } from 'kysely'

/** A word in a collection unit; its id is the `markWordId` that deletion uses. */
export interface MarkWordTable {
  id: Generated<number>
  userId: number
  markId: number
  wordId: number
  createdAt: string
}
