/*
 * Mounts the study page with four words and checks which word is current, which study mode opens,
 * and how late answers and recordings are handled. open() puts the word list and the chosen word
 * into the page's query and answers each study request by word id, unless a test supplies its own
 * answer function. The word row is also mounted alone to check its selection and its event. Timers
 * are faked and scrolling is recorded, as the tests look at the element scrolled to and not at a
 * layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { WordItem } from '@zelvo/contract'
import { fakePage } from '@/platform/fakes.ts'
import { fakeServer, setupTestApp, type ServerCall } from '@/testing.ts'
import UnitStudies from './unitStudies.vue'
import UnitStudiesNav from './UnitStudiesNav.vue'

vi.mock('@/platform/effectPlayer.ts', () => ({
  playEffect: vi.fn(),
  createAudioPlayer: () => ({ destroy() {} }),
}))

const words = [1, 2, 3, 4].map((id) => ({ wordId: id, word: `w${id}` }) as WordItem)
/**
 * Builds the study record of a word. With phonics false both the test string and the letter groups
 * are empty, which is what sends the page to split mode. The two IPA fields differ by their
 * slashes, so the phonetic text tells which mode is on show.
 */
const studyOf = (id: number, phonics = true) => ({
  ...words[id - 1],
  ipa: `/ipa${id}/`,
  splitIpa: `ipa${id}`,
  phonicsTest: phonics ? 'w·1' : '',
  phonicsVoList: phonics ? [{ letter: 'w', order: 1, color: '', ipa: '/w/' }] : [],
  phonicsAudioList: [],
  splitWordVoList: [],
  sentenceList: [],
})

let scrolled: string[] = []
beforeEach(() => {
  vi.useFakeTimers()
  scrolled = []
  // Replaced by a recorder, so a test can tell from its text which element was last scrolled into
  // view.
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolled.push(this.textContent?.trim() ?? '')
  }
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Unless a test answers for itself, word 2 is the one word without letter groups; the others have
 * them.
 */
async function open(selectWord: string, answer?: (call: ServerCall) => unknown) {
  await setupTestApp()
  const server = fakeServer({
    '/app/studyAndTest':
      answer ??
      ((call) => ({
        code: 200,
        data: studyOf(
          Number((call.body as { wordId: number }).wordId),
          Number((call.body as { wordId: number }).wordId) !== 2,
        ),
      })),
    '/app/speech/recognize': () => ({ code: 200, data: { score: 77 } }),
  })
  const search = new URLSearchParams({ wordList: JSON.stringify(words), selectWord }).toString()
  const wrapper = mount(UnitStudies, { global: { provide: fakePage(search).provide } })
  // The clock step and the flush together let the first study record arrive and render before a
  // test reads the page.
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  const phonetic = () => wrapper.find('.step-phonetic__text').text()
  const modes = () =>
    wrapper.findAll('.learn-step__mode').map((m) => [m.text(), m.classes('learn-step__mode--on')])
  return { wrapper, server, phonetic, modes }
}

describe('unit studies', () => {
  it('starts at the chosen word and scrolls the word row to it', async () => {
    const u = await open('3')
    expect(u.wrapper.find('.us-nav__word--on').text()).toBe('w3')
    expect(scrolled.at(-1)).toBe('w3')
    expect(u.phonetic()).toBe('/ipa3/')
  })

  it('opens a record with letter groups in phonics mode, one without in split mode with no phonics button', async () => {
    const u = await open('1')
    expect(u.modes()).toEqual([
      ['自然拼读', true],
      ['拆分发音', false],
    ])
    await u.wrapper.findAll('.us-nav__word')[1].trigger('click')
    await flushPromises()
    // Word 2 has no letter groups, so the phonics button is gone and not merely switched off, and
    // the text changes to the split form without slashes.
    expect(u.modes()).toEqual([['拆分发音', true]])
    expect(u.phonetic()).toBe('ipa2')
  })

  it('loads every word on quick taps and shows the one now chosen, whatever answers last', async () => {
    const pending = new Map<number, (v: unknown) => void>()
    // Word 1 is answered at once so the page can open. The other requests are kept by word id, so
    // the test can settle them in an order of its choosing.
    const u = await open('1', (call) => {
      const id = Number((call.body as { wordId: number }).wordId)
      return id === 1 ? { code: 200, data: studyOf(1) } : new Promise((r) => pending.set(id, r))
    })
    const next = u.wrapper.findAll('.unit-studies__move')[1]
    await next.trigger('click')
    await next.trigger('click')
    await next.trigger('click')
    // Each tap sends its request although the earlier ones are still open. Moving on must not wait
    // for an answer.
    expect([...pending.keys()]).toEqual([2, 3, 4])
    pending.get(4)!({ code: 200, data: studyOf(4) })
    await flushPromises()
    // The answer for word 2 arrives after that for word 4, which is already on show. It must not
    // replace it, so the page has to tie each answer to its word and not to arrival order. Word 3
    // is never answered and must not hold anything up.
    pending.get(2)!({ code: 200, data: studyOf(2) })
    await flushPromises()
    expect(u.phonetic()).toBe('/ipa4/')
    expect(u.wrapper.find('.us-nav__word--on').text()).toBe('w4')
  })

  it('shows the play-back and score only once a recording is scored', async () => {
    const u = await open('1')
    expect(u.wrapper.find('.learn-step__score').exists()).toBe(false)
    expect(u.wrapper.find('[aria-label="我的发音"]').exists()).toBe(false)
    // The recorder's success event is raised by hand, so no microphone is needed. The file then
    // goes to the recognise route, whose score of 77 is what the page shows.
    u.wrapper.findComponent({ name: 'Sound' }).vm.$emit('success', { tempFilePath: 'blob:x' })
    await flushPromises()
    expect(u.wrapper.find('.learn-step__score').text()).toBe('77分')
    expect(u.wrapper.find('[aria-label="我的发音"]').exists()).toBe(true)
  })
})

describe('word row', () => {
  it('selects the first word of a new list and raises the tapped word with its place', async () => {
    const nav = mount(UnitStudiesNav, { props: { currentData: words, navValue: 2 } })
    // The new list begins at w2, while navValue 2 was given for the old one. The selection has to
    // go back to the first place, or it would stay on a word further along.
    await nav.setProps({ currentData: words.slice(1) })
    expect(nav.find('.us-nav__word--on').text()).toBe('w2')
    await nav.findAll('.us-nav__word')[2].trigger('click')
    // Place 2 counts within the new list w2, w3, w4, so the tapped word is w4, which is words[3].
    // The single event also shows that replacing the list raises none.
    expect(nav.emitted('navChange')).toEqual([[words[3], 2]])
  })
})
