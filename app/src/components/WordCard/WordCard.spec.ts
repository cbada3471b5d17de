/*
 * Mounts the word list and works it as a user would: holding a card to enter control mode,
 * filtering by status, covering one language, reversing, tapping for sound and deleting ticked
 * words. Holds, the start of sounds and the delay before syllables run on a fake clock, so tests
 * must advance time to see them. Sounds go to fake players, the tap report to a fake server, and
 * the answer to the delete question comes from the test app. All of these are replaced before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakePlayers } from '@/platform/playerFakes.ts'
import { commit } from '@/store/index.ts'
import { fakeServer, setupTestApp, type TestApp } from '@/testing.ts'
import { apiBase } from '@/utils/config.ts'
import WordCard, { type CardWord } from './WordCard.vue'

/**
 * A function rather than a constant, because the sort toggle reverses the list it is given in
 * place; a shared array would carry that order into the next test. Two words have status 2 and one
 * has status 0, and pen alone has no syllable sound.
 */
const words = (): CardWord[] => [
  {
    wordId: 1,
    word: 'apple',
    ipa: '/ˈæpl/',
    radioUrl: '/media/word/1/uk.mp3',
    cn1: 'n. 苹果',
    cn2: '',
    status: '2',
    splitWord: 'ap·ple',
    splitIpa: 'ˈæ·pl',
    splitUrl: '/media/word/1/split.mp3',
  },
  {
    wordId: 2,
    word: 'pen',
    ipa: '/pen/',
    radioUrl: '/media/word/2/uk.mp3',
    cn1: 'n. 钢笔',
    status: '0',
    splitWord: 'pen',
    splitIpa: 'pen',
    splitUrl: '',
  },
  {
    wordId: 3,
    word: 'ruler',
    ipa: '/ˈruːlə/',
    radioUrl: '/media/word/3/uk.mp3',
    cn1: 'n. 尺子',
    status: '2',
    splitWord: 'ru·ler',
    splitIpa: 'ˈruː·lə',
    splitUrl: '/media/word/3/split.mp3',
  },
]

let app: TestApp
let server: ReturnType<typeof fakeServer>
let fake: ReturnType<typeof fakePlayers>
beforeEach(async () => {
  vi.useFakeTimers()
  app = await setupTestApp()
  server = fakeServer({ '/app/wordOnClick': () => ({ code: 200 }) })
  fake = fakePlayers()
})
// Gives the real clock back, so that no later code waits on timers nobody advances.
afterEach(() => vi.useRealTimers())

const cards = (w: VueWrapper) => w.findAll('.word-card__card')
const shownWords = (w: VueWrapper) => cards(w).map((c) => c.find('.word-card__word').text())
/**
 * The text must match exactly, which matters for the sort toggle: its label changes with the
 * current order.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
/**
 * One pair per shown card: whether the English is covered, then whether the Chinese is.
 */
const veils = (w: VueWrapper) =>
  cards(w).map((c) => [
    c.find('.word-card__en').classes('word-card__veiled'),
    c.find('.word-card__cn').classes('word-card__veiled'),
  ])

