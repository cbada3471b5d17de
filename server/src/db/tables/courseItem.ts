import type { Generated } from 'kysely'

/** A phonetic symbol ("uk", "usa") or a phonics item (the phonics group as `course`). */
export interface CourseItemTable {
  id: Generated<number>
  course: string
  name: string
  sort: number
  /** its sound, as IPA */
  sound: string
  tip: string
  /** JSON [word, letters that carry the sound][] */
  words: string
}
