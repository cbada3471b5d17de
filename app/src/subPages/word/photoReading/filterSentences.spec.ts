/*
 * Drives the sentence filter page through its DOM, with the server, prompts, storage and vibration
 * replaced by fakes. openFilter prepares those fakes, hands the page a scan result, opens the
 * filter and returns helpers that read the rows and play touches. The tests then reorder rows,
 * mark sentences for deletion and finish, checking the toasts, the stored sentences, the request
 * and the page opened. Time is faked, so holds and delays pass only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { setVibrator } from '@/platform/vibrate.ts'
import { fakeServer, recordOpenedPages, setupTestApp } from '@/testing.ts'
import FilterSentences from './filterSentences.vue'

const texts = ['One.', 'Two.', 'Three.', 'Four.', 'Five.', 'Six.', 'Seven.', 'Eight.']
/**
 * Ids count from 1 and nothing is marked at first; n above 8 still gives eight sentences.
 */
const scan = (n: number) => ({
  sentences: texts.slice(0, n).map((text, i) => ({ id: i + 1, text, checked: 0 })),
  scanId: 'a'.repeat(32),
  picUrl: 'http://zelvo.test/prod-api/media/kaca/page.jpg',
})

beforeEach(() => vi.useFakeTimers())
// Real timers and globals come back after each test, so that a faked clock or stub does not reach
// the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * `save` produces the server's answer to the add request; by default it succeeds with photo 7.
 */
async function openFilter(
  n = 5,
  save: () => unknown = () => ({ code: 200, data: { photoId: 7, picUrl: '/p.jpg' } }),
) {
  const t = await setupTestApp({ 'App-Token': 'tok', photoUnit: { unitId: 3, unitName: 'Unit 1' } })
  const server = fakeServer({ '/app/kacaPhoto/add': save })
  const vibrations: number[] = []
  setVibrator((ms) => vibrations.push(ms))
  const sent = recordOpenedPages()
  const page = fakePage()
  // The result is sent before the page is mounted, so the tests count on the channel holding it
  // until the page listens.
  page.entry.channel.emit('recognitionResult', scan(n))
  const wrapper = mount(FilterSentences, { global: { provide: page.provide }, attachTo: document.body })
  await wrapper.get('.filter__open').trigger('click')
  // Queried afresh at each call, so it gives the order after the latest render.
  const rows = () => wrapper.findAll('.filter__text').map((r) => r.text())
  // At touchend no finger is left on the screen: `touches` is empty and the position is found only
  // in `changedTouches`.
  const touch = (target: ReturnType<typeof wrapper.get>, type: string, y: number) =>
    target.trigger(type, {
      touches: type === 'touchend' ? [] : [{ clientY: y }],
      changedTouches: [{ clientY: y }],
    })
  // The press starts at y = 0, so each move is also the distance from the start. Without moves the
  // finger lifts where it went down.
  const drag = async (row: number, moves: number[], holdMs = 500) => {
    const target = wrapper.findAll('.filter__row')[row]
    await touch(target, 'touchstart', 0)
    // The hold has to pass before the first move, since an earlier move of more than 10 px counts
    // as scrolling.
    vi.advanceTimersByTime(holdMs)
    for (const y of moves) await touch(target, 'touchmove', y)
    await touch(target, 'touchend', moves.at(-1) ?? 0)
  }
  return { t, server, wrapper, rows, drag, touch, vibrations, sent }
}

