import { addDays, addMonths } from './days.ts'

/** Reviews after the day a word was first studied: days, then months. The study day is its own first pass. */
const dayOffsets = [1, 2, 4, 7, 15]
const monthOffsets = [1, 3, 6, 12]

export const ladderLength = dayOffsets.length + monthOffsets.length

/** Every review day of a word first studied on `firstDay`, in order. */
export function ladderDays(firstDay: string): string[] {
  return [...dayOffsets.map((n) => addDays(firstDay, n)), ...monthOffsets.map((n) => addMonths(firstDay, n))]
}

/** The review days shown for a study day: the five day reviews always, a month review once the one before is due. */
export function shownReviewDays(firstDay: string, today: string): string[] {
  const all = ladderDays(firstDay)
  const shown = all.slice(0, dayOffsets.length)
  for (let i = dayOffsets.length; i < all.length && all[i - 1] <= today; i++) shown.push(all[i])
  return shown
}

/** Cell state: 0 ahead, 1 every word reviewed that day, 2 missed, 3 due today. */
export function reviewStatus(day: string, today: string, allReviewed: boolean): 0 | 1 | 2 | 3 {
  if (day > today) return 0
  if (allReviewed) return 1
  return day === today ? 3 : 2
}
