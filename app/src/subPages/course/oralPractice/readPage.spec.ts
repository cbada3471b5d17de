/*
 * Mounts the reading page with faked players and a faked request module, then follows a recording
 * from the recorder's success event to the scores, sound, card move and saved results. The fakes
 * write what they receive into the shared `calls` arrays, which are emptied before each test along
 * with a new player fake. Timers are faked too, so a test has to advance the clock itself before
 * it reads sounds or expects the mark to vanish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { SpeakSentence } from '@zelvo/contract'
import { fakePlayers } from '@/platform/playerFakes.ts'
import { assetHost } from '@/utils/config.ts'
import { toOralSentence } from './sentences.ts'

/**
 * Vitest lifts `vi.mock` above the imports, so the arrays its factory uses have to be hoisted as
 * well or they would not exist yet.
 */
const calls = vi.hoisted(() => ({
  upload: [] as unknown[],
  request: [] as unknown[],
  answer: [] as unknown[],
}))
vi.mock('@/utils/request.ts', () => ({
  upload: async (options: unknown) => {
    calls.upload.push(options)
    return { code: 200, data: calls.answer }
  },
  // never answers: the page must not wait for it
  request: (options: unknown) => {
    calls.request.push(options)
    return new Promise(() => {})
  },
}))

const { default: ReadPage } = await import('./readPage.vue')

const raw = (id: number, scores: SpeakSentence['speakScoreList'] = []): SpeakSentence => ({
  sentenceId: id,
  sentence: 'We eat lunch.',
  trans: '我们吃午饭。',
  times: 0,
  speakScoreList: scores,
  wordSelectArray: { selectArray: ['We', '0', 'lunch.'], words: ['We', 'eat', 'lunch.'] },
})

let fake: ReturnType<typeof fakePlayers>
beforeEach(() => {
  vi.useFakeTimers()
  fake = fakePlayers()
  // `answer` is not cleared here, because `scoreCard` sets it before each upload it triggers.
  calls.upload.length = 0
  calls.request.length = 0
})
afterEach(() => vi.useRealTimers())

async function scoreCard(total: number, count: number, card = 0) {
  // One entry per word, with the total last: `scoresOf` takes the final entry as the total and all
  // before it as words.
  calls.answer = [{ We: 90 }, { eat: 70 }, { lunch: 85 }, { _score: total }]
  const list = Array.from({ length: count }, (_, i) => toOralSentence(raw(i + 1)))
  const wrapper = mount(ReadPage, { props: { sentenceList: list } })
  // The card is set straight in the component's setup state, which reaches a later card without a
  // swipe and the events that come with it.
  if (card) (wrapper.vm as unknown as { $: { setupState: { card: number } } }).$.setupState.card = card
  // Raising the recorder's event by hand stands for a finished recording, so no microphone is
  // needed.
  wrapper.findComponent({ name: 'Sound' }).vm.$emit('success', { tempFilePath: 'blob:take' })
  await flushPromises()
  vi.advanceTimersByTime(150)
  return { wrapper, list }
}

describe('readPage scoring', () => {
  // The limit is above 80: 80 gets the plain sound and no move, 81 on card 0 moves to 1. 95 on
  // card 2 of 3 still succeeds but has no next card, so no event is raised and `emitted` gives
  // undefined.
  it.each([
    [80, 3, 0, 'dong.mp3', undefined, false],
    [81, 3, 0, 'perfect.mp3', [1], true],
    [95, 3, 2, 'perfect.mp3', undefined, true],
  ])('a total of %i on card %#: plays %s and moves to %j', async (total, count, card, sound, next, mark) => {
    const { wrapper, list } = await scoreCard(total, count, card)
    expect(fake.effects()).toEqual([`${assetHost}/music/world-learn/${sound}`])
    expect(wrapper.emitted('updateSentenceIndex')?.[0]).toEqual(next)
    expect(wrapper.find('.read__mark').exists()).toBe(mark)
    expect(list[card].totalScore).toEqual({ word: '_score', sentenceId: card + 1, score: total })
    expect(list[card].tempFilePath).toBe('blob:take')
    expect(wrapper.text()).toContain(`${total}分`)
    // The save is asserted although its promise never settles, which shows the score and the move
    // do not depend on it.
    expect(calls.request).toEqual([
      {
        url: '/app/speakScore/batchAdd',
        method: 'post',
        data: [
          { word: 'We', sentenceId: card + 1, score: 90 },
          { word: 'eat', sentenceId: card + 1, score: 70 },
          { word: 'lunch', sentenceId: card + 1, score: 85 },
          { word: '_score', sentenceId: card + 1, score: total },
        ],
      },
    ])
    expect(calls.upload[0]).toMatchObject({
      url: '/app/sentence/recognize',
      params: { sentence: 'We eat lunch.' },
    })
    // The mark is still there 150 ms after the answer and must be gone once another 1500 ms have
    // passed.
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(wrapper.find('.read__mark').exists()).toBe(false)
  })

  it('shows stored scores on "测评打分" before any recording', async () => {
    // The last stored entry is split off as the total, so 66 appears as the overall score and the
    // word list holds only `We60`.
    const stored = [
      { word: 'We', sentenceId: 1, score: 60 },
      { word: '_score', sentenceId: 1, score: 66 },
    ]
    const wrapper = mount(ReadPage, { props: { sentenceList: [toOralSentence(raw(1, stored))] } })
    expect(wrapper.text()).not.toContain('66分')
    const button = wrapper.findAll('button').find((b) => b.text().includes('测评打分'))!
    await button.trigger('click')
    expect(wrapper.text()).toContain('综合评分')
    expect(wrapper.text()).toContain('66分')
    expect(wrapper.find('.read__scores').text()).toBe('We60')
  })

  it('plays back only a sentence that has a recording', async () => {
    // A total of 50 brings no card move, so the card with the recording is still the current one
    // when playback is tapped.
    const { wrapper } = await scoreCard(50, 1)
    const play = wrapper.findAll('button').find((b) => b.text().includes('播放录音'))!
    await play.trigger('click')
    vi.advanceTimersByTime(150)
    expect(fake.effects().at(-1)).toBe('blob:take')
    expect(wrapper.emitted('soundTouchstart')).toHaveLength(1)
    // A second page whose sentence has no `tempFilePath`: the tap must not even ask for the video
    // to pause.
    const fresh = mount(ReadPage, { props: { sentenceList: [toOralSentence(raw(2))] } })
    await fresh
      .findAll('button')
      .find((b) => b.text().includes('播放录音'))!
      .trigger('click')
    expect(fresh.emitted('soundTouchstart')).toBeUndefined()
  })
})
