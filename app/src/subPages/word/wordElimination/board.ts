import type { WordItem } from '@zelvo/contract'

/** The most words one board holds. */
export const boardWords = 20

export interface GameWord extends WordItem {
  /** `word` without white space */
  english: string
  /** `cn1` without white space */
  chinese: string
}

export type Side = 'english' | 'chinese'

/**
 * A tile is known by its place on the board and takes its side from the field it was made of: two words
 * may share a meaning, and an English word may hold an apostrophe.
 */
export interface Tile {
  place: number
  text: string
  side: Side
}

const bare = (text = '') => text.replace(/\s+/g, '')

export function toGameWords(items: WordItem[]): GameWord[] {
  return items.slice(0, boardWords).map((w) => ({ ...w, english: bare(w.word), chinese: bare(w.cn1) }))
}

/** Each word's meaning and English form, shuffled by Fisher-Yates. */
export function buildBoard(words: GameWord[], random: () => number = Math.random): Tile[] {
  const entries: Omit<Tile, 'place'>[] = words.flatMap((w) => [
    { text: w.chinese, side: 'chinese' as const },
    { text: w.english, side: 'english' as const },
  ])
  for (let i = entries.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[entries[i], entries[j]] = [entries[j], entries[i]]
  }
  return entries.map((t, place) => ({ ...t, place }))
}

/** The uncleared word that has both tiles' texts, one English and one Chinese, or -1. */
export function matchedWord(words: GameWord[], cleared: ReadonlySet<number>, a: Tile, b: Tile): number {
  if (a.side === b.side) return -1
  const [english, chinese] = a.side === 'english' ? [a.text, b.text] : [b.text, a.text]
  return words.findIndex((w, k) => !cleared.has(k) && w.english === english && w.chinese === chinese)
}