describe('sentence filter: reordering by drag', () => {
  // A drop exchanges two rows and does not shift those between. In the second case the move to 600
  // finds no row, so the fourth still changes places with the fifth.
  it.each([
    [
      '230 px down exchanges the first row with the third; the second keeps its place',
      0,
      [120, 230],
      ['Three.', 'Two.', 'One.', 'Four.', 'Five.'],
      true,
    ],
    [
      'past the end leaves the target where it last was',
      3,
      [100, 250, 600],
      ['One.', 'Two.', 'Three.', 'Five.', 'Four.'],
      true,
    ],
    ['back up to its own place changes nothing', 1, [100, 0], texts.slice(0, 5), false],
  ])('dragging %s', async (_, row, moves, expected, sorted) => {
    const { rows, drag, t } = await openFilter()
    await drag(row, moves)
    expect(rows()).toEqual(expected)
    // The toast that sorting is done is tied to a changed order, not merely to the end of a drag.
    expect(t.prompt.toasts.some((m) => m.message === '排序完成')).toBe(sorted)
  })

  it('a hold that ends without moving changes nothing and says nothing of sorting', async () => {
    const { rows, drag, t, vibrations } = await openFilter()
    await drag(2, [])
    expect(rows()).toEqual(texts.slice(0, 5))
    // The one toast and the one vibration come from the completed hold itself, before any
    // movement.
    expect(t.prompt.toasts.map((m) => m.message)).toEqual(['开始拖拽排序'])
    expect(vibrations).toHaveLength(1)
  })

  it('moving more than 10 px before the hold completes is a scroll, not a drag', async () => {
    const { wrapper, rows, touch, t } = await openFilter()
    const row = wrapper.findAll('.filter__row')[0]
    await touch(row, 'touchstart', 0)
    // 11 is just over the 10 px limit. The hold time then passes in full, yet the move to 230,
    // which exchanges rows in a real drag, must do nothing.
    await touch(row, 'touchmove', 11)
    vi.advanceTimersByTime(600)
    await touch(row, 'touchmove', 230)
    await touch(row, 'touchend', 230)
    expect(rows()).toEqual(texts.slice(0, 5))
    expect(t.prompt.toasts).toEqual([])
  })

  it('touching "删除" toggles the mark and never starts a drag', async () => {
    const { wrapper, touch, t } = await openFilter()
    const box = wrapper.findAll('.filter__check')[1]
    await touch(box, 'touchstart', 0)
    // 800 ms is longer than the 500 ms hold that starts a drag elsewhere, so only the place
    // touched prevents one here.
    vi.advanceTimersByTime(800)
    await box.trigger('click')
    expect(box.attributes('aria-checked')).toBe('true')
    expect(box.text()).toContain('✔')
    expect(t.prompt.toasts).toEqual([])
  })
})

describe('sentence filter: "完成"', () => {
  it('stores the kept five of eight in order, reports three deleted, saves the page and opens the reading 1500 ms later', async () => {
    const { wrapper, t, server, sent } = await openFilter(8)
    // Marking leaves the rows in place, so the indexes stay valid between clicks: 1, 4 and 6 are
    // "Two.", "Five." and "Seven.".
    for (const i of [1, 4, 6]) await wrapper.findAll('.filter__check')[i].trigger('click')
    await wrapper.get('.filter__done').trigger('click')
    await flushPromises()
    const kept = ['One.', 'Three.', 'Four.', 'Six.', 'Eight.']
    expect(JSON.parse(t.storage.data.get('filteredSentences')!).map((s: { text: string }) => s.text)).toEqual(
      kept,
    )
    expect(t.prompt.toasts).toContainEqual({ message: '筛选完成，已删除3个句子', icon: 'success' })
    // The request carries bare texts, while storage keeps sentence objects; the unit id comes from
    // the stored photoUnit.
    expect(server.calls[0].body).toEqual({ unitId: 3, scanId: 'a'.repeat(32), sentences: kept })
    expect(wrapper.find('.filter__dialog').exists()).toBe(false)
    // Stopping at 1499 ms and then adding 1 pins the delay from both sides.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(sent).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(sent).toEqual([
      {
        url: '/subPages/word/photoReading/audioReading',
        name: 'currentPhoto',
        payload: { photoId: 7, picUrl: '/p.jpg' },
      },
    ])
  })

  it('stays on the page when the save fails', async () => {
    // The server does answer here, with code 400, and 3000 ms is twice the delay after which a
    // successful save opens the reading.
    const { wrapper, sent } = await openFilter(3, () => ({ code: 400, msg: '单元不存在' }))
    await wrapper.get('.filter__done').trigger('click')
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(sent).toEqual([])
  })
})
