/** One question of a drill, built by the drill screen from a word of the server's list. */
export interface DrillItem {
  wordId: number | string
  word: string
  /** sounded when the frame autoplays */
  radioUrl?: string
  /** the right answer */
  right: string
  /** the learner's answer; empty while unanswered */
  result: string
  /** answered right; never cleared */
  success?: boolean
  /** answered wrong at least once; never cleared */
  error?: boolean
  /** shown beside the word in the summary's list of wrong questions */
  desc?: string
}

export interface DrillStats {
  total: number
  /** place of the current question, from 1 */
  current: number
  /** right at the first attempt */
  successCount: number
  errorCount: number
  /** e.g. "42%" */
  successRate: string
}

export const isRightAnswer = (item: Pick<DrillItem, 'result' | 'right'>): boolean =>
  String(item.result ?? '').toLowerCase() === String(item.right ?? '').toLowerCase()

export function drillStats(list: readonly DrillItem[], index: number): DrillStats | undefined {
  const total = list.length
  if (!total) return undefined
  const successCount = list.filter((item) => item.success && !item.error).length
  const errorCount = list.filter((item) => item.error).length
  // Multiplying first keeps the division exact where the rate is whole (29 of 100 is 29%, not 28%).
  const rate = Math.floor((successCount * 100) / total)
  return { total, current: index + 1, successCount, errorCount, successRate: `${rate}%` }
}

/** A copy in random order (Fisher–Yates, so every order is as likely). */
export function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items]
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy
}
