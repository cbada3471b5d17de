/*
 * Checks the plan's day count, completion date and search for today, with the time zone switched
 * where the local date differs from the UTC one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { completionDate, daysFigure, todayOf, type PlanDay } from './planFigures.ts'

const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
})

describe('plan figures', () => {
  it.each([
    [100, 5, 35],
    [105, 10, 26],
    [0, 5, 15],
    [0, 40, 15],
    [undefined, 10, 15],
  ])('gives %s words at %i a day %i days', (total, daily, days) => {
    expect(daysFigure(total, daily)).toBe(days)
  })

  it('writes the completion date as the learner’s own day, also before 8:00 in China', () => {
    process.env.TZ = 'Asia/Shanghai'
    // 07:30 on 2 March in Beijing is still 1 March in UTC.
    const early = new Date('2026-03-01T23:30:00Z')
    // 2 March plus 35 is day 37 of March, which has 31, so 6 April.
    expect(completionDate(35, early)).toBe('2026-04-06')
    expect(completionDate(0, early)).toBe('2026-03-02')
  })

  it('finds today by the date’s parts, west of Greenwich too', () => {
    process.env.TZ = 'America/New_York'
    // Months count from 0, so this is 2 March, 20:00; in UTC it is already 3 March.
    const evening = new Date(2026, 2, 2, 20, 0)
    const day = (planDetailId: number, studyDate: string) => ({ planDetailId, studyDate }) as PlanDay
    expect(
      todayOf([day(1, '2026-03-01'), day(2, '2026-03-02'), day(3, '2026-03-03')], evening)?.planDetailId,
    ).toBe(2)
    // A time after the date does not hinder the match.
    expect(todayOf([day(4, '2026-03-02 00:00:00')], evening)?.planDetailId).toBe(4)
    expect(todayOf([day(1, '2026-03-01'), day(3, '2026-03-03')], evening)).toBeUndefined()
  })
})
