import type { Generated } from 'kysely'

export interface WordTable {
  id: Generated<number>
  word: string
  /** British phonetics, framed by slashes. */
  ipa: Generated<string>
  usIpa: Generated<string>
  cn1: Generated<string>
  cn2: Generated<string>
  cn3: Generated<string>
  cn4: Generated<string>
  cn5: Generated<string>
  /** Main part of speech ("n.", "v.", ...), used to pick plausible wrong answers. */
  pos: Generated<string>
  splitWord: Generated<string>
  splitIpa: Generated<string>
  phonicsTest: Generated<string>
  phonicsIpa: Generated<string>
  /** JSON: [{ letter, order, color, ipa }] in written order. */
  phonics: Generated<string>
  /** JSON: [{ sentence, sentenceCn }]. */
  sentences: Generated<string>
}
