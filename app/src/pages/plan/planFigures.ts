import type { WordItem } from '@zelvo/contract'
import { isLocalDay, localDay } from '@/utils/localDay.ts'

export interface PlanWordSet {
  wordsTotal: number
  status: string
  wordList: WordItem[]
}
export interface PlanDay {
  planDetailId: number
  studyDate: string
  status: string
  newWord: PlanWordSet
  reviewWord: PlanWordSet
}

export const dailyNumbers = ['5', '10', '15', '20', '25', '30', '35', '40']

/** Days to finish: the words at the daily number, plus 15 days of review, halves rounded up. */
export function daysFigure(total: unknown, daily: number): number {
  const words = typeof total === 'number' && total > 0 ? total : 0
  return Math.floor(words / daily + 15 + 0.5)
}

/** The learner's own calendar day `days` from today, "YYYY-MM-DD". */
export function completionDate(days: number, now: Date = new Date()): string {
  return localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days))
}

export function todayOf(days: PlanDay[], now: Date = new Date()): PlanDay | undefined {
  return days.find((d) => isLocalDay(d.studyDate, now))
}

/** A day card's state word: anything unknown reads as not done. */
export function dayState(status: string): '未开始' | '已完成' | '未完成' {
  return status === '未开始' || status === '已完成' ? status : '未完成'
}
