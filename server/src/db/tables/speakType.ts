/*
 * Row type for speaking types, which themes reference through `typeId`.
 */
import type { Generated } from 'kysely'

export interface SpeakTypeTable {
  id: Generated<number>
  slug: string
  title: string
  sort: number
}
