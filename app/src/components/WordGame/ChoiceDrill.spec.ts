/*
 * Runs one set of tests against two choice-drill pages, which differ here in their list address
 * and in whether the word sounds by itself. `open` stores a unit, starts the fake server, mounts
 * the page and lets the list arrive; the tests then tap options and read back the reports the page
 * sent. Time is faked, so the pauses after an answer and the countdown are stepped by hand. Sounds
 * are caught in a shared array instead of being played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { unitTextbooksIdKey } from '@/store/storageKeys.ts'
import { fakeServer, setupTestApp } from '@/testing.ts'
import { apiBase } from '@/utils/config.ts'
import ChineseSelection from '@/subPages/word/chineseSelection/chineseSelection.vue'
import EnglishSelection from '@/subPages/word/englishSelection/englishSelection.vue'

/**
 * `vi.mock` is moved above the imports, so its factory can only use variables created by
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const played = vi.hoisted(() => [] as string[])
vi.mock('@/platform/effectPlayer.ts', () => ({ playEffect: (url: string) => void played.push(url) }))

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mocked player keeps pushing to this same array.
  played.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // The pages are attached to the body and most tests leave them mounted, so their markup is
  // removed here before the next test searches or mounts.
  document.body.innerHTML = ''
})

const apple = {
  wordId: 7,
  word: 'apple',
  ipa: '/ˈæpl/',
  radioUrl: '/media/word/7/uk.mp3',
  right: 'n. 苹果',
  wrong1: 'n. 香蕉',
  wrong2: 'n. 梨',
}
/**
 * Offers the same three meanings as apple with the right one exchanged, so the prompt, not the
 * options, tells the two questions apart.
 */
const pear = {
  ...apple,
  wordId: 8,
  word: 'pear',
  radioUrl: '/media/word/8/uk.mp3',
  right: 'n. 梨',
  wrong2: 'n. 苹果',
}

const drills = [
  { name: 'englishSelection', page: EnglishSelection, list: '/app/chooesMeaningEng', autoplay: true },
  { name: 'chineseSelection', page: ChineseSelection, list: '/app/chooesWordsChn', autoplay: false },
]
/**
 * The address for outcomes is the list address plus "Click", for example
 * /app/chooesMeaningEngClick.
 */
const reportOf = (list: string) => `${list}Click`

/**
 * The order matters: the stored unit and the server's answers must be in place before mounting,
 * since loading the page sends the list request at once.
 */
async function open(drill: (typeof drills)[number], search = '', data: unknown[] = [apple, pear]) {
  await setupTestApp({ [unitTextbooksIdKey]: 21 })
  const server = fakeServer({
    [drill.list]: () => ({ code: 200, data }),
    [reportOf(drill.list)]: () => ({ code: 200 }),
  })
  const wrapper = mount(drill.page, {
    global: { provide: fakePage(search).provide },
    attachTo: document.body,
  })
  // Advancing by 0 ms lets pending promises and zero-delay timers finish without moving the
  // countdown.
  await vi.advanceTimersByTimeAsync(0)
  const options = () => wrapper.findAll('.choice__option')
  // Looks the option up at each tap, since the options are redrawn between questions; a text that
  // is not offered makes the test throw.
  const tap = async (text: string) => {
    await options()
      .find((o) => o.text() === text)!
      .trigger('click')
    await vi.advanceTimersByTimeAsync(0)
  }
  const reports = () => server.calls.filter((c) => c.path === reportOf(drill.list)).map((c) => c.body)
  return { wrapper, server, options, tap, reports }
}

