import type { Generated } from 'kysely'

export interface SpeakThemeTable {
  id: Generated<number>
  typeId: number
  slug: string
  title: string
  /** JSON { place, cast } of the theme's pictures */
  scene: string
  sort: number
}
