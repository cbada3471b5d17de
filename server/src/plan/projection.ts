import { localDate } from '../clock.ts'
import { Rating, rate, toCard, type MemoryRow, type MemoryState } from '../review/memory.ts'

export interface PlannedWord {
  wordId: number
  /** The day it is (or was) to be learnt. */
  plannedDay: string
  /** When it was learnt in the plan, if it was. */
  doneAt: string | null
}

const firstGood = (day: string) => rate(toCard(undefined, day), day, Rating.Good)

/**
 * The word's memory as it stands, or as it will stand once learnt: a word learnt in the plan without a
 * graded answer counts as answered right that day, a word still to learn as learnt on its planned day
 * (today when that has passed).
 */
export function memoryOf(word: PlannedWord, memory: MemoryRow | undefined, today: string): MemoryState {
  if (word.doneAt === null) return firstGood(word.plannedDay < today ? today : word.plannedDay)
  return memory ?? firstGood(localDate(new Date(word.doneAt)))
}

/** Review words of the days after today up to `until`, every review assumed answered right on its day. */
export function projectReviews(
  words: PlannedWord[],
  memories: Map<number, MemoryRow>,
  today: string,
  until: string,
): Map<string, number[]> {
  const byDay = new Map<string, number[]>()
  for (const w of words) {
    let state = memoryOf(w, memories.get(w.wordId), today)
    while (state.due <= until) {
      // Overdue words are today's to review.
      const day = state.due <= today ? today : state.due
      if (day > today) byDay.set(day, [...(byDay.get(day) ?? []), w.wordId])
      state = rate(toCard(state, day), day, Rating.Good)
    }
  }
  return byDay
}
