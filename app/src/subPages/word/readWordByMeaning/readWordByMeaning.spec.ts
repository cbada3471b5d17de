/*
 * Plays through the read-aloud game with a fake clock, a fake server and scripted recognition
 * results. open mounts the page; its say helper queues a result and then emits the recorder's
 * success event, which sends the page through recognition, judging and reporting. The tests then
 * read the page, the toasts and the statuses reported to the server. Time passes only when a test
 * advances it, so the 20-second countdown and the waits are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Sound from '@/components/Sound/Sound.vue'
import { fakePage } from '@/platform/fakes.ts'
import { unitTextbooksIdKey } from '@/store/storageKeys.ts'
import { fakeServer, setupTestApp, type Routes, type TestApp } from '@/testing.ts'
import ReadWordByMeaning from './readWordByMeaning.vue'

vi.mock('@/platform/effectPlayer.ts', () => ({ playEffect: () => {} }))

let t: TestApp
beforeEach(() => {
  // The clock has to be faked before the page is mounted, or the countdown would run on real time.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const entry = (wordId: number, word: string, cn1: string) => ({
  wordId,
  word,
  cn1,
  radioUrl: `/media/word/${wordId}/uk.mp3`,
  right: cn1,
  wrong1: 'n. 香蕉',
  wrong2: 'n. 梨',
})
const words = [entry(7, 'apple', 'n. 苹果'), entry(8, 'pear', 'n. 梨子')]
const recording = 'data:audio/webm;base64,AAAA'

/**
 * Routes given in more are spread last and so replace the default of the same path.
 */
async function open(more: Routes = {}) {
  t = await setupTestApp({ [unitTextbooksIdKey]: 21 })
  // Results wait here in the order spoken, and each recognition request takes the oldest.
  const heard: { recognize: string; score: number }[] = []
  const server = fakeServer({
    '/app/readWord': () => ({ code: 200, data: words }),
    '/app/readWordOutput': () => ({ code: 200 }),
    // The pathname of a data URL is all that follows "data:", here audio/webm;base64,AAAA. Under
    // that key the server can answer when the page reads the recording back as a blob.
    [new URL(recording).pathname]: () => new Response(new Blob(['voice'], { type: 'audio/webm' })),
    '/app/speech/recognize': () => {
      // Checked inside the route because the indicator is up only while the request runs; once say
      // returns it is hidden again.
      expect(t.prompt.loading).toBe('识别中...')
      return { code: 200, data: { ...heard.shift(), word: '', accurate: 0, complete: 0, fluent: 0 } }
    },
    ...more,
  })
  const wrapper = mount(ReadWordByMeaning, { global: { provide: fakePage().provide } })
  // Advancing by 0 ms lets pending promises settle without using up any of the countdown.
  await vi.advanceTimersByTimeAsync(0)
  const say = async (recognize: string, score = 90) => {
    heard.push({ recognize, score })
    wrapper.findComponent(Sound).vm.$emit('success', { tempFilePath: recording })
    await vi.advanceTimersByTimeAsync(0)
  }
  // The statuses reported so far, in order: 0 for a word read rightly, 2 for a miss or a skip.
  const reports = () =>
    server.calls
      .filter((c) => c.path === '/app/readWordOutput')
      .map((c) => (c.body as { status: number }).status)
  const text = (selector: string) => wrapper.find(selector).text()
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)
  const next = () => button('进入下一题')
  return { wrapper, server, say, reports, text, next, button }
}

