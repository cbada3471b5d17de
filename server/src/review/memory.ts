import type { Selectable } from 'kysely'
import { createEmptyCard, fsrs, generatorParameters, Rating, type Card } from 'ts-fsrs'
import type { WordMemoryTable } from '../db/tables/wordMemory.ts'
import { noonOf } from './days.ts'

export type MemoryRow = Selectable<WordMemoryTable>
/** What FSRS keeps of a word between ratings. */
export type MemoryState = Omit<MemoryRow, 'userId' | 'wordId' | 'firstStudyDay' | 'lastRatedDay'>

/** Day-level scheduling: no same-day learning steps, no fuzz, so a schedule can be replayed exactly. */
export const scheduler = fsrs(
  generatorParameters({
    enable_short_term: false,
    enable_fuzz: false,
    request_retention: 0.9,
    maximum_interval: 365,
  }),
)

export type Grade = Rating.Again | Rating.Good

export function toCard(row: MemoryState | undefined, day: string): Card {
  if (!row) return createEmptyCard(noonOf(day))
  return {
    due: noonOf(row.due),
    stability: Number(row.stability),
    difficulty: Number(row.difficulty),
    elapsed_days: row.elapsed_days,
    scheduled_days: row.scheduled_days,
    learning_steps: row.learning_steps,
    reps: row.reps,
    lapses: row.lapses,
    state: row.state,
    last_review: row.last_review ? new Date(row.last_review) : undefined,
  }
}

/** The card after rating it on `day`; `due` becomes the local day the interval ends on. */
export function rate(card: Card, day: string, grade: Grade): MemoryState {
  const next = scheduler.next(card, noonOf(day), grade).card
  return {
    due: next.due.toISOString().slice(0, 10),
    stability: next.stability,
    difficulty: next.difficulty,
    elapsed_days: next.elapsed_days,
    scheduled_days: next.scheduled_days,
    learning_steps: next.learning_steps,
    reps: next.reps,
    lapses: next.lapses,
    state: next.state,
    last_review: noonOf(day).toISOString(),
  }
}

export { Rating }
