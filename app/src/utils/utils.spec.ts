/*
 * Checks three small helpers by their results. The formatting and query-string cases compare plain
 * return values. The debounce cases depend on time, so they run on Vitest's fake timers, installed
 * before each test and removed after it. Most of them go through `runs`, which plays a schedule of
 * calls and records when the action ran and with which argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce.ts'
import { formatSeconds } from './formatSeconds.ts'
import { toQueryString } from './toQueryString.ts'

describe('formatSeconds', () => {
  // The table fixes the edges: zero and absent values give empty text, fractions are cut off
  // rather than rounded (59.9 shows 59), numeric text is accepted, and a full day wraps, so 90061
  // reads 01:01:01.
  it.each([
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [1, '00:00:01'],
    [59.9, '00:00:59'],
    [61, '00:01:01'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [86400, '00:00:00'],
    [90061, '01:01:01'],
    ['125', '00:02:05'],
  ])('%s gives "%s"', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text)
  })
})

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Calls at the given ms; the action's runs as [ms, argument].
  function runs(calls: number[], wait: number, options?: Parameters<typeof debounce>[2]) {
    const seen: [number, number][] = []
    // The clock is already faked here, so differences from `start` are exact milliseconds.
    const start = Date.now()
    const fn = debounce((n: number) => seen.push([Date.now() - start, n]), wait, options)
    // The argument is the call's index, which lets `[90, 2]` say that the third call won.
    calls.forEach((at, i) => setTimeout(() => fn(i), at))
    // Three waits past the last call leave room for an unwanted extra run to show up: calls to 40
    // with a wait of 50 advance the clock to 190.
    vi.advanceTimersByTime(Math.max(...calls) + wait * 3)
    return seen
  }

  it.each([
    ['trailing: once, with the last call, after the pause', [0, 20, 40], 50, undefined, [[90, 2]]],
    [
      'trailing: two bursts run twice',
      [0, 10, 200, 210],
      50,
      undefined,
      [
        [60, 1],
        [260, 3],
      ],
    ],
    [
      'leading: the first call at once, the rest ignored',
      [0, 20, 40],
      50,
      { leading: true, trailing: false },
      [[0, 0]],
    ],
    [
      'leading: a new burst after a quiet wait runs again',
      [0, 30, 100],
      50,
      { leading: true, trailing: false },
      [
        [0, 0],
        [100, 2],
      ],
    ],
    [
      'leading and trailing: both ends of a burst',
      [0, 20],
      50,
      { leading: true, trailing: true },
      [
        [0, 0],
        [70, 1],
      ],
    ],
    ['leading and trailing: a lone call runs once', [0], 50, { leading: true, trailing: true }, [[0, 0]]],
  ] as const)('%s', (_label, calls, wait, options, expected) => {
    expect(runs([...calls], wait, options)).toEqual(expected)
  })

  it('cancel drops the pending run', () => {
    const action = vi.fn()
    const fn = debounce(action, 50)
    fn()
    fn.cancel()
    vi.advanceTimersByTime(100)
    expect(action).not.toHaveBeenCalled()
  })
})

describe('toQueryString', () => {
  it('writes every entry in order, each ending with "&"', () => {
    expect(toQueryString({ word: 'apple', n: 2, empty: '' })).toBe('word=apple&n=2&empty=&')
    expect(toQueryString({ q: '苹果 & 梨' })).toBe('q=%E8%8B%B9%E6%9E%9C%20%26%20%E6%A2%A8&')
    expect(toQueryString({})).toBe('')
  })
})