describe('read word by meaning', () => {
  it('runs the clock from the start on a placeholder, and goes on with it when the list arrives', async () => {
    let answer: (value: unknown) => void = () => {}
    const d = await open({ '/app/readWord': () => new Promise((resolve) => (answer = resolve)) })
    expect(d.text('.countdown__text')).toBe('00:20')
    expect(d.wrapper.findComponent(Sound).props('disabled')).toBe(true)
    // The three seconds spent waiting count: 20 - 3 leaves 00:17, so the arrival of the list must
    // not restart the clock.
    await vi.advanceTimersByTimeAsync(3000)
    answer({ code: 200, data: words })
    await vi.advanceTimersByTimeAsync(0)
    expect(d.text('.read__meaning')).toBe('n. 苹果')
    expect(d.text('.countdown__text')).toBe('00:17')
    expect(d.wrapper.findComponent(Sound).props('disabled')).toBe(false)
  })

  it('leaves the page empty when the list is empty', async () => {
    const d = await open({ '/app/readWord': () => ({ code: 200, data: [] }) })
    expect(d.wrapper.find('.word-game').exists()).toBe(false)
  })

  it('sends the word with the recording and takes Apple for apple', async () => {
    const d = await open()
    await d.say('Apple', 92)
    const call = d.server.calls.find((c) => c.path === '/app/speech/recognize')!
    // The expected word goes in the query in its own spelling, while the comparison with the heard
    // "Apple" ignores case.
    expect(call.query.get('word')).toBe('apple')
    expect((call.body as FormData).get('file')).toBeInstanceOf(Blob)
    expect(t.prompt.loading).toBeNull()
    expect(d.text('.read__heard')).toBe('Apple')
    expect(d.text('.read__score')).toBe('92分')
    expect(d.reports()).toEqual([0])
    expect(d.wrapper.findComponent(Sound).props('disabled')).toBe(true)
  })

  it('moves on only at "进入下一题" after a right answer', async () => {
    const d = await open()
    expect(d.next()).toBeUndefined()
    await d.say('apple')
    // Five seconds pass to show that no timer moves on after a right answer; the button alone
    // does.
    await vi.advanceTimersByTimeAsync(5000)
    expect(d.text('.read__meaning')).toBe('n. 苹果')
    await d.next()!.trigger('click')
    expect(d.text('.read__meaning')).toBe('n. 梨子')
    expect(d.text('.countdown__text')).toBe('00:20')
    // The next word starts with a full clock and without the text heard for the previous one.
    expect(d.text('.read__heard')).toBe('')
  })

  it('keeps a wrong word on show whatever its score, and reports two mistakes and the right answer as 2, 2, 0', async () => {
    const d = await open()
    // A score of 99 does not help: the heard word decides, and "maple" is not "apple".
    await d.say('maple', 99)
    expect(d.reports()).toEqual([2])
    await vi.advanceTimersByTimeAsync(2000)
    expect(d.text('.read__heard')).toBe('maple')
    expect(d.text('.read__score')).toBe('99分')
    await d.say('ample', 40)
    await vi.advanceTimersByTimeAsync(600)
    await d.say('apple', 85)
    expect(d.reports()).toEqual([2, 2, 0])
  })

  it('when nothing sure was heard says "没听清，再读一遍" and judges nothing', async () => {
    const d = await open()
    // An empty recognition gives a toast but no report, and leaves the heard text blank.
    await d.say('', 0)
    expect(t.prompt.toasts.map((x) => x.message)).toEqual(['没听清，再读一遍'])
    expect(d.reports()).toEqual([])
    expect(d.text('.read__heard')).toBe('')
    expect(t.prompt.loading).toBeNull()
  })

  it.each([
    [
      'a lost connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      '网络连接失败，请稍后再读一遍',
    ],
    // the browser ends a fetch whose signal aborts
    [
      'a time-out',
      () => new Promise<never>((_, no) => setTimeout(() => no(new Error('aborted')), 10_001)),
      '识别超时，请再读一遍',
    ],
  ])('says so after %s of the recognition', async (_what, answer, message) => {
    const d = await open({ '/app/speech/recognize': answer })
    await d.say('apple')
    // Moves the clock by the same 10,001 ms that the time-out case waits before it rejects; a
    // shorter step would leave that request pending.
    await vi.advanceTimersByTimeAsync(10_001)
    expect(t.prompt.toasts.map((x) => x.message)).toContain(message)
    expect(t.prompt.loading).toBeNull()
  })

  it('offers "跳过" after three misses, which counts the word wrong and moves on', async () => {
    const d = await open()
    await d.say('maple')
    await vi.advanceTimersByTimeAsync(600)
    // The second miss. Hearing nothing is not reported, yet it counts towards the three that bring
    // up the skip button.
    await d.say('')
    expect(d.button('跳过')).toBeUndefined()
    // Letting the countdown run out is the third miss. It is reported as 2, so three misses make
    // two reports.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(d.reports()).toEqual([2, 2])
    await d.button('跳过')!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(d.reports()).toEqual([2, 2, 2])
    expect(d.text('.read__meaning')).toBe('n. 梨子')
    expect(d.button('跳过')).toBeUndefined()
  })

  it('keeps the heard text and score when a recognition fails, and hides the indicator', async () => {
    const d = await open()
    await d.say('maple', 70)
    // Swapped after the first attempt, so "maple" with 70 is already on show when the failure
    // comes. The failed attempt must neither overwrite it nor add a report.
    d.server.routes['/app/speech/recognize'] = () => ({ code: 500, msg: '识别失败' })
    await vi.advanceTimersByTimeAsync(600)
    await d.say('apple')
    expect(t.prompt.loading).toBeNull()
    expect(d.text('.read__heard')).toBe('maple')
    expect(d.text('.read__score')).toBe('70分')
    expect(d.reports()).toEqual([2])
  })
})
