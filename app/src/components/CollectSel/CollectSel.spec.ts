/*
 * Drives the collection picker from outside: `collect-open` on the event bus opens it, clicks
 * choose a book and a unit, and `heard` records the events it raises in answer. The book list
 * comes from a fake server, and a fake page lets a test hide and show the surroundings. Each test
 * unmounts its own wrapper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { emit, on } from '@/platform/events.ts'
import { fakePage } from '@/platform/fakes.ts'
import { fakeServer, setupTestApp } from '@/testing.ts'
import CollectSel from './CollectSel.vue'

/**
 * One book with two units and one with none, so that both outcomes of "确定" can be reached.
 */
const books = [
  {
    markId: 1,
    markName: '我的单词本',
    total: 3,
    isDefault: 1,
    children: [
      { markId: 11, markName: '默认单元' },
      { markId: 12, markName: '第二单元' },
    ],
  },
  { markId: 2, markName: '空的本子', total: 0, isDefault: 0, children: [] },
]

let server: ReturnType<typeof fakeServer>
let heard: [string, unknown][]
let offs: (() => void)[]
beforeEach(async () => {
  await setupTestApp()
  server = fakeServer({ '/app/getMarkList': () => ({ code: 200, data: books }) })
  heard = []
  // `on` returns the function that unsubscribes. Listeners left over from an earlier test would
  // push into the current `heard` as well and record each event twice.
  offs = (['collect-sel', 'collect-cancel'] as const).map((name) =>
    on(name, (payload) => heard.push([name, payload])),
  )
})
afterEach(() => offs.forEach((off) => off()))

/**
 * The first flush lets the work started by mounting settle before the picker is opened, the second
 * lets the opened popup render. The wrapper is attached to the document so that `isVisible` has
 * real elements to judge.
 */
async function mountOpen() {
  const page = fakePage()
  const wrapper = mount(CollectSel, { global: { provide: page.provide }, attachTo: document.body })
  await flushPromises()
  emit('collect-open', {})
  await flushPromises()
  return { wrapper, page }
}

const columnTexts = (w: VueWrapper) =>
  w.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))
/**
 * Column 0 holds the books and column 1 the units. The flush matters because choosing a book
 * replaces the units that the next pick counts through.
 */
const pick = async (w: VueWrapper, column: number, index: number) => {
  await w.findAll('.van-picker-column')[column].findAll('.van-picker-column__item')[index].trigger('click')
  await flushPromises()
}
const press = async (w: VueWrapper, cls: string) => {
  await w.find(cls).trigger('click')
  await flushPromises()
}

describe('CollectSel', () => {
  it('loads the books once and shows the first book’s units when opened', async () => {
    const { wrapper } = await mountOpen()
    expect(server.calls.map((c) => [c.path, c.body])).toEqual([['/app/getMarkList', {}]])
    expect(wrapper.find('.van-picker__title').text()).toBe('选中收藏本')
    expect(columnTexts(wrapper)).toEqual([
      ['我的单词本', '空的本子'],
      ['默认单元', '第二单元'],
    ])
    wrapper.unmount()
  })

  it('collects nothing with "确定" when the chosen book has no units, and closes', async () => {
    const { wrapper } = await mountOpen()
    await pick(wrapper, 0, 1)
    expect(columnTexts(wrapper)[1]).toEqual([])
    await press(wrapper, '.van-picker__confirm')
    expect(heard).toEqual([['collect-cancel', undefined]])
    expect(wrapper.find('.van-popup').isVisible()).toBe(false)
    wrapper.unmount()
  })

  it('hands over the unit at the right column’s place with "确定"', async () => {
    const { wrapper } = await mountOpen()
    // Going to the empty book and back swaps the right column twice; place 1 must then mean the
    // first book's second unit, `markId` 12.
    await pick(wrapper, 0, 1)
    await pick(wrapper, 0, 0)
    await pick(wrapper, 1, 1)
    await press(wrapper, '.van-picker__confirm')
    // `collect-cancel` follows a selection too, so a listener must take it as the picker closing,
    // not as proof that nothing was chosen.
    expect(heard.map(([name]) => name)).toEqual(['collect-sel', 'collect-cancel'])
    expect(heard[0][1]).toEqual({ markId: 12, markName: '第二单元' })
    wrapper.unmount()
  })

  it('closes with "取消" and raises only "collect-cancel"', async () => {
    const { wrapper } = await mountOpen()
    await press(wrapper, '.van-picker__cancel')
    expect(heard).toEqual([['collect-cancel', undefined]])
    wrapper.unmount()
  })

  it('stays shut while its page is hidden', async () => {
    const { wrapper, page } = await mountOpen()
    // `mountOpen` leaves the popup open, so it is closed first; otherwise the check below would
    // see that earlier opening.
    await press(wrapper, '.van-picker__cancel')
    page.hide()
    emit('collect-open', {})
    await flushPromises()
    expect(wrapper.find('.van-popup').isVisible()).toBe(false)
    page.show()
    emit('collect-open', {})
    await flushPromises()
    expect(wrapper.find('.van-popup').isVisible()).toBe(true)
    wrapper.unmount()
  })
})
