import { describe, expect, it } from 'vitest'
import { isPossibleScore } from './scores.ts'

describe('isPossibleScore', () => {
  it.each([
    [10, 0, 0, true],
    [10, 60, 0, true],
    [10, 55, 50, true], // both right every time, the learner first five times
    [10, 11, 0, false], // two questions right alone give 12, not 11
    [10, 10, 10, false], // two shared questions give 11 to one side
    [10, 61, 0, false],
    [10, 60, 5, true], // nine alone, the last shared and taken first
    [10, 60, 6, false], // the rival first once leaves the learner at most 59
    [1, 6, 5, true],
    [1, 6, 6, false],
    [0, 0, 0, true],
  ])('%i questions, %i to %i: %s', (n, score, battle, possible) => {
    expect(isPossibleScore(n, score, battle)).toBe(possible)
  })
})
