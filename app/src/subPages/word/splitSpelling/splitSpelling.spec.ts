/*
 * Mounts the split spelling page against a fake server and plays it by clicking piece buttons,
 * then reads the result from the slots and from the statuses posted to the server. Each test calls
 * open() for a fresh page and works through the helpers it returns. Timers are faked, so the wait
 * after a mistake and the time-out are stepped through by hand. In the posted statuses 0 stands
 * for a right answer and 2 for a wrong or timed-out one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { unitTextbooksIdKey } from '@/store/storageKeys.ts'
import { fakeServer, setupTestApp } from '@/testing.ts'
import SplitSpelling from './splitSpelling.vue'

// The player is replaced by a no-op, so picks and verdicts make no sound in the test run.
vi.mock('@/platform/effectPlayer.ts', () => ({ playEffect: () => {} }))

// The fake clock has to be in place before open() mounts the page, otherwise the page's timers
// would run on real time and the advances below would not move them.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const iceCream = { wordId: 83, word: 'ice cream', cn1: 'n. 冰淇淋', splitWord: 'ice·cream' }
const hi = { wordId: 2, word: 'hi', cn1: 'int. 嗨', splitWord: 'hi' }

/**
 * The textbook id is stored and the server faked before mounting, because the page sends its
 * request as it opens. The list holds a second word, so the word under test is never the last one.
 */
async function open(word: object, search = '') {
  await setupTestApp({ [unitTextbooksIdKey]: 21 })
  const server = fakeServer({
    '/app/splitSpell': () => ({ code: 200, data: [word, { ...hi, wordId: 99 }] }),
    '/app/splitSpellOutput': () => ({ code: 200 }),
  })
  const wrapper = mount(SplitSpelling, { global: { provide: fakePage(search).provide } })
  // Advancing by 0 ms lets the faked request settle and the page draw its pieces without using up
  // any of the answer time.
  await vi.advanceTimersByTimeAsync(0)
  // Clicks the first button whose text equals each piece, in turn. A piece that is not on the page
  // makes the lookup undefined and the test fails there.
  const pick = async (...pieces: string[]) => {
    for (const piece of pieces) {
      await wrapper
        .findAll('.split__piece')
        .find((b) => b.text() === piece)!
        .trigger('click')
      await vi.advanceTimersByTimeAsync(0)
    }
  }
  // An unfilled slot reads as '', so the array shows both how many pieces the word needs and how
  // many are filled.
  const slots = () => wrapper.findAll('.split__slot').map((s) => s.text())
  const deleteKey = () => wrapper.find('[aria-label="消除键"]')
  // Statuses come in the order they were sent, so [2, 0] means a miss followed by a right answer.
  const reports = () =>
    server.calls
      .filter((c) => c.path === '/app/splitSpellOutput')
      .map((c) => (c.body as { status: number }).status)
  return { wrapper, server, pick, slots, deleteKey, reports }
}

describe('split spelling', () => {
  it("asks for the unit with the page's types and shows the meaning and the pieces", async () => {
    const d = await open(iceCream, 'types=-1')
    expect(d.server.calls[0].body).toEqual({ textbooksId: 21, types: '-1' })
    expect(d.wrapper.find('.split__meaning').text()).toBe('n. 冰淇淋')
    expect(
      d.wrapper
        .findAll('.split__piece')
        .map((b) => b.text())
        .sort(),
    ).toEqual(['cream', 'ice'])
    expect(d.slots()).toEqual(['', ''])
  })

  it('spells the phrase ice cream from ice and cream, without its space', async () => {
    const d = await open(iceCream)
    await d.pick('ice')
    expect(d.slots()).toEqual(['ice', ''])
    // Nothing is reported while a slot is still empty; the verdict comes with the pick that fills
    // the last one.
    expect(d.reports()).toEqual([])
    await d.pick('cream')
    expect(d.slots()).toEqual(['ice', 'cream'])
    expect(d.reports()).toEqual([0])
    expect(d.wrapper.find('img[src$="poin.svg"]').exists()).toBe(true)
  })

  it('judges pieces in the wrong order wrong, empties the slots at once and the answer 500 ms later', async () => {
    const d = await open(iceCream)
    await d.pick('cream', 'ice')
    expect(d.reports()).toEqual([2])
    expect(d.slots()).toEqual(['', ''])
    // picks while the mistake is on show are not taken
    await d.pick('ice')
    expect(d.slots()).toEqual(['', ''])
    // Once the 500 ms are over picks count again, and the same word can still be answered
    // correctly.
    await vi.advanceTimersByTimeAsync(500)
    await d.pick('ice', 'cream')
    expect(d.reports()).toEqual([2, 0])
  })

  it('after a time-out with a piece picked, accepts the right pieces', async () => {
    const d = await open(iceCream)
    await d.pick('cream')
    // Ten seconds with only one of two slots filled count as a miss: status 2 is sent and the
    // picked piece is dropped. If "cream" stayed in the answer, the right pieces picked next would
    // be judged wrong.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(d.reports()).toEqual([2])
    expect(d.slots()).toEqual(['', ''])
    await d.pick('ice', 'cream')
    expect(d.reports()).toEqual([2, 0])
    expect(d.wrapper.find('.split__slots--right').exists()).toBe(true)
  })

  it('takes a deleted piece out of the answer, so a new pick stands alone', async () => {
    const d = await open(iceCream)
    await d.pick('ice')
    // Deleting must clear the stored answer as well as the slot. If "ice" were left behind,
    // picking "cream" would complete the word and send a report.
    await d.deleteKey().trigger('click')
    expect(d.slots()).toEqual(['', ''])
    await d.pick('cream')
    expect(d.slots()).toEqual(['cream', ''])
    expect(d.reports()).toEqual([])
  })

  // The key shows only while an answer is under way: something is picked and the word is not yet
  // complete. "hi" has one piece, so its first pick already completes it.
  it.each([
    ['ice cream', iceCream, ['ice'], true],
    ['ice cream, nothing picked', iceCream, [], false],
    ['hi, a single piece', hi, ['hi'], false],
  ])('%s: delete key shown %s', async (_name, word, pieces, shown) => {
    const d = await open(word)
    await d.pick(...pieces)
    expect(d.deleteKey().exists()).toBe(shown)
  })

  it('lets a piece be picked again', async () => {
    const d = await open({ wordId: 5, word: 'banana', cn1: 'n. 香蕉', splitWord: 'ba·na·na' })
    await d.pick('ba')
    // This lookup and the one in pick() both take the first button reading "na", so the second
    // "na" does not rely on the other button being chosen.
    await d.wrapper
      .findAll('.split__piece')
      .filter((b) => b.text() === 'na')[0]
      .trigger('click')
    await d.pick('na')
    expect(d.slots()).toEqual(['ba', 'na', 'na'])
    expect(d.reports()).toEqual([0])
  })
})
