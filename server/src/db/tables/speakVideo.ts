import type { Generated } from 'kysely'

export interface SpeakVideoTable {
  id: Generated<number>
  themeId: number
  slug: string
  title: string
  sources: string
  /** 1: served as an MP3 recording rather than a video */
  audioOnly: number
  sort: number
}
