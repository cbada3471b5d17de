import type { WordRow } from '../src/content/studyData.ts'

/** A library word with the given meaning; text that JSON must escape where it can. */
export const wordRow = (id: number, word: string, cn1: string, more: Partial<WordRow> = {}): WordRow => ({
  id,
  word,
  ipa: `/${word}/`,
  usIpa: `/${word}/`,
  cn1,
  cn2: '',
  cn3: '',
  cn4: '',
  cn5: '',
  pos: cn1.split(' ')[0],
  splitWord: word,
  splitIpa: '',
  phonicsTest: '',
  phonicsIpa: '',
  phonics: '[]',
  sentences: '[]',
  ...more,
})
