/*
 * Checks the plain functions behind the practice steps: where to start, how scores become stars
 * and figures, how words are cut up and judged, and when a plan is reported to. They need no page
 * or server; where chance plays a part, the test passes in the draw, ignores the order or counts
 * many runs.
 */
import { describe, expect, it } from 'vitest'
import type { WordItem } from '@zelvo/contract'
import {
  answersOf,
  groupFigure,
  isRebuilt,
  letterGroupRows,
  piecesOf,
  planOf,
  starCount,
  startIndex,
} from './steps.ts'

/**
 * Ids are mixed numbers and strings on purpose: selectWord is text, and '9' must still find the
 * number 9.
 */
const list = [{ wordId: 7 }, { wordId: '8' }, { wordId: 9 }] as WordItem[]

describe('learn-to-practice rules', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['undefined', 0],
    ['42', 0],
    ['8', 1],
    ['9', 2],
  ])('starts at selectWord %j: word %i', (selectWord, index) => {
    expect(startIndex(list, selectWord)).toBe(index)
  })

  // Each started 20 points give a star: 80 / 20 is exactly 4, while 81 / 20 is just over 4 and
  // rounds up to 5.
  it.each([
    [81, 5],
    [80, 4],
    [1, 1],
    [100, 5],
  ])('gives a score of %i %i stars', (score, stars) => {
    expect(starCount(score)).toBe(stars)
  })

  // A draw of 0 takes 5 off and one near 1 adds 5, then the result is clamped: 98 + 5 becomes 100,
  // 98 - 5 is 93, 3 - 5 becomes 0.
  it.each([
    [98, 0.99, 100],
    [98, 0, 93],
    [3, 0, 0],
    [3, 0.99, 8],
  ])('keeps the group figure of %i within 0–100 (draw %f: %i)', (score, draw, figure) => {
    expect(groupFigure(score, () => draw)).toBe(figure)
  })

  it('pairs each letter group with its sound, slashes removed, or nothing', () => {
    expect(letterGroupRows({ phonicsTest: 'h·ea·d', phonicsIpa: '/h/·/e/·/d/' })).toEqual([
      { val1: 'h', val2: 'h' },
      { val1: 'ea', val2: 'e' },
      { val1: 'd', val2: 'd' },
    ])
    // Without phonetics each group still gets a row, with an empty string and not undefined.
    expect(letterGroupRows({ phonicsTest: 'h·ea·d' }).map((r) => r.val2)).toEqual(['', '', ''])
  })

  it.each([
    ['syllables', 'wa·ter', 'water', ['wa', 'ter'], true],
    ['syllables', 'wa·ter', 'water', ['ter', 'wa'], false],
    ['groups', 'A·p·r·i·l', 'April', ['A', 'p', 'r', 'i', 'l'], true],
    ['groups', 'b·u·s·s·t·o·p', 'bus stop', ['b', 'u', 's', 's', 't', 'o', 'p'], true],
    ['groups', 'b·u·s·s·t·o·p', 'bus stop', ['s', 'u', 'b', 's', 't', 'o', 'p'], false],
  ] as const)('judges %s of %s for "%s" from %j: %s', (kind, joined, word, slots, right) => {
    // Both fields get the same text, so kind alone decides which one is read. In the last row the
    // letters are all present but in the wrong order, which must fail.
    const study = { word, splitWord: joined, phonicsTest: joined }
    expect(isRebuilt(study, kind, [...slots])).toBe(right)
  })

  it('colours letter groups by their place in the word before the shuffle; the fifth on have none', () => {
    const pieces = piecesOf({ phonicsTest: 'a·b·c·d·e·f' }, 'groups')
    // Looked up by text because the pieces come back shuffled; the colours alternate over the
    // first four places.
    const colourOf = Object.fromEntries(pieces.map((p) => [p.txt, p.color]))
    expect(colourOf).toEqual({
      a: 'rgb(18, 150, 219)',
      b: 'rgb(230, 6, 6)',
      c: 'rgb(18, 150, 219)',
      d: 'rgb(230, 6, 6)',
      e: '',
      f: '',
    })
  })

  it('puts the right answer at each of the three places about as often', () => {
    const places = [0, 0, 0]
    // An even spread gives about 1000 per place, with a standard deviation near 26, so the limit
    // of 850 is far enough away not to fail by chance.
    for (let k = 0; k < 3000; k++)
      places[answersOf({ right: 'R', wrong: 'W', wrong1: 'V' }).findIndex((a) => a.isRight)] += 1
    for (const n of places) expect(n).toBeGreaterThan(850)
  })

  // Mode 1 counts as number or text, and ids are passed on in the type they came in. Mode 0, empty
  // text, a plan without ids and text that is not JSON all give null.
  it.each([
    [1, '{"planId":3,"planDetailId":5,"type":1}', { planId: 3, planDetailId: 5 }],
    ['1', '{"planId":"3","planDetailId":"5"}', { planId: '3', planDetailId: '5' }],
    [0, '{"planId":3,"planDetailId":5}', null],
    [1, '', null],
    [1, '{"type":2}', null],
    [1, 'not json', null],
  ])('reports to a plan in mode %j with %s: %j', (mode, text, plan) => {
    expect(planOf(mode, text)).toEqual(plan)
  })
})
