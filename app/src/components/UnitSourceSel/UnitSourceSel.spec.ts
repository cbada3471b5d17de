/*
 * Mounts the unit chooser against a fake server and stored app state, taps units and sources, and
 * checks the choice handed over by its start event. The stored textbook id decides whether units
 * are requested at all, and a start needs a chosen unit. The last test mounts the ear-training
 * page instead and follows the same taps through to the address it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { textbooksIdKey } from '@/store/storageKeys.ts'
import { fakeServer, setupTestApp } from '@/testing.ts'
import EarTraining from '@/subPages/word/earTraining/earTraining.vue'
import UnitSourceSel from './UnitSourceSel.vue'

afterEach(() => {
  vi.unstubAllGlobals()
})

const units = [
  { textbooksId: 41, textbooksName: 'Unit 1 Hello', types: '1', picUrl: '', totalWord: 8 },
  { textbooksId: 42, textbooksName: 'Unit 2 Colours', types: '1', picUrl: '', totalWord: 9 },
]

/**
 * The stored state and the fake reply must be in place before the mount, because the units are
 * requested without any tap. The flush lets the reply arrive and render before a test looks for
 * units.
 */
async function mountChooser(stored: Record<string, unknown> = { [textbooksIdKey]: 7 }) {
  const t = await setupTestApp({ 'App-Token': 'tok', ...stored })
  const server = fakeServer({ '/app/textbooksList': () => ({ code: 200, data: units }) })
  const wrapper = mount(UnitSourceSel)
  await flushPromises()
  const byText = (selector: string, text: string) => wrapper.findAll(selector).find((b) => b.text() === text)!
  // Each emitted entry is an argument list, so this keeps the first argument of each start and
  // gives an empty list when none was raised.
  const started = () => wrapper.emitted('start')?.map(([choice]) => choice) ?? []
  return { t, server, wrapper, byText, started }
}

describe('unit and source chooser', () => {
  it('asks for the units of the chosen textbook only when there is one', async () => {
    const withBook = await mountChooser()
    expect(withBook.server.calls.map((c) => c.body)).toEqual([{ textbooksId: 7 }])
    expect(withBook.wrapper.findAll('.unit-source__unit').map((u) => u.text())).toEqual([
      'Unit 1 Hello',
      'Unit 2 Colours',
    ])
    // An empty record leaves out the textbook id but keeps the token, so only the missing book
    // explains the absent request.
    const without = await mountChooser({})
    expect(without.server.calls).toEqual([])
    expect(without.wrapper.text()).toContain('请先在首页选择教材')
  })

  it('toasts instead of starting while no unit is chosen', async () => {
    const c = await mountChooser()
    await c.wrapper.find('.unit-source__start').trigger('click')
    expect(c.t.prompt.toasts).toEqual([{ message: '请选择要挑战的单元', icon: 'fail' }])
    expect(c.started()).toEqual([])
  })

  // With no tap the source is 2. A later tap replaces an earlier one: 收藏 then 学习中 ends at 1, and
  // the dot, which goes with source 3 alone, disappears again.
  it.each([
    { taps: [], type: 2, dot: false },
    { taps: ['掌握'], type: 0, dot: false },
    { taps: ['收藏'], type: 3, dot: true },
    { taps: ['收藏', '学习中'], type: 1, dot: false },
    { taps: ['生词', '收藏'], type: 3, dot: true },
  ])('after $taps starts with source $type', async ({ taps, type, dot }) => {
    const c = await mountChooser()
    await c.byText('.unit-source__unit', 'Unit 2 Colours').trigger('click')
    for (const label of taps) {
      await c.wrapper
        .findAll('[role="radio"]')
        .find((b) => b.text() === label)!
        .trigger('click')
    }
    expect(c.wrapper.find('.unit-source__dot').exists()).toBe(dot)
    expect(c.wrapper.findAll('[aria-checked="true"]')).toHaveLength(1)
    await c.wrapper.find('.unit-source__start').trigger('click')
    expect(c.started()).toEqual([{ unit: 42, type }])
  })

  it('opens the ear-training player with the unit and the source', async () => {
    const t = await setupTestApp({ 'App-Token': 'tok', [textbooksIdKey]: 7 })
    fakeServer({ '/app/textbooksList': () => ({ code: 200, data: units }) })
    const wrapper = mount(EarTraining)
    await flushPromises()
    await wrapper.findAll('.unit-source__unit')[0].trigger('click')
    // The fourth radio is source 3, as the expected address shows.
    await wrapper.findAll('[role="radio"]')[3].trigger('click')
    await wrapper.find('.unit-source__start').trigger('click')
    expect(t.moves).toEqual(['open /subPages/word/earTraining/earTrainingDeatil?unit=41&type=3&'])
  })
})
