import type { Db } from '../db/connect.ts'
import { addDays } from './days.ts'
import { ladderDays, reviewStatus, shownReviewDays } from './ladder.ts'

export interface ReviewCell {
  dateToReview: string
  reviewStatus: 0 | 1 | 2 | 3
}
export interface ReviewRow {
  studyDate: string
  reviews: ReviewCell[]
}

/** Words first studied no earlier than `since`, with that day. */
async function studiedSince(db: Db, userId: number, since: string) {
  return db
    .selectFrom('word_memory')
    .select(['wordId', 'firstStudyDay'])
    .where('userId', '=', userId)
    .where('firstStudyDay', '>=', since)
    .orderBy('firstStudyDay')
    .orderBy('wordId')
    .execute()
}

/** "wordId day" of every right answer from `since` on. */
async function rightAnswers(db: Db, userId: number, since: string, until: string): Promise<Set<string>> {
  const rows = await db
    .selectFrom('answer_log')
    .select(['wordId', 'day'])
    .distinct()
    .where('userId', '=', userId)
    .where('right', '=', 1)
    .where('day', '>=', since)
    .where('day', '<=', until)
    .execute()
  return new Set(rows.map((r) => `${r.wordId} ${r.day}`))
}

/**
 * Word ids to review by day: today first (those not yet answered right today, always listed), then
 * each of the next six days that has reviews.
 */
export async function dueByDay(db: Db, userId: number, today: string): Promise<[string, number[]][]> {
  // The last review of the ladder is twelve months on; a year and a few days covers every month length.
  const words = await studiedSince(db, userId, addDays(today, -370))
  const reviewedToday = await rightAnswers(db, userId, today, today)
  const days = Array.from({ length: 7 }, (_, i) => addDays(today, i))
  const due = new Map(days.map((d) => [d, [] as number[]]))
  for (const w of words) {
    for (const d of ladderDays(w.firstStudyDay)) {
      if (d === today && reviewedToday.has(`${w.wordId} ${today}`)) continue
      due.get(d)?.push(w.wordId)
    }
  }
  return days.flatMap((d) =>
    d === today || due.get(d)!.length ? [[d, due.get(d)!] as [string, number[]]] : [],
  )
}

/**
 * The review table: first today's study day (its reviews all ahead), then each earlier study day, newest
 * first, with its shown reviews and their states.
 */
export async function reviewTable(db: Db, userId: number, today: string): Promise<ReviewRow[]> {
  const words = await studiedSince(db, userId, '0000-00-00')
  const byDay = new Map<string, number[]>()
  for (const w of words) {
    if (w.firstStudyDay >= today) continue
    byDay.set(w.firstStudyDay, [...(byDay.get(w.firstStudyDay) ?? []), w.wordId])
  }
  const first = words[0]?.firstStudyDay ?? today
  const right = await rightAnswers(db, userId, first < today ? first : today, today)
  const todayRow: ReviewRow = {
    studyDate: today,
    reviews: shownReviewDays(today, today).map((d) => ({ dateToReview: d, reviewStatus: 0 })),
  }
  const earlier = [...byDay.keys()].sort().reverse()
  return [
    todayRow,
    ...earlier.map((studyDate) => {
      const ids = byDay.get(studyDate)!
      return {
        studyDate,
        reviews: shownReviewDays(studyDate, today).map((d) => ({
          dateToReview: d,
          reviewStatus: reviewStatus(
            d,
            today,
            ids.every((id) => right.has(`${id} ${d}`)),
          ),
        })),
      }
    }),
  ]
}

/** The words of a textbook the learner studied on a day, in the order first studied. */
export async function studiedOn(db: Db, userId: number, textbookId: number, day: string): Promise<number[]> {
  const rows = await db
    .selectFrom('word_day')
    .select('wordId')
    .where('userId', '=', userId)
    .where('textbookId', '=', textbookId)
    .where('day', '=', day)
    .orderBy('firstAt')
    .orderBy('wordId')
    .execute()
  return rows.map((r) => r.wordId)
}
