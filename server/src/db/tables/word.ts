import type { Generated } from 'kysely'

export interface WordTable {
  id: Generated<number>
  word: string
  /** British phonetics, framed by slashes. */
  ipa: string
  usIpa: string
  cn1: string
  cn2: string
  cn3: string
  cn4: string
  cn5: string
  /** Main part of speech ("n.", "v.", ...), used to pick plausible wrong answers. */
  pos: string
  splitWord: string
  splitIpa: string
  phonicsTest: string
  phonicsIpa: string
  /** JSON: [{ letter, order, color, ipa }] in written order. */
  phonics: string
  /** JSON: [{ sentence, sentenceCn }]. */
  sentences: string
}
