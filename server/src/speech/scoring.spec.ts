/*
 * Pins the arithmetic that turns segment scores into marks, on hand-made segments and numbers, so
 * no decoder runs. Mapping and mixing expectations are built from the imported constants and
 * follow them when tuned. The fluency and clarity cases use fixed timings and decibels, so they
 * depend on where the bounds lie.
 */
import { describe, expect, it } from 'vitest'
import { clarity, combine, fluency, goodness, pronunciationScore } from './scoring.ts'
import { FLUENCY_WEIGHT, GOP_FULL, GOP_ZERO } from './constants.ts'

describe('goodness', () => {
  it('compares the word with the free phones over exactly its frames, per frame', () => {
    const word = { word: 't0', start: 10, end: 19, ascr: -300 }
    const free = [
      { word: '<sil>', start: 0, end: 9, ascr: -1000 },
      { word: 'g_ae', start: 10, end: 14, ascr: -100 },
      { word: 'g_p', start: 15, end: 24, ascr: -200 },
    ]
    // 5 frames of g_ae (-100) and half of g_p (-100): the free phones score -200 over the word.
    expect(goodness(word, free)).toBe(-10)
  })

  it('maps goodness linearly onto 0..100', () => {
    expect(pronunciationScore(GOP_FULL)).toBe(100)
    expect(pronunciationScore(GOP_FULL + 10)).toBe(100)
    expect(pronunciationScore(GOP_ZERO)).toBe(0)
    expect(pronunciationScore((GOP_ZERO + GOP_FULL) / 2)).toBe(50)
  })
})

describe('fluency', () => {
  const word = (start: number, end: number, phones = 5) => ({ start, end, phones })
  it('is full at a normal rate and falls for slow speech and long pauses', () => {
    const normal = fluency([word(0, 49), word(50, 99)])
    expect(normal).toBe(100)
    // Ten phones over 3 s is about 3.3 per second, against 10 per second above.
    expect(fluency([word(0, 149), word(150, 299)])).toBeLessThan(normal)
    // The rate is still 10 per second; only the 100-frame gap, 1 s, lowers the result.
    expect(fluency([word(0, 49), word(150, 199)])).toBeLessThan(normal)
    expect(fluency([])).toBe(0)
  })
})

describe('combine', () => {
  it('counts a missing word as 0 in the score but not in accuracy', () => {
    // Pronunciation over all four words is 60; fluency counts for the three said.
    const score = Math.round(60 * (1 - FLUENCY_WEIGHT) + 75 * FLUENCY_WEIGHT)
    expect(combine([90, null, 70, 80], 100)).toEqual({ score, accurate: 80, complete: 75, fluent: 100 })
    // With nothing said, the fluency passed in is dropped too.
    expect(combine([null, null], 100)).toEqual({ score: 0, accurate: 0, complete: 0, fluent: 0 })
  })
})

describe('clarity', () => {
  it('trusts a clear recording fully and a noisy one less', () => {
    expect(clarity(60)).toBe(1)
    // Both comparisons need 15 to lie strictly between NOISY_SNR_DB and CLEAR_SNR_DB, since
    // clarity is flat outside them.
    expect(clarity(15)).toBeLessThan(1)
    expect(clarity(5)).toBeLessThan(clarity(15))
  })
})
