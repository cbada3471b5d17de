/*
 * Checks how the unit selector turns a stored unit id into a row, reads the units of the stored
 * textbook and stores the unit picked. The helpers `unitIndexOf` and `snapRow` are tried with
 * plain values first. The component tests go through `mountSel`, which fills the store, fakes the
 * server and mounts the selector; each test then calls `load()` itself. Results are read in three
 * places: the text shown, the `change` events and the store's unit id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { commit, getters } from '@/store/index.ts'
import { textbooksIdKey, unitTextbooksIdKey } from '@/store/storageKeys.ts'
import { fakeServer, setupTestApp } from '@/testing.ts'
import UnitSel, { type UnitSelExpose } from './UnitSel.vue'
import { snapRow, unitIndexOf } from './unitSel.ts'

const units = [
  { textbooksId: 101, textbooksName: 'Unit 1 Hello!' },
  { textbooksId: 102, textbooksName: 'Unit 2 Colours' },
  { textbooksId: 103, textbooksName: 'Unit 3 Look at me' },
  { textbooksId: 104, textbooksName: 'Unit 4 We love animals' },
]

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('unit index of the stored unit', () => {
  it.each([
    ['the same number', 103, 2],
    ['the same digits as text', '103', 2],
    ['a unit of another textbook', 999, 0],
    ['nothing stored', '', 0],
    ['null', null, 0],
  ])('with %s is found at its row', (_case, stored, index) => {
    expect(unitIndexOf(units, stored)).toBe(index)
  })

  it('takes the last of two units with the same id', () => {
    const again: { textbooksId: number | string }[] = [...units, { textbooksId: '102' }]
    // Id 102 sits at index 1 and, as text, at index 4; the search runs to the end of the list, so
    // the later match replaces the earlier one.
    expect(unitIndexOf(again, 102)).toBe(4)
  })
})

describe('snapping the chooser list', () => {
  // Rows are 30 px high: 44 / 30 is 1.47 and rounds to 1, 46 / 30 is 1.53 and rounds to 2. Offsets
  // past either end are clamped, so 400 gives the last row, 3, and -20 gives 0.
  it.each([
    [0, 0],
    [14, 0],
    [44, 1],
    [46, 2],
    [90, 3],
    [400, 3],
    [-20, 0],
  ])('an offset of %s px snaps to row %s', (offset, row) => {
    expect(snapRow(offset, units.length)).toBe(row)
  })
})

async function mountSel(stored: Record<string, unknown>, list: unknown[] = units) {
  await setupTestApp(stored)
  const server = fakeServer({ '/app/textbooksList': () => ({ code: 200, data: list }) })
  const wrapper = mount(UnitSel, { attachTo: document.body })
  // The chooser's popup comes in a module of its own, fetched as the selector mounts.
  await import('./chooserParts.ts')
  await flushPromises()
  const sel = wrapper.vm as unknown as UnitSelExpose
  const wheel = () => wrapper.find('.chooser__list')
  const rows = () => wrapper.findAll('.chooser__row')
  const highlighted = () => rows().findIndex((r) => r.classes().includes('chooser__row--on'))
  // Undefined, not an empty array, as long as no `change` has been emitted.
  const changes = () => wrapper.emitted('change')?.map((e) => e[0])
  return { wrapper, server, sel, wheel, rows, highlighted, changes }
}

describe('UnitSel', () => {
  it('reads the units of the stored textbook and selects the stored unit given as text', async () => {
    const u = await mountSel({ [textbooksIdKey]: 9, [unitTextbooksIdKey]: '102' })
    await u.sel.load()
    await flushPromises()
    expect(u.server.calls.map((c) => [c.path, c.body])).toEqual([['/app/textbooksList', { textbooksId: 9 }]])
    expect(u.wrapper.find('.unit-sel__current').text()).toBe('Unit 2 Colours')
    // The event carries the id from the list, a number, even though the store held text.
    expect(u.changes()).toEqual([102])
    expect(getters.unitTextbooksId).toBe(102)
  })

  it('selects and stores the first unit when the stored one is not in the list', async () => {
    const u = await mountSel({ [textbooksIdKey]: 9, [unitTextbooksIdKey]: 555 })
    await u.sel.load()
    expect(u.changes()).toEqual([101])
    expect(getters.unitTextbooksId).toBe(101)
  })

  it('without a textbook reads nothing and offers "选单元"', async () => {
    const u = await mountSel({ [unitTextbooksIdKey]: 102 })
    await u.sel.load()
    expect(u.server.calls).toEqual([])
    expect(u.wrapper.find('.unit-sel__current').text()).toBe('选单元')
    expect(u.changes()).toBeUndefined()
  })

  it('selects nothing from an empty list', async () => {
    const u = await mountSel({ [textbooksIdKey]: 9, [unitTextbooksIdKey]: 102 }, [])
    await u.sel.load()
    expect(u.wrapper.find('.unit-sel__current').text()).toBe('选单元')
    expect(u.changes()).toBeUndefined()
    // An empty list leaves the stored unit as it is, whereas an unknown unit gives way to the
    // first one when the list has any.
    expect(getters.unitTextbooksId).toBe(102)
  })

  it('opens on the highlighted row, snaps 50 ms after the last scroll and selects it with "确定"', async () => {
    vi.useFakeTimers()
    const u = await mountSel({ [textbooksIdKey]: 9, [unitTextbooksIdKey]: 102 })
    await u.sel.load()
    await u.wrapper.find('.unit-sel__current').trigger('click')
    await flushPromises()
    const el = u.wheel().element as HTMLElement
    expect(el.scrollTop).toBe(30)
    expect(u.highlighted()).toBe(1)

    const scrollTo = vi.fn()
    el.scrollTo = scrollTo as typeof el.scrollTo
    // Each scroll comes 30 ms after the one before, inside the 50 ms wait, and so restarts it.
    // After the loop 30 ms have passed since the last scroll; the 20 ms below complete the 50.
    for (const offset of [50, 70, 44]) {
      el.scrollTop = offset
      await u.wheel().trigger('scroll')
      await vi.advanceTimersByTimeAsync(30)
    }
    expect(scrollTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ top: 30, behavior: 'smooth' })
    expect(u.highlighted()).toBe(1)

    // The spy moves nothing, so the offset is set by hand. 46 px is nearest to row 2, hence the
    // 60.
    el.scrollTop = 46
    await u.wheel().trigger('scroll')
    await vi.advanceTimersByTimeAsync(50)
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 60, behavior: 'smooth' })
    expect(u.highlighted()).toBe(2)

    await u.wrapper.find('.chooser__ok').trigger('click')
    await flushPromises()
    // 102 came from loading and 103 from the confirmation; snapping by itself emits nothing.
    expect(u.changes()).toEqual([102, 103])
    expect(getters.unitTextbooksId).toBe(103)
    expect(u.wrapper.find('.unit-sel__current').text()).toBe('Unit 3 Look at me')
    expect(u.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    u.wrapper.unmount()
  })

  it('does nothing when a row is tapped', async () => {
    const u = await mountSel({ [textbooksIdKey]: 9, [unitTextbooksIdKey]: 101 })
    await u.sel.load()
    await u.wrapper.find('.unit-sel__current').trigger('click')
    await flushPromises()
    await u.rows()[3].trigger('click')
    expect(u.highlighted()).toBe(0)
    expect(u.changes()).toEqual([101])
    u.wrapper.unmount()
  })

  it('keeps the answer of the latest load when an earlier one comes late', async () => {
    const u = await mountSel({ [textbooksIdKey]: 9, [unitTextbooksIdKey]: 202 })
    // Holds back the answer for textbook 9 until the test calls `release`; another textbook is
    // answered at once.
    let release: (v: unknown) => void = () => {}
    u.server.routes['/app/textbooksList'] = ({ body }) =>
      (body as { textbooksId: number }).textbooksId === 9
        ? new Promise((r) => (release = r))
        : { code: 200, data: [{ textbooksId: 202, textbooksName: 'Unit 2 Family' }] }
    const first = u.sel.load()
    await flushPromises()
    commit('SET_BOOK_ID', 12)
    await u.sel.load()
    // The old list arrives last. Unit 202 is not in it, so accepting it would select 101 and emit
    // a second change.
    release({ code: 200, data: units })
    await first
    expect(u.wrapper.find('.unit-sel__current').text()).toBe('Unit 2 Family')
    expect(u.changes()).toEqual([202])
  })
})
