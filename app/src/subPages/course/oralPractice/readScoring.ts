import type { WordScore } from '@zelvo/contract'

/** The speech service's answer as word scores and the total (null when it named nothing). */
export function scoresOf(
  data: readonly Record<string, number>[],
  sentenceId: number,
): { words: WordScore[]; total: WordScore } | null {
  if (!data.length) return null
  const words = data.slice(0, -1).map((entry) => {
    const [word] = Object.keys(entry)
    return { word, sentenceId, score: entry[word] }
  })
  return { words, total: { word: '_score', sentenceId, score: data[data.length - 1]._score ?? 0 } }
}

/** Above 80 is a success, which moves the video on unless the sentence is the last. */
export function outcomeOf(total: number, index: number, count: number): { success: boolean; next?: number } {
  if (total <= 80) return { success: false }
  return index < count - 1 ? { success: true, next: index + 1 } : { success: true }
}
