import type { Generated } from 'kysely'

/** A learner's own reading book of photographed pages. */
export interface KacaBookTable {
  id: Generated<number>
  userId: number
  name: string
  createdAt: string
}
