import type { WordItem } from '@zelvo/contract'

/** The `wordList` of the page address: a JSON list of words; anything else is no words. */
export function parseWordList(text: string | undefined): WordItem[] {
  if (!text) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((w): w is WordItem => !!w && typeof w === 'object') : []
  } catch {
    return []
  }
}
