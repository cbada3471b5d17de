/*
 * Checks which of the seven cells a streak marks and which one it labels as today.
 */
import { describe, expect, it } from 'vitest'
import { checkinCells } from './checkinRow.ts'

describe('check-in row', () => {
  // A streak of 9 fills the row but labels no cell, since no cell has day 9; a missing streak
  // counts as 0.
  it.each([
    [3, [1, 2, 3], 3],
    [9, [1, 2, 3, 4, 5, 6, 7], undefined],
    [0, [], undefined],
    [undefined, [], undefined],
  ])('a streak of %s marks %j and labels day %s "今日"', (streak, done, today) => {
    const cells = checkinCells(streak)
    expect(cells.map((c) => c.day)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(cells.filter((c) => c.done).map((c) => c.day)).toEqual(done)
    expect(cells.find((c) => c.label === '今日')?.day).toBe(today)
    for (const cell of cells.filter((c) => c.day !== today)) expect(cell.label).toBe(`第${cell.day}天`)
  })
})
