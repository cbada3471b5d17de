/*
 * Drives the page that sends a photographed page to be recognised and shows the progress
 * meanwhile. openRecognition passes in the picture and holds the server's answer behind a gate, so
 * a test decides when it arrives. One test follows a success from the first percent to the opening
 * of the filter; the others check that a failure removes the overlay and allows another try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { fakeServer, recordOpenedPages, setupTestApp } from '@/testing.ts'
import PhotoRecognition from './photoRecognition.vue'

const PICTURE = 'data:image/jpeg;base64,/9j/AA=='
const result = { sentences: [{ id: 1, text: 'Hi.', checked: 0 }], scanId: 'b'.repeat(32), picUrl: '/p.jpg' }

/** Lets the upload's chain of promises run without moving the clock. */
async function settle() {
  // Each round lets work started by the one before it finish. Timers stay where they are, so the
  // 1000 ms delay can still be measured afterwards.
  for (let i = 0; i < 20; i++) await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

async function openRecognition(answer: () => unknown) {
  const t = await setupTestApp({ 'App-Token': 'tok' })
  let release: () => void = () => {}
  // The executor runs at once, so `release` is already the real resolver when it is returned. Once
  // resolved the gate stays open, and a later scan is answered without waiting.
  const gate = new Promise<void>((resolve) => (release = resolve))
  const server = fakeServer({ '/app/kacaBook/scanFile': async () => (await gate, answer()) })
  const sent = recordOpenedPages()
  const page = fakePage()
  // The picture travels URI-encoded and is sent before the page is mounted.
  page.entry.channel.emit('imagePath', encodeURIComponent(PICTURE))
  const wrapper = mount(PhotoRecognition, { global: { provide: page.provide }, attachTo: document.body })
  const figure = () => wrapper.find('.scan__figure')
  const scans = () => server.calls.filter((c) => c.path === '/app/kacaBook/scanFile').length
  return { t, wrapper, figure, scans, sent, release }
}

describe('page recognition', () => {
  it('creeps up every 300 ms, holds at most 99 until the answer, shows 100 and opens the filter 1000 ms later', async () => {
    // +12 a tick, once +5: 84, 89, then 101 held at 99
    const steps = [0.99, 0.99, 0.99, 0.99, 0.99, 0.99, 0.99, 0.2, 0.99]
    // Seven ticks of 12 make 84, 0.2 gives 5 for 89, and the next 12 would make 101. When the list
    // is used up, 0.99 goes on, so every later tick also tries to pass 99.
    vi.spyOn(Math, 'random').mockImplementation(() => steps.shift() ?? 0.99)
    const { wrapper, figure, scans, sent, release } = await openRecognition(() => ({
      code: 200,
      data: result,
    }))
    await wrapper.get('.scan__start').trigger('click')
    expect(figure().text()).toBe('智能识别中......0%')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(figure().text()).toBe('智能识别中......12%')
    // Twenty more ticks are well beyond the nine that reach the limit, so 99 is shown to hold and
    // not just to be passed through.
    vi.advanceTimersByTime(300 * 20)
    await flushPromises()
    expect(figure().text()).toBe('智能识别中......99%')
    await wrapper.get('.scan__start').trigger('click') // ignored while running
    release()
    // The clock stands still here, so 100 is seen before the delay to the filter begins to run.
    await settle()
    expect(figure().text()).toBe('智能识别中......100%')
    expect(scans()).toBe(1)
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(sent).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(figure().exists()).toBe(false)
    expect(sent).toEqual([
      { url: '/subPages/word/photoReading/filterSentences', name: 'recognitionResult', payload: result },
    ])
  })

  // The server's message gets "，请重试" added, and a general text takes its place when there is none.
  // The HTML body with status 502 counts as no answer at all.
  it.each([
    [
      'an answer with another code',
      () => ({ code: 400, msg: '图片无法读取，请重新拍照' }),
      '图片无法读取，请重新拍照，请重试',
    ],
    ['an answer with another code and no message', () => ({ code: 503 }), '识别失败，请重试'],
    ['no answer', () => new Response('<html>', { status: 502 }), '网络错误，请重试'],
  ])('after %s removes the overlay and stays, ready to try again', async (_, answer, message) => {
    const { wrapper, figure, t, sent, release } = await openRecognition(answer)
    await wrapper.get('.scan__start').trigger('click')
    release()
    await settle()
    expect(figure().exists()).toBe(false)
    expect(t.prompt.toasts.map((m) => m.message)).toEqual([message])
    expect(sent).toEqual([])
    // The overlay coming back shows that the failed run has ended, since a click during a run is
    // ignored.
    await wrapper.get('.scan__start').trigger('click')
    expect(figure().exists()).toBe(true)
  })
})
