import type { WordRow } from '../words/repository.ts'

/**
 * The pieces split spelling offers, joined by "·": the syllables, or for a word of one syllable its
 * letter groups (else its letters), so that the drill never shows a single always-right button.
 */
export function splitPieces(row: Pick<WordRow, 'word' | 'splitWord' | 'phonicsTest'>): string {
  if (row.splitWord.includes('·')) return row.splitWord
  if (row.phonicsTest.includes('·')) return row.phonicsTest
  const letters = [...row.word.replace(/\s+/g, '')]
  return letters.length > 1 ? letters.join('·') : row.splitWord
}
