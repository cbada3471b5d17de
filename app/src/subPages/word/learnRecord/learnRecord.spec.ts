/*
 * Mounts the study record page on a fake server with the clock set to late evening, and checks
 * that the date sent is the local one, first for today and then for a day chosen in the picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { fakePage } from '@/platform/fakes.ts'
import { textbooksIdKey } from '@/store/storageKeys.ts'
import { fakeServer, setupTestApp } from '@/testing.ts'
import LearnRecord from './learnRecord.vue'

// Sound is replaced by an object that can only be paused, so a word card can ask for playback
// without real audio.
vi.mock('@/platform/effectPlayer.ts', () => ({ playEffect: () => ({ pause: () => {} }) }))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})
beforeEach(async () => {
  // Only Date is faked; timers stay real, so flushPromises still resolves without the clock being
  // advanced.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Late evening: the local day is not yet the next UTC day.
  vi.setSystemTime(new Date(2026, 2, 9, 23, 30))
  await setupTestApp({ [textbooksIdKey]: 9 })
})

describe('learn record', () => {
  it('asks for today’s local date at once and offers no later day', async () => {
    const server = fakeServer({
      '/app/learnRecords': () => ({
        code: 200,
        data: [
          { wordId: 1, word: 'hello', ipa: '', radioUrl: '', splitWord: '', splitIpa: '', splitUrl: '' },
        ],
      }),
    })
    const wrapper = mount(LearnRecord, { global: { provide: fakePage().provide }, attachTo: document.body })
    await flushPromises()
    expect(server.calls.map((c) => c.body)).toEqual([{ textbooksId: 9, studyDate: '2026-03-09' }])
    expect(wrapper.findAll('.word-card__word').map((w) => w.text())).toEqual(['hello'])
    await wrapper.find('[aria-label="选择日期"]').trigger('click')
    await flushPromises()
    const picker = wrapper.findComponent(DatePicker)
    // Compared by calendar day, so the picker's limit may carry any time of day.
    expect((picker.props('maxDate') as Date).toDateString()).toBe(new Date(2026, 2, 9).toDateString())
    // The picker's event is emitted directly, with padded string parts as its value, and the page
    // has to join them into 2026-03-02.
    picker.vm.$emit('confirm', { selectedValues: ['2026', '03', '02'] })
    await flushPromises()
    expect(server.calls.at(-1)!.body).toEqual({ textbooksId: 9, studyDate: '2026-03-02' })
  })
})
