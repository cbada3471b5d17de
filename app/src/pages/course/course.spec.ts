/*
 * Checks the paging of one type's themes against a fake fetch, and the range of the learner counts
 * with fixed and real random sources.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SpeakTheme } from '@zelvo/contract'
import { learnerCounts } from './learnerCounts.ts'
import { loadThemes, typeRow } from './themePaging.ts'

const themes = (n: number, from = 0): SpeakTheme[] =>
  Array.from({ length: n }, (_, i) => ({
    speakId: from + i,
    title: `t${from + i}`,
    picUrl: '',
    playerTotal: 0,
  }))

/**
 * Calls loadThemes `scrolls` times in a row on a fresh row. `pages` holds the size of each page,
 * and a page past its end comes back empty. Ids start at page * 100, so they tell which page a
 * theme came from.
 */
async function scrollToEnd(pages: number[], scrolls: number) {
  const fetch = vi.fn(async (_id: number, page: number, _size: number) =>
    themes(pages[page - 1] ?? 0, page * 100),
  )
  const row = typeRow({ typesId: 7, title: '日常' })
  for (let i = 0; i < scrolls; i++) await loadThemes(row, fetch)
  return { row, calls: fetch.mock.calls.map(([id, page, size]) => [id, page, size]) }
}

describe('theme paging', () => {
  it.each([
    ['10, 10 and 3', [10, 10, 3], [1, 2, 3], 23],
    ['exactly 20', [10, 10], [1, 2, 3], 20],
    ['none', [], [1], 0],
  ])('with pages of %s asks for pages %j and then stops', async (_, pages, asked, length) => {
    const { row, calls } = await scrollToEnd(pages, 6)
    expect(calls).toEqual(asked.map((page) => [7, page, 10]))
    expect(row.themeList).toHaveLength(length)
  })

  it('asks nothing while a page is on its way, and again after a failure', async () => {
    const row = typeRow({ typesId: 1, title: '' })
    // Holds the resolver of the latest request, so the case decides when and how it ends.
    let answer: (list: SpeakTheme[] | undefined) => void = () => {}
    const fetch = vi.fn(
      (_id: number, _page: number, _size: number) =>
        new Promise<SpeakTheme[] | undefined>((resolve) => (answer = resolve)),
    )
    const first = loadThemes(row, fetch)
    // The page is already counted as 1 while the list is empty, and 0 is not 10, so this call
    // returns at once.
    await loadThemes(row, fetch)
    expect(fetch).toHaveBeenCalledTimes(1)
    answer(undefined)
    await first
    const again = loadThemes(row, fetch)
    answer(themes(4))
    await again
    expect(fetch.mock.calls.map((c) => c[1])).toEqual([1, 1])
    expect(row.themeList).toHaveLength(4)
  })

  it('replaces the list with page 1 and appends later pages', async () => {
    const { row } = await scrollToEnd([10, 2], 2)
    expect(row.themeList.map((t) => t.speakId)).toEqual(
      [...themes(10, 100), ...themes(2, 200)].map((t) => t.speakId),
    )
  })
})

describe('learner counts', () => {
  it('draws every count within 50 of one base from 2000 to 4000', () => {
    // These seeds give the bases 2000, 3000 and 4000.
    for (const seed of [0, 0.5, 0.999999]) {
      const counts = learnerCounts(() => seed)
      expect(counts.base).toBeGreaterThanOrEqual(2000)
      expect(counts.base).toBeLessThanOrEqual(4000)
      expect(Number.isInteger(counts.base)).toBe(true)
    }
    const counts = learnerCounts()
    const drawn = Array.from({ length: 300 }, counts.draw)
    expect(Math.min(...drawn)).toBeGreaterThanOrEqual(counts.base - 50)
    expect(Math.max(...drawn)).toBeLessThanOrEqual(counts.base + 50)
    expect(new Set(drawn).size).toBeGreaterThan(20)
    expect(learnerCounts(() => 0).draw()).toBe(1950)
    // The highest draw: 3950 + floor(0.999999 * 101) = 4050.
    expect(learnerCounts(() => 0.999999).draw()).toBe(4050)
  })
})
