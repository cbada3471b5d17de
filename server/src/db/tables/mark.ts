import type { Generated } from 'kysely'

/** A collection book (no parent) or one of its units; words are collected into units only. */
export interface MarkTable {
  id: Generated<number>
  userId: number
  parentId: number | null
  name: string
  /** 1 on the learner's default book; at most one per learner. */
  isDefault: Generated<number>
  sort: Generated<number>
  createdAt: string
}
