/*
 * Mounts the read-aloud page with fake players, a fake recorder and canned answers, and checks
 * paging, playback and scoring. `openReading` prepares storage, server and audio, sends the chosen
 * photo and mounts the page last, so that everything is in place when it loads. Tests then go
 * through `tap`, which clicks, moves the fake clock and lets promises settle. The speech answer is
 * a function, so a test can change the outcome between two recordings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { fakePlayers, fakeRecorder } from '@/platform/playerFakes.ts'
import { fakeServer, setupTestApp, type ServerCall } from '@/testing.ts'
import RadarChart from '@/components/RadarChart/RadarChart.vue'
import AudioReading from './audioReading.vue'

/**
 * The order gives the page numbers in the messages, and opening on the last entry puts the next
 * step on the wrap to the first.
 */
const photos = [
  { photoId: 1, picUrl: '/media/kaca/one.jpg' },
  { photoId: 2, picUrl: '/media/kaca/two.jpg' },
  { photoId: 3, picUrl: '/media/kaca/three.jpg' },
]
/**
 * Keyed by text, since the photo id is read from the query. Photo 2 has no sentences and photo 3
 * has one without a translation.
 */
const sentences: Record<string, unknown[]> = {
  '1': [
    { id: 11, english: 'Tom is a student.', chinese: '汤姆是一名学生。', audioUrl: '/media/kaca/one/1.mp3' },
  ],
  '2': [],
  '3': [{ id: 31, english: 'Good night.', chinese: '', audioUrl: '/media/kaca/three/1.mp3' }],
}

async function settle() {
  // One flush may not reach the end of a chain of requests where each starts after the last has
  // answered, so several rounds are run.
  for (let i = 0; i < 10; i++) await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function openReading(
  received: unknown,
  speech: (call: ServerCall) => unknown = () => ({ code: 200, data: { score: 0 } }),
) {
  const t = await setupTestApp({ 'App-Token': 'tok', photoUnit: { unitId: 4, unitName: 'Unit 1' } })
  const server = fakeServer({
    '/app/kacaPhoto/list': () => ({ code: 200, data: photos }),
    '/app/kacaPhoto/sentences': (call) => ({ code: 200, data: sentences[call.query.get('photoId')!] }),
    '/app/speech/recognize': speech,
  })
  const players = fakePlayers()
  const recorder = fakeRecorder()
  const page = fakePage()
  // Sent before mounting, so the channel has to hold the photo until the page listens.
  if (received) page.entry.channel.emit('currentPhoto', received)
  // the chart draws on a canvas, which the test document lacks
  const wrapper = mount(AudioReading, {
    global: { provide: page.provide, stubs: { RadarChart: true } },
    attachTo: document.body,
  })
  await settle()
  // Matches part of the text and searches anew on each call, because the record button changes its
  // label while recording.
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text().includes(label))!
  const tap = async (label: string) => {
    await button(label).trigger('click')
    // Moves the fake clock on, so that work a click puts off by up to 200 ms has run before the
    // test looks.
    vi.advanceTimersByTime(200)
    await settle()
  }
  const toasts = () => t.prompt.toasts.map((m) => m.message)
  const picture = () => wrapper.find('.reading__picture img').attributes('src')
  return { t, server, players, recorder, wrapper, tap, toasts, picture }
}

describe('audio reading', () => {
  it('opens on the page it was sent and pages round from the last to the first', async () => {
    const { tap, toasts, picture, wrapper } = await openReading(photos[2])
    expect(picture()).toContain('/media/kaca/three.jpg')
    expect(wrapper.find('.reading__english').text()).toBe('Good night.')
    await tap('下一页')
    expect(picture()).toContain('/media/kaca/one.jpg')
    // Messages count from 1, so index 0 is announced as page 1; going back from there wraps to
    // index 2, page 3.
    expect(toasts()).toEqual(['第1张图片'])
    expect(wrapper.find('.reading__chinese').text()).toBe('汤姆是一名学生。')
    await tap('上一页')
    expect(toasts().at(-1)).toBe('第3张图片')
  })

  it.each([
    ['before any recording', null],
    [
      'after an evaluation that scored 0',
      { code: 200, data: { score: 0, accurate: 0, complete: 0, fluent: 0 } },
    ],
  ])('"测评打分" %s asks for a recording first', async (_, answer) => {
    // In the first case the answer is null and no recording is made, so the speech route is never
    // asked.
    const { tap, toasts, wrapper } = await openReading(photos[0], () => answer)
    if (answer) {
      await tap('点击录音')
      // The same button ends the recording; its label has changed since the first tap.
      await tap('录音中')
    }
    await tap('测评打分')
    expect(toasts().at(-1)).toBe('请先进行录音测评')
    expect(wrapper.find('[aria-label="测评结果"]').exists()).toBe(false)
  })

  it('recording stops the sentence; a score shows with its radar, and a failed evaluation keeps it', async () => {
    let answer: unknown = { code: 200, data: { score: 86, accurate: 90, complete: 80, fluent: 70 } }
    // The route reads `answer` at the time of each request, so assigning it later changes the next
    // evaluation.
    const { tap, players, server, wrapper, toasts } = await openReading(photos[0], () => answer)
    await tap('播放音频')
    const effect = players.players[0]
    expect(effect.played.at(-1)).toContain('/media/kaca/one/1.mp3')
    await tap('点击录音')
    // The recording would otherwise pick up the sentence being played.
    expect(effect.paused).toBe(true)
    await tap('录音中')
    const call = server.calls.find((c) => c.path === '/app/speech/recognize')!
    expect(call.query.get('word')).toBe('Tom is a student.')
    expect(wrapper.find('.reading__score').text()).toContain('86')
    expect(wrapper.findComponent(RadarChart).props('result')).toMatchObject({
      accurate: 90,
      complete: 80,
      fluent: 70,
    })
    // Closes the result, so that a score seen later must come from opening it again.
    await wrapper.get('.van-overlay').trigger('click')
    await settle()
    expect(wrapper.find('.reading__score').exists()).toBe(false)

    answer = { code: 500, msg: '识别服务繁忙' }
    await tap('点击录音')
    await tap('录音中')
    // The failed evaluation must not be taken for a missing one, since a score of 86 is already
    // held.
    expect(toasts()).not.toContain('请先进行录音测评')
    await tap('测评打分')
    expect(wrapper.find('.reading__score').text()).toContain('86')
  })

  it('a page without sentences has nothing to play and is read against "Hello world"', async () => {
    const { tap, toasts, server } = await openReading(photos[1])
    await tap('播放音频')
    expect(toasts()).toEqual(['没有音频可播放'])
    await tap('点击录音')
    await tap('录音中')
    // Without a sentence the page still needs a text to score against, and this fixed one is sent.
    expect(server.calls.find((c) => c.path === '/app/speech/recognize')!.query.get('word')).toBe(
      'Hello world',
    )
  })
})
