/*
 * Pins the pure rules behind the two readers: which word or sentence is current at a playback
 * position, where word areas lie on the picture, and how the speed, zoom and picture limits
 * behave. The tables lean on boundary values, since the rules differ in whether the exact moment
 * already counts.
 */
import { describe, expect, it } from 'vitest'
import {
  SCALES,
  SPEEDS,
  classicBoxStyle,
  classicCurrentWord,
  currentSentence,
  nextSpeedIndex,
  pageBoxStyle,
  pageCurrentWord,
  pictureMade,
  stepScaleIndex,
} from './readerRules.ts'

const boxes = [1, 2, 3].map((wordTimes) => ({ wordTimes }))
// Words at 0.5–0.9 s, 1.0–1.6 s and 2.0–2.2 s of the page's recording.
const items = [
  { times: 0.5, duration: 0.4 },
  { times: 1.0, duration: 0.6 },
  { times: 2.0, duration: 0.2 },
]

describe('current word', () => {
  // A word becomes current only after its time has passed: at exactly 2 s the second word is not
  // yet reached, so index 0 stays.
  it.each([
    [0, -1],
    [1, -1],
    [1.5, 0],
    [2, 0],
    [2.5, 1],
    [3, 1],
    [9, 2],
  ])('classic: at %s s the word is %i', (t, expected) => {
    expect(classicCurrentWord(boxes, t)).toBe(expected)
  })

  // The turning points are start plus half the duration: 0.5 + 0.2 = 0.7, then 1.3 and 2.1. At
  // 0.71 the first word is past its middle and the second takes over, although it starts only at
  // 1.0.
  it.each([
    [0, 0],
    [0.7, 0],
    [0.71, 1],
    [1.3, 1],
    [1.31, 2],
    [2.1, 2],
    [5, 2],
  ])('per page: at %s s the word is %i (a word stays current to its middle)', (t, expected) => {
    expect(pageCurrentWord(items, t)).toBe(expected)
  })

  it('has no word on a page without text items', () => {
    expect(pageCurrentWord([], 1)).toBe(-1)
    expect(classicCurrentWord([], 1)).toBe(-1)
  })
})

describe('current sentence', () => {
  const sentences = [
    { pageNum: 1, times: 0, trans: 'a' },
    { pageNum: 2, times: 0, trans: 'b' },
    { pageNum: 2, times: 1.5, trans: 'c' },
  ]
  // The result is an index into the whole list, not within the page. A sentence starting exactly
  // at `t` has not begun, so page 2 at 1.5 s still gives 1.
  it.each([
    [1, 0.1, 0],
    [2, 0, -1],
    [2, 1.5, 1],
    [2, 1.6, 2],
    [3, 5, -1],
  ])('page %i at %s s → sentence %i', (page, t, expected) => {
    expect(currentSentence(sentences, page, t)).toBe(expected)
  })
})

describe('word areas', () => {
  it('scales classic boxes by the picture’s natural width over the screen width', () => {
    expect(classicBoxStyle({ boxX: 100, boxY: 50, boxWidth: 60, boxHeight: 30 }, 2)).toEqual({
      left: '50px',
      top: '25px',
      width: '30px',
      height: '15px',
    })
  })

  it('places page boxes from their left and bottom edges, sized edge to edge', () => {
    // In these boxes `boxWidth` and `boxHeight` hold the right and top edges, not sizes: 35 − 10 =
    // 25 and 28 − 20 = 8.
    expect(pageBoxStyle({ boxX: 10, boxY: 20, boxWidth: 35, boxHeight: 28 })).toEqual({
      left: '10%',
      bottom: '20%',
      width: '25%',
      height: '8%',
    })
  })
})

describe('controls', () => {
  it('cycles the speed 1x, 1.25x, 1.5x, 2x, 0.8x, 1x', () => {
    const seen: number[] = []
    // Index 1 is the speed 1x; from the last index the step wraps round to 0, which is 0.8x.
    let i = 1
    for (let k = 0; k < 6; k++) {
      seen.push(SPEEDS[i])
      i = nextSpeedIndex(i)
    }
    expect(seen).toEqual([1, 1.25, 1.5, 2, 0.8, 1])
  })

  it('stops the zoom at 0.5 and at 1.5', () => {
    // Stepping out at either end keeps the index inside the list instead of wrapping as the speed
    // does.
    expect(SCALES[stepScaleIndex(0, -1)]).toBe(0.5)
    expect(SCALES[stepScaleIndex(4, 1)]).toBe(1.5)
    expect(SCALES[stepScaleIndex(2, 1)]).toBe(1.2)
  })

  it('makes pictures only up to three pages ahead', () => {
    // With page 1 shown the limit is index 4. Page 0 stays made, as there is no lower limit.
    expect([0, 1, 2, 3, 4, 5].map((i) => pictureMade(i, 1))).toEqual([true, true, true, true, true, false])
  })
})
