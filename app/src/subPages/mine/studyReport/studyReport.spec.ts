/*
 * Mounts the study report at a fixed local time with a fake server and a recording clipboard, and
 * checks the summary, the figures of one day and the copying of the student number. `beforeEach`
 * prepares the clock, the app and the clipboard; `open` then mounts the page and fires its show
 * event, which the test page does not do by itself. The server has figures for 9 March 2026 only,
 * so the day on view can be told from its numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Calendar } from 'vant'
import { setClipboardAdapter } from '@/platform/clipboard.ts'
import { fakePage } from '@/platform/fakes.ts'
import { tokenStorageKey, userKey } from '@/store/storageKeys.ts'
import { fakeServer, setupTestApp, type TestApp } from '@/testing.ts'
import StudyReport from './studyReport.vue'

let app: TestApp
let copied: string[]
beforeEach(async () => {
  // Only `Date` is faked; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 9 March, 23:30 local time. In a zone an hour or more behind
  // UTC the UTC date is already 10 March, so a day taken from UTC would fail the query check
  // there.
  vi.setSystemTime(new Date(2026, 2, 9, 23, 30))
  app = await setupTestApp({ [tokenStorageKey]: 't', [userKey]: { userId: 7, nickName: '小明' } })
  copied = []
  // `void` drops the new length that `push` returns, so the write resolves with nothing.
  setClipboardAdapter({ write: async (text) => void copied.push(text) })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

async function open(summary: object) {
  // Any day other than 9 March gets an empty object, which makes the page fall back to its zero
  // figures.
  const server = fakeServer({
    '/app/studyReport/summary': () => ({ code: 200, data: summary }),
    '/app/studyReport/byStudyDate': (call) => ({
      code: 200,
      data:
        call.query.get('studyDate') === '2026-03-09'
          ? { duration: 125, wordsCount: 4, percentRatio: 0.5 }
          : {},
    }),
    '/app/userCenter/getCheckinInfo': () => ({ code: 200, data: { continuousDays: 3 } }),
  })
  const page = fakePage()
  // The charts are replaced by a stub, so these tests cover the text of the page and not the
  // drawing.
  const wrapper = mount(StudyReport, { global: { provide: page.provide, stubs: { ReportCharts: true } } })
  page.show()
  await flushPromises()
  return { server, page, wrapper }
}

describe('study report', () => {
  it('shows the summary lines and today’s figures from the learner’s local day', async () => {
    const { server, wrapper } = await open({ userId: 7, wordsCount: 12, bookCount: 2, percentRatio: 0.29 })
    // The lines are joined without separators, so a missing, extra or reordered line fails. The
    // share 0.29 must come out as "29%", without decimals.
    expect(wrapper.find('[data-testid="summary"]').text()).toBe(
      [
        '你已经坚持学习打卡 3 天',
        '累计掌握单词 12 个！',
        '已经阅读 2 本',
        '超过 29%的同龄学习者',
        '太棒了，为你喝彩！',
      ].join(''),
    )
    const day = wrapper.find('[data-testid="day"]').text()
    expect(day).toContain('03月09日')
    // 125 seconds are 2.1 minutes. The answer holds no number of books, hence "0本" below, and the
    // day's share keeps one decimal: 0.5 gives "50.0%".
    expect(day).toContain('2.1分钟')
    expect(day).toContain('4个')
    expect(day).toContain('0本')
    expect(day).toContain('50.0%')
    expect(server.calls.find((c) => c.path === '/app/studyReport/byStudyDate')!.query.get('studyDate')).toBe(
      '2026-03-09',
    )
  })

  it('loads a picked day, and a new show goes back to today', async () => {
    const { server, page, wrapper } = await open({ userId: 7 })
    // The calendar's event is emitted directly with a local date; month 2 is March.
    wrapper.findComponent(Calendar).vm.$emit('select', new Date(2026, 2, 2))
    await flushPromises()
    expect(wrapper.find('[data-testid="day"]').text()).toContain('03月02日')
    expect(wrapper.find('[data-testid="minutes"]').text()).toBe('0分钟')
    page.show()
    await flushPromises()
    const days = server.calls
      .filter((c) => c.path === '/app/studyReport/byStudyDate')
      .map((c) => c.query.get('studyDate'))
    // Three requests for two shows and one pick: opening the page asks for the day once, not once
    // for mounting and again for showing.
    expect(days).toEqual(['2026-03-09', '2026-03-02', '2026-03-09'])
    expect(wrapper.find('[data-testid="day"]').text()).toContain('03月09日')
  })

  // The columns are summary, clipboard content and toast. The stored user has `userId` 7 in both
  // rows, yet the empty summary copies nothing, so the number must come from the summary.
  it.each([
    [{ userId: 7 }, ['7'], '复制成功'],
    [{}, [], '学号ID为空'],
  ])('copies the student number of %j', async (summary, clip, toast) => {
    const { wrapper } = await open(summary)
    await wrapper.find('[aria-label="复制学号"]').trigger('click')
    await flushPromises()
    expect(copied).toEqual(clip)
    expect(app.prompt.toasts.at(-1)).toEqual({ message: toast, icon: 'none' })
  })

  it('says so when the clipboard refuses', async () => {
    // Replaces the recording clipboard from `beforeEach` for this test; the rejection must end in
    // a toast and not escape the click.
    setClipboardAdapter({ write: async () => Promise.reject(new Error('denied')) })
    const { wrapper } = await open({ userId: 7 })
    await wrapper.find('[aria-label="复制学号"]').trigger('click')
    await flushPromises()
    expect(app.prompt.toasts.at(-1)).toEqual({ message: '复制失败，请重试', icon: 'none' })
  })
})
