import type { Generated } from 'kysely'

/** A unit of a reading book; names are unique within the book. */
export interface KacaUnitTable {
  id: Generated<number>
  bookId: number
  name: string
  createdAt: string
}