describe('WordCard', () => {
  // Lifting the finger discards the time held so far: two holds of 1.5 seconds add up to 3 but do
  // not count, while a single hold of 2 seconds does. Without isControl no hold has an effect.
  it.each([
    ['two holds of 1.5 seconds', true, [1500, 1500], false],
    ['a hold of 2 seconds', true, [2000], true],
    ['a hold of 2 seconds without control', false, [2000], false],
  ])('enters control mode after %s: %s', async (_, isControl, holds, entered) => {
    const wrapper = mount(WordCard, { props: { wordList: words(), isControl } })
    for (const ms of holds) {
      await cards(wrapper)[0].trigger('pointerdown')
      await vi.advanceTimersByTimeAsync(ms)
      await cards(wrapper)[0].trigger('pointerup')
    }
    expect(wrapper.find('.word-card__control').exists()).toBe(entered)
    // Control mode gives each of the three cards a checkbox; outside it there are none.
    expect(wrapper.findAll('.van-checkbox')).toHaveLength(entered ? 3 : 0)
  })

  it('says when there are no words, and when a status tab holds none', async () => {
    const empty = mount(WordCard, { props: { wordList: [] } })
    expect(empty.find('.word-card__empty').text()).toBe('暂无单词')
    const wrapper = mount(WordCard, { props: { wordList: words(), isFilter: true } })
    expect(wrapper.find('.word-card__empty').exists()).toBe(false)
    // No word in the list belongs to 学习中, so the filter leaves nothing and a different message
    // appears than for an empty list.
    await button(wrapper, '学习中').trigger('click')
    expect(shownWords(wrapper)).toEqual([])
    expect(wrapper.find('.word-card__empty').text()).toBe('这个分类下还没有单词')
  })

  it('uncovers every card when the status tab changes, keeping the cover option lit', async () => {
    const wrapper = mount(WordCard, { props: { wordList: words(), isFilter: true } })
    await button(wrapper, '遮中文').trigger('click')
    expect(veils(wrapper)).toEqual([
      [false, true],
      [false, true],
      [false, true],
    ])
    // Choosing a status tab filters the cards and lifts their covers in one step. The cover option
    // keeps its lit class, so that class does not tell whether cards are covered.
    await button(wrapper, '生词').trigger('click')
    expect(shownWords(wrapper)).toEqual(['apple', 'ruler'])
    expect(veils(wrapper)).toEqual([
      [false, false],
      [false, false],
    ])
    expect(button(wrapper, '遮中文').classes()).toContain('word-card__tab--on')
    // Going back to all words must not bring the old covers back.
    await button(wrapper, '全部').trigger('click')
    expect(
      veils(wrapper)
        .flat()
        .every((v) => !v),
    ).toBe(true)
  })

  it('switches one cover for the other and peeks under it on a tap', async () => {
    const wrapper = mount(WordCard, { props: { wordList: words(), isFilter: true } })
    await button(wrapper, '遮中文').trigger('click')
    await button(wrapper, '遮英文').trigger('click')
    // The covers exclude each other: choosing the English one lifts the Chinese one.
    expect(veils(wrapper)[1]).toEqual([true, false])
    await cards(wrapper)[1].trigger('click')
    // The tap uncovers the middle card only; its neighbours stay covered.
    expect(veils(wrapper).map(([en]) => en)).toEqual([true, false, true])
  })

  it('reverses the caller’s own list with the sort toggle', async () => {
    const list = words()
    const wrapper = mount(WordCard, { props: { wordList: list, isFilter: true } })
    // The label names the order now in force, so a tap on 正序 reverses the list and the button then
    // reads 倒序.
    await button(wrapper, '正序').trigger('click')
    // Checks the array that was passed in, not just the display: a parent holding this list sees
    // the new order too.
    expect(list.map((w) => w.word)).toEqual(['ruler', 'pen', 'apple'])
    expect(shownWords(wrapper)).toEqual(['ruler', 'pen', 'apple'])
    await button(wrapper, '倒序').trigger('click')
    expect(list.map((w) => w.word)).toEqual(['apple', 'pen', 'ruler'])
  })

  it('sounds a tapped word in syllables and shows them a second later', async () => {
    // The book id has to be in the store before the tap, since the report to the server carries it
    // as textbooksId.
    commit('SET_BOOK_ID', 12)
    const wrapper = mount(WordCard, { props: { wordList: words() } })
    // A full tap is press, release and click. No time passes between press and release, so it does
    // not count as a hold.
    await cards(wrapper)[0].trigger('pointerdown')
    await cards(wrapper)[0].trigger('pointerup')
    await cards(wrapper)[0].trigger('click')
    // The event carries the word with its syllables added, ap·ple split at the dot into ap and
    // ple.
    expect(wrapper.emitted('getSelectWord')?.[0][0]).toMatchObject({ wordId: 1, splitWordArr: ['ap', 'ple'] })
    expect(wrapper.emitted('click')?.[0][0]).toMatchObject({ wordId: 1 })
    expect(cards(wrapper)[0].classes()).toContain('word-card__card--selected')
    await vi.advanceTimersByTimeAsync(999)
    expect(cards(wrapper)[0].find('.word-card__piece').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // Both the word and its phonetic text are split, so two syllables give four pieces: ap and
    // ple, then ˈæ and pl.
    expect(
      cards(wrapper)[0]
        .findAll('.word-card__piece')
        .map((p) => p.text()),
    ).toEqual(['ap', 'ple', 'ˈæ', 'pl'])
    expect(fake.effects()).toEqual([`${apiBase}/media/word/1/split.mp3`])
    expect(server.calls.map((c) => [c.path, c.body])).toEqual([
      ['/app/wordOnClick', { wordId: 1, textbooksId: 12 }],
    ])
  })

  it('sounds the whole word when it has no syllable sound', async () => {
    const wrapper = mount(WordCard, { props: { wordList: words() } })
    await cards(wrapper)[1].trigger('click')
    // Waits the full second after which syllables would show, so their absence below is not a
    // matter of time.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.effects()).toEqual([`${apiBase}/media/word/2/uk.mp3`])
    expect(wrapper.find('.word-card__piece').exists()).toBe(false)
  })

  it('asks "确认删除？" and hands over the ticked ids as text', async () => {
    const wrapper = mount(WordCard, { props: { wordList: words(), isControl: true } })
    ;(wrapper.vm as unknown as { handleLongTap: () => void }).handleLongTap()
    await flushPromises()
    const boxes = wrapper.findAll('.van-checkbox')
    await boxes[0].trigger('click')
    await boxes[2].trigger('click')
    // The answer must be set before the tap, as the question is answered from it. A refusal raises
    // nothing and keeps the ticks, so the second attempt needs no new ones.
    app.prompt.answer = false
    await button(wrapper, '删除').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('remove')).toBeUndefined()
    app.prompt.answer = true
    await button(wrapper, '删除').trigger('click')
    await flushPromises()
    expect(app.prompt.questions.map((q) => q.message)).toEqual(['确认删除？', '确认删除？'])
    // One event with one argument, the list of ids. The numbers 1 and 3 are handed over as '1' and
    // '3'.
    expect(wrapper.emitted('remove')).toEqual([[['1', '3']]])
  })

  it('leaves control mode with "取消"', async () => {
    const wrapper = mount(WordCard, { props: { wordList: words(), isControl: true } })
    ;(wrapper.vm as unknown as { handleLongTap: () => void }).handleLongTap()
    await flushPromises()
    await button(wrapper, '取消').trigger('click')
    expect(wrapper.find('.word-card__control').exists()).toBe(false)
  })

  it('pauses its sound when removed', async () => {
    const wrapper = mount(WordCard, { props: { wordList: words() } })
    await cards(wrapper)[1].trigger('click')
    // Lets the sound start first; the check that it is playing makes the pause after the unmount
    // meaningful.
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.players[0].paused).toBe(false)
    wrapper.unmount()
    expect(fake.players[0].paused).toBe(true)
  })
})
