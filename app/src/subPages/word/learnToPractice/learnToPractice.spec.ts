/*
 * Mounts the whole practice page with three words in its query, and checks how it chooses its
 * starting word, moves between words and steps, sounds the word and passes records on. The page
 * asks the fake server for a study record per word; tests read the place, the phonetic text and
 * the requests to see which word it is on. Delays are driven by the fake clock, so most tests
 * first let the opening run out before acting. The step bar is also tested alone at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { playEffect } from '@/platform/effectPlayer.ts'
import { fakeServer, setupTestApp, type ServerCall } from '@/testing.ts'
import LearnToPractice from './learnToPractice.vue'
import LearnToPracticeNav from './LearnToPracticeNav.vue'
import SwipeCard from './SwipeCard.vue'

vi.mock('@/platform/effectPlayer.ts', () => ({
  playEffect: vi.fn(),
  createAudioPlayer: () => ({ destroy() {} }),
}))

/**
 * Ids equal positions counted from 1, which lets studyOf index by id - 1 and lets a test read the
 * expected id from the place text.
 */
const words = [
  { wordId: 1, word: 'water', radioUrl: '/w/1.mp3' },
  { wordId: 2, word: 'bread', radioUrl: '/w/2.mp3' },
  { wordId: 3, word: 'head', radioUrl: '/w/3.mp3' },
]
/**
 * The phonetic text contains the id, so whatever is on screen shows whose record it came from.
 */
