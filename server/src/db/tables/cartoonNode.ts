import type { Generated } from 'kysely'

/** A cartoon series (level 0), one of its parts (1) or an episode of a part (2). */
export interface CartoonNodeTable {
  id: Generated<number>
  parentId: number | null
  /** Stable key from the content file, so that re-seeding finds the node again. */
  slug: string
  level: number
  name: string
  source: string
  /** JSON { place, cast }: where it plays and who is in it (a part's avatar is its cast's first) */
  scene: string
  /** JSON [speaker, English, Chinese][] of an episode */
  lines: string
  sort: number
}
