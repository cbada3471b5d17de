/*
 * Checks that 1, as a number or a string, earns the ribbon, while 0, null, undefined and '' do
 * not.
 */
import { describe, expect, it } from 'vitest'
import { isDefaultBook } from './books.ts'

describe('the 默认 ribbon', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('isDefault %j → %s', (isDefault, ribbon) => {
    expect(isDefaultBook({ isDefault: isDefault as number })).toBe(ribbon)
  })
})