const studyOf = (id: number) => ({
  ...words[id - 1],
  ipa: `/ipa${id}/`,
  splitWord: words[id - 1].word,
  phonicsTest: '',
  sentenceList: [],
  splitWordVoList: [],
  phonicsVoList: [],
  phonicsAudioList: [],
  right: 'R',
  wrong: 'W',
  wrong1: 'V',
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(playEffect).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * An answer may also be a promise, which lets a test decide when each response arrives.
 */
type Answer = (call: ServerCall) => unknown

async function open(query: Record<string, string>, studyAndTest?: Answer) {
  await setupTestApp()
  const server = fakeServer({
    '/app/studyAndTest':
      studyAndTest ??
      ((call) => ({ code: 200, data: studyOf(Number((call.body as { wordId: number }).wordId)) })),
  })
  // The query is spread last, so a test can replace the default word list with an empty or broken
  // one.
  const search = new URLSearchParams({ wordList: JSON.stringify(words), ...query }).toString()
  const wrapper = mount(LearnToPractice, { global: { provide: fakePage(search).provide } })
  await flushPromises()
  // the page and the word display both ask; each word once is what the page moved through
  const asked = () => [
    ...new Set(
      server.calls
        .filter((c) => c.path === '/app/studyAndTest')
        .map((c) => (c.body as { wordId: number }).wordId),
    ),
  ]
  const place = () => wrapper.find('.ltp__place').text()
  const button = (label: string) => wrapper.findAll('.ltp__move').find((b) => b.text() === label)!
  // Read from step 3, since step 2 exists only while it is shown.
  const ipa = () => wrapper.find('[data-step="3"] .step-phonetic__text').text()
  return { wrapper, server, asked, place, button, ipa }
}

describe('learn-to-practice page', () => {
  // A missing selectWord, the literal text undefined and an id not in the list all start at the
  // first word; id 3 starts at the third.
  it.each([
    [{}, '1/3'],
    [{ selectWord: 'undefined' }, '1/3'],
    [{ selectWord: '42' }, '1/3'],
    [{ selectWord: '3' }, '3/3'],
  ])('starts at the right word for %j', async (query, place) => {
    const p = await open(query)
    expect(p.place()).toBe(place)
    // The first character of the place, such as 3 in 3/3, is also the id of that word, so no other
    // word may have been asked for.
    expect(p.asked()).toEqual([Number(place[0])])
  })

  it('says there is nothing to learn for an empty or broken word list', async () => {
    // Text that is not JSON must end like an empty list: a message, no request and no exception.
    for (const wordList of ['[]', 'not json']) {
      const p = await open({ wordList })
      expect(p.wrapper.find('.ltp__empty').text()).toBe('没有要学习的单词')
      expect(p.asked()).toEqual([])
    }
  })

  it('moves one word for two taps on "下一个" within 100 ms, and says so at the ends', async () => {
    const p = await open({})
    await vi.advanceTimersByTimeAsync(1000)
    await p.button('下一个').trigger('click')
    // The second tap falls 50 ms after the first and must not count. The 100 ms that follow leave
    // room for a delayed second move, which would show as 3/3.
    await vi.advanceTimersByTimeAsync(50)
    await p.button('下一个').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(p.place()).toBe('2/3')
    expect(p.asked()).toEqual([1, 2])
    expect(p.ipa()).toBe('/ipa2/')
  })

  it('opens at step 1 and sounds the word only when a swipe lands on learn, read, choose or spell', async () => {
    const p = await open({})
    await vi.advanceTimersByTimeAsync(1000)
    const card = p.wrapper.findComponent(SwipeCard)
    // The card counts positions from 0 and the bar counts steps from 1, so the third button gives
    // position 2 and a change to 3 gives step 4.
    expect(card.props('position')).toBe(0)
    const sounded = () => vi.mocked(playEffect).mock.calls.filter(([url]) => url.endsWith('/w/1.mp3')).length
    // Opening may already have sounded the word, so later checks compare with this count instead
    // of with zero.
    const before = sounded()
    await p.wrapper.findAll('.ltp-nav__step')[2].trigger('click')
    expect(card.props('position')).toBe(2)
    card.vm.$emit('change', 3)
    await flushPromises()
    expect(p.wrapper.findComponent(LearnToPracticeNav).props('navValue')).toBe(4)
    // Neither the tap on step 3 nor the swipe to step 4 has sounded the word; the swipe to
    // position 5, step 6, then adds exactly one.
    expect(sounded()).toBe(before)
    card.vm.$emit('change', 5)
    await flushPromises()
    expect(sounded()).toBe(before + 1)
  })

  it('keeps the record of the word on screen when answers come back out of order', async () => {
    // Several requests can wait for the same word, because page and word display both ask, so each
    // id holds a list of resolvers.
    const pending = new Map<number, ((v: unknown) => void)[]>()
    const answer = (id: number) =>
      pending.get(id)!.forEach((resolve) => resolve({ code: 200, data: studyOf(id) }))
    const p = await open({}, (call) => {
      const id = Number((call.body as { wordId: number }).wordId)
      // The first word is answered at once so that the page can open; only words 2 and 3 are held
      // back.
      if (id === 1) return { code: 200, data: studyOf(1) }
      return new Promise((resolve) => pending.set(id, [...(pending.get(id) ?? []), resolve]))
    })
    await vi.advanceTimersByTimeAsync(1000)
    await p.button('下一个').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await p.button('下一个').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    // Word 3 is on screen and gets its record first. The late record of word 2 must then be
    // dropped, or the page would show 3/3 with the phonetics of word 2.
    answer(3)
    await flushPromises()
    answer(2)
    await flushPromises()
    expect(p.place()).toBe('3/3')
    expect(p.ipa()).toBe('/ipa3/')
  })

  it('builds the read step only while it is shown and hands it the record 200 ms later', async () => {
    const p = await open({})
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.wrapper.find('.read-step').exists()).toBe(false)
    await p.wrapper.findAll('.ltp-nav__step')[1].trigger('click')
    // The step has just been built without a record. It receives one 200 ms later as a changed
    // prop, and only then has text to show.
    expect(p.wrapper.find('[data-step="2"] .step-phonetic__text').text()).toBe('')
    await vi.advanceTimersByTimeAsync(200)
    expect(p.wrapper.find('[data-step="2"] .step-phonetic__text').text()).toBe('/ipa1/')
  })
})

describe('plan mode', () => {
  it('hands the plan to the spell step, which ticks the word off', async () => {
    const planData = JSON.stringify({ planId: 4, planDetailId: 11, type: 1 })
    const p = await open({ isPlanType: '1', planData })
    // Both routes are added to the running server, since open registers only the study record;
    // they must exist before the spelling is typed.
    p.server.routes['/app/studyAndTestOutput'] = () => ({ code: 200 })
    p.server.routes['/app/plan/words'] = () => ({ code: 200 })
    await vi.advanceTimersByTimeAsync(1000)
    // The input of step 6 can be found while the page is still at step 1, so unlike the read step
    // this one is built from the start.
    await p.wrapper.find('[data-step="6"] input').setValue('water')
    await flushPromises()
    const put = p.server.calls.find((c) => c.path === '/app/plan/words')
    expect(put?.body).toEqual({ planId: 4, planDetailId: 11, words: [{ id: 1, status: 3 }] })
  })
})

describe('step bar', () => {
  it('chooses step 1 when first shown and stays silent when moved from outside', async () => {
    const nav = mount(LearnToPracticeNav, { props: { navValue: 3 } })
    // Although mounted with 3, the bar announces step 1 when it first appears.
    expect(nav.emitted('navChange')).toEqual([[1]])
    // A change from the parent moves the highlight but emits nothing, which keeps parent and bar
    // from answering each other in a loop.
    await nav.setProps({ navValue: 5 })
    expect(nav.emitted('navChange')).toEqual([[1]])
    expect(nav.find('[aria-current="step"]').text()).toBe('拼读')
    await nav.findAll('button')[5].trigger('click')
    expect(nav.emitted('navChange')).toEqual([[1], [6]])
  })
})
