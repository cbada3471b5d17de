/*
 * Runs unitNumber over query values of each kind: padded digits give a number, blanks and words
 * null.
 */
import { describe, expect, it } from 'vitest'
import { unitNumber } from './unitNumber.ts'

describe('unitNumber', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['', null],
    [undefined, null],
    ['undefined', null],
    ['abc', null],
  ])('%j → %j', (raw, expected) => {
    expect(unitNumber(raw)).toBe(expected)
  })
})
