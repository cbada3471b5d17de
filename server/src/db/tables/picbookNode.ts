import type { Generated } from 'kysely'

/** A category or a book of the picture-book tree. */
export interface PicbookNodeTable {
  id: Generated<number>
  parentId: number | null
  /** Stable key from the content files, so that re-seeding finds the node again. */
  slug: string
  name: string
  /** "0" a category, "1" a book with one recording, "2" a book recorded page by page */
  types: string
  trans: string
  source: string
  /** JSON scene of the cover; empty for a category */
  cover: string
  sort: number
}
