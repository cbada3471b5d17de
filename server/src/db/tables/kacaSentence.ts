import type { Generated } from 'kysely'

/** A kept sentence of a saved page, in the learner's order (from 1). */
export interface KacaSentenceTable {
  id: Generated<number>
  pageId: number
  position: number
  english: string
}
