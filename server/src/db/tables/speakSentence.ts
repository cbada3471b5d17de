import type { Generated } from 'kysely'

export interface SpeakSentenceTable {
  id: Generated<number>
  videoId: number
  sort: number
  /** the character who says it */
  speaker: string
  sentence: string
  trans: string
  /** JSON string[]: "0" for a blank, else the word shown */
  selectArray: string
  /** JSON string[]: the right word of each position */
  words: string
  /** start in the video, whole seconds */
  times: number
  /** whole seconds the sentence takes in the video, its pause included */
  slot: number
}
