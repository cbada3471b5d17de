/*
 * Pins how raw shares, seconds and dates become the report's text, including missing values.
 */
import { describe, expect, it } from 'vitest'
import { dayPercent, minutes, monthDay, plainPercent } from './figures.ts'

describe('report figures', () => {
  // In floating point 0.29 * 100 is 28.999999999999996, so the plain form must round before it
  // drops zeros.
  it.each([
    [0.85, '85', '85.0'],
    [0.125, '12.5', '12.5'],
    [0.29, '29', '29.0'],
    [0.5, '50', '50.0'],
    [0, '0', '0.0'],
    [undefined, '0', '0.0'],
    [2 / 3, '66.666667', '66.7'],
  ])('shows the share %s as %s and on the day as %s', (ratio, plain, day) => {
    expect(plainPercent(ratio)).toBe(plain)
    expect(dayPercent(ratio)).toBe(day)
  })

  // 125 / 60 is 2.083…, shown as "2.1"; zero has no decimal.
  it.each([
    [125, '2.1'],
    [600, '10.0'],
    [0, '0'],
    [undefined, '0'],
  ])('shows %s seconds as %s minutes', (seconds, shown) => {
    expect(minutes(seconds)).toBe(shown)
  })

  it('writes the picked day as month and day', () => {
    expect(monthDay('2026-03-08')).toBe('03月08日')
  })
})
