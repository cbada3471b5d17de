import type { Generated } from 'kysely'

export type TextbookNodeKind = 'category' | 'group' | 'textbook' | 'unit'

export interface TextbookNodeTable {
  id: Generated<number>
  parentId: number | null
  /** Stable key from the content files, so that re-seeding finds the node again. */
  slug: string
  name: string
  /** "2" when the node opens a further level on the textbook page. */
  types: string
  kind: TextbookNodeKind
  picUrl: string
  sort: number
}