describe.each(drills)('$name', (drill) => {
  // The query value arrives as text, so `types` is expected as '-1' and not as a number.
  it.each([
    ['', { textbooksId: 21 }],
    ['types=-1', { textbooksId: 21, types: '-1' }],
  ])('asks for the unit\'s questions with query "%s"', async (search, body) => {
    const d = await open(drill, search)
    expect(d.server.calls[0]).toMatchObject({ method: 'POST', path: drill.list, body })
    expect(d.wrapper.find('.choice__prompt').text()).toBe('apple')
  })

  it('shows no game, not even the clock, for an empty list, but says so with a way back', async () => {
    const d = await open(drill, '', [])
    expect(d.wrapper.find('.word-game').exists()).toBe(false)
    expect(d.wrapper.find('.countdown').exists()).toBe(false)
    expect(d.wrapper.find('.drill-status').text()).toContain('这个单元还没有可以练习的单词')
    expect(d.wrapper.find('.drill-status button').text()).toBe('返回')
  })

  // Mounts by hand instead of using `open`, which answers 200 and returns only after the list has
  // arrived; the loading text has to be read before that.
  it('says the questions did not load when the list fails, instead of staying blank', async () => {
    await setupTestApp({ [unitTextbooksIdKey]: 21 })
    fakeServer({ [drill.list]: () => ({ code: 400, msg: '请求参数有误：textbooksId' }) })
    const wrapper = mount(drill.page, { global: { provide: fakePage('').provide }, attachTo: document.body })
    expect(wrapper.find('.drill-status').text()).toContain('加载中')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.drill-status').text()).toContain('题目没有加载出来')
  })

  it('offers the three answers in an order that changes from load to load', async () => {
    const orders = []
    // The two extremes of the random source give different orders. In `shuffled`, 0 turns [a, b,
    // c] into [b, c, a], while 0.99 picks j = 2 and then j = 1 and leaves the list as it was.
    for (const r of [0, 0.99]) {
      vi.spyOn(Math, 'random').mockReturnValue(r)
      const d = await open(drill)
      orders.push(d.options().map((o) => o.text()))
      d.wrapper.unmount()
    }
    expect(orders[0]).not.toEqual(orders[1])
    // Sorting both sides shows that no answer was lost or doubled, whatever the order.
    for (const order of orders) expect([...order].sort()).toEqual(['n. 梨', 'n. 苹果', 'n. 香蕉'].sort())
  })

  it('marks a wrong answer red until it clears, then the right one green; reports 2, then 0', async () => {
    const d = await open(drill)
    await d.tap('n. 香蕉')
    const wrong = d.options().find((o) => o.text() === 'n. 香蕉')!
    expect(wrong.classes()).toContain('choice__option--wrong')
    expect(wrong.find('.van-icon-cross').exists()).toBe(true)
    expect(d.reports()).toEqual([{ textbooksId: 21, wordId: 7, status: 2 }])

    // No time has passed since the wrong tap, so this right answer falls in the 500 ms while the
    // red mark shows and is ignored.
    await d.tap('n. 苹果')
    expect(d.wrapper.findAll('.choice__option--right')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(d.wrapper.findAll('.choice__option--wrong')).toHaveLength(0)

    // The same tap counts now that the wrong mark has cleared.
    await d.tap('n. 苹果')
    const right = d.wrapper.find('.choice__option--right')
    expect(right.text()).toBe('n. 苹果')
    expect(right.find('.van-icon-success').exists()).toBe(true)
    // Two reports for three taps: the ignored one sent nothing.
    expect(d.reports()).toEqual([
      { textbooksId: 21, wordId: 7, status: 2 },
      { textbooksId: 21, wordId: 7, status: 0 },
    ])
    // The next question comes 1000 ms after the right answer.
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.wrapper.find('.choice__prompt').text()).toBe('pear')
  })

  // The server gets the same status for a time-out as for a wrong answer, but the learner's error
  // figure stays at 0, because running out of time does not set `error` on the item.
  it('reports a time-out as 2 without counting it as an error', async () => {
    const d = await open(drill)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(d.reports()).toEqual([{ textbooksId: 21, wordId: 7, status: 2 }])
    const errors = d.wrapper
      .findAll('.word-game__footer .figures__item')
      .find((f) => f.text().includes('错误'))
    // If the figure were not found, the value would be undefined and the check would fail rather
    // than pass unnoticed.
    expect(errors?.find('dd').text()).toBe('0')
  })

  it(`${drill.autoplay ? 'sounds' : 'does not sound'} the word when shown, and sounds it at the speaker`, async () => {
    const d = await open(drill)
    const word = `${apiBase}/media/word/7/uk.mp3`
    expect(played).toEqual(drill.autoplay ? [word] : [])
    // Clears the automatic sound, so the next check sees only what the speaker button played.
    played.length = 0
    await d.wrapper.find('.choice__sound').trigger('click')
    expect(played).toEqual([word])
  })
})
