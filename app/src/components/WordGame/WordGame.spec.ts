/*
 * Tests the drill frame and the statistics behind its figures. `mountGame` gives the frame a
 * reactive list that the test keeps hold of: an answer is written into the current item and
 * `confirm` is called, as a drill screen would do. The results are read from emitted events,
 * rendered figures, recorded sounds and the item's own flags. With faked time, the tests pin the
 * delays: 500 ms after a wrong answer, 1000 ms before the next question, and the countdown per
 * question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { emit as emitEvent } from '@/platform/events.ts'
import { apiBase, assetHost } from '@/utils/config.ts'
import { setupTestApp, type TestApp } from '@/testing.ts'
import { drillStats, type DrillItem } from './drill.ts'
import WordGame, { type WordGameExpose } from './WordGame.vue'

/**
 * Hoisted along with the mock below, whose factory runs before ordinary variables of this module
 * exist.
 */
const played = vi.hoisted(() => [] as string[])
vi.mock('@/platform/effectPlayer.ts', () => ({ playEffect: (url: string) => void played.push(url) }))

/**
 * Played for a right answer; `dong` is played for a wrong one and for a time-out.
 */
const perfect = `${assetHost}/music/world-learn/perfect.mp3`
const dong = `${assetHost}/music/world-learn/dong.mp3`

let t: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  played.length = 0
  t = await setupTestApp()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The right answer is the word itself, so answering a question with its own word is right and with
 * another word is wrong. `more` overrides single fields.
 */
const question = (word: string, more: Partial<DrillItem> = {}): DrillItem => ({
  wordId: word,
  word,
  radioUrl: `/media/${word}.mp3`,
  right: word,
  result: '',
  desc: `${word} 的意思`,
  ...more,
})

async function mountGame(words: string[], props: Record<string, unknown> = {}) {
  // Reactive and shared with the frame, so a result written by the test reaches the frame, and the
  // flags the frame sets can be read back.
  const list = reactive(words.map((w) => question(w)))
  const wrapper = mount(WordGame, {
    props: { gameList: list, duration: 10, ...props },
    slots: { default: '<p class="prompt">{{ params.item.word }}</p>' },
    attachTo: document.body,
  })
  await vi.advanceTimersByTimeAsync(0)
  const game = wrapper.vm as unknown as WordGameExpose
  // The frame announces its position through `update:modelValue`; until the first such event the
  // first question is current, hence 0.
  const index = () => (wrapper.emitted('update:modelValue')?.at(-1)?.[0] as number | undefined) ?? 0
  // The result must be written before `confirm`, which judges whatever the current item holds at
  // that moment.
  const answer = async (text: string) => {
    list[index()].result = text
    game.confirm()
    await vi.advanceTimersByTimeAsync(0)
  }
  // Gives each figure as label and value in one string; the root selects the footer or the
  // summary, which use the same markup.
  const figures = (root = '.word-game__footer') =>
    wrapper.findAll(`${root} .figures__item`).map((f) => `${f.find('dt').text()} ${f.find('dd').text()}`)
  const clock = () => wrapper.find('.countdown__text').text()
  const summary = () => wrapper.find('.summary__body')
  return { wrapper, list, game, index, answer, figures, clock, summary }
}

describe('drill statistics', () => {
  // Builds a list of three groups. Items in the second carry both flags, as a question does that
  // was missed once and then answered right.
  const items = (right: number, wrongThenRight: number, open: number) => [
    ...Array.from({ length: right }, () => ({ ...question('a'), success: true })),
    ...Array.from({ length: wrongThenRight }, () => ({ ...question('b'), success: true, error: true })),
    ...Array.from({ length: open }, () => question('c')),
  ]

  // The rate counts only first-attempt successes and is rounded down: 3 of 7 is 300 / 7 = 42.86,
  // so 42%. In the third row 1 of 3 gives 33%, although all three ended up right.
  it.each([
    [3, 0, 4, '42%', 3, 0],
    [29, 0, 71, '29%', 29, 0],
    [1, 2, 0, '33%', 1, 2],
    [0, 0, 5, '0%', 0, 0],
  ])(
    '%i right, %i right after a mistake, %i open: rate %s',
    (right, late, open, rate, successCount, errorCount) => {
      expect(drillStats(items(right, late, open), 0)).toMatchObject({
        total: right + late + open,
        current: 1,
        successCount,
        errorCount,
        successRate: rate,
      })
    },
  )

  // Without questions the rate would be 0 / 0, so there are no figures at all rather than NaN.
  it('has none for an empty list', () => {
    expect(drillStats([], 0)).toBeUndefined()
  })
})

describe('WordGame', () => {
  it('counts a wrong answer followed by the right one as an error and lists it in the summary', async () => {
    const g = await mountGame(['apple', 'pear'])
    await g.answer('pear')
    expect(g.wrapper.emitted('error')).toHaveLength(1)
    expect(played).toEqual([dong])
    expect(g.wrapper.find('.word-game__error').text()).toBe('错了哦！仔细题目，再来一遍')
    await vi.advanceTimersByTimeAsync(500)
    expect(g.list[0].result).toBe('')
    expect(g.wrapper.find('.word-game__error').text()).toBe('')

    // Upper case is accepted, since both sides are lowered before comparing.
    await g.answer('APPLE')
    expect(g.wrapper.emitted('success')).toHaveLength(1)
    expect(played.at(-1)).toBe(perfect)
    // 999 ms and then 1 ms fix the pause before the next question at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(g.index()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(g.index()).toBe(1)
    // Apple was answered right in the end, but its error flag stays, so it counts as an error and
    // not as a success: 0 of 2.
    expect(g.figures()).toEqual(['练习题数 2/2', '正确题数 0/2', '错误题数 1', '正确率 0%'])

    await g.answer('pear')
    await vi.advanceTimersByTimeAsync(1000)
    expect(g.summary().exists()).toBe(true)
    // Pear was right at once, so 1 of 2 gives 50%. The time moved since mounting is 500 + 1000 +
    // 1000 = 2500 ms, shown as 2 whole seconds.
    expect(g.figures('.summary__box')).toEqual([
      '练习题数 2/2',
      '正确题数 1/2',
      '错误题数 1',
      '正确率 50%',
      '练习用时 00:02',
    ])
    const rows = g.wrapper.findAll('.summary__row')
    expect(rows.map((r) => [r.find('.summary__word').text(), r.find('.summary__desc').text()])).toEqual([
      ['apple', 'apple 的意思'],
    ])
    // The praise is kept for a drill without errors.
    expect(g.summary().text()).not.toContain('太棒了')
  })

  it('lets the time run out, says so and starts again on the same question without an error', async () => {
    const g = await mountGame(['apple'])
    expect(g.clock()).toBe('00:10')
    // One second before the end nothing has been emitted yet.
    await vi.advanceTimersByTimeAsync(9000)
    expect(g.clock()).toBe('00:01')
    expect(g.wrapper.emitted('error')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.prompt.toasts).toEqual([{ message: '时间到再来一遍', icon: 'fail' }])
    expect(played).toEqual([dong])
    // A time-out emits `error` like a wrong answer does, yet the item's `error` flag stays unset,
    // as the checks further down show.
    expect(g.wrapper.emitted('error')).toHaveLength(1)
    expect(g.clock()).toBe('00:10')
    // Shows that the clock is running again and was not merely reset to its full time.
    await vi.advanceTimersByTimeAsync(1000)
    expect(g.clock()).toBe('00:09')

    await g.answer('apple')
    expect(g.list[0]).toMatchObject({ success: true })
    expect(g.list[0].error).toBeFalsy()
    await vi.advanceTimersByTimeAsync(1000)
    // Takes the success and error figures only, skipping the number of questions before them.
    expect(g.figures('.summary__box').slice(1, 3)).toEqual(['正确题数 1/1', '错误题数 0'])
    expect(g.summary().text()).toContain('太棒了，全部正确！')
    expect(g.summary().text()).toContain('又快又好，你真是学习的小天才')
  })

  it('stops the clock at a right answer', async () => {
    // Without `autoNext` the question stays in place, so the stopped clock can be watched.
    const g = await mountGame(['apple', 'pear'], { autoNext: false })
    await vi.advanceTimersByTimeAsync(3000)
    await g.answer('apple')
    // Far longer than the 7 seconds left; a clock still running would have timed out and emitted
    // `error`.
    await vi.advanceTimersByTimeAsync(20000)
    expect(g.clock()).toBe('00:07')
    expect(g.wrapper.emitted('error')).toBeUndefined()
    expect(g.index()).toBe(0)
  })

  // The second answer comes 300 ms after the first and is dropped, though it is right. The third
  // comes at 900 ms, past the 500 ms limit, and counts.
  it('judges only the first of two answers within 500 ms', async () => {
    const g = await mountGame(['apple'])
    await g.answer('pear')
    await vi.advanceTimersByTimeAsync(300)
    await g.answer('apple')
    expect(g.wrapper.emitted('error')).toHaveLength(1)
    expect(g.wrapper.emitted('success')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(600)
    await g.answer('apple')
    expect(g.wrapper.emitted('success')).toHaveLength(1)
  })

  it('does not judge a question again once it is answered right', async () => {
    const g = await mountGame(['apple', 'pear'])
    await g.answer('apple')
    // 600 ms is past the 500 ms in which answers are ignored but short of the 1000 ms move to
    // pear. Apple is therefore still current, and only its success keeps the wrong answer from
    // being judged.
    await vi.advanceTimersByTimeAsync(600)
    await g.answer('maple')
    expect(g.wrapper.emitted('error')).toBeUndefined()
    expect(g.list[0].error).toBeFalsy()
  })

  // Both spellings are judged right, but the success mark appears only when the letter case
  // matches too.
  it.each([
    ['Apple', false],
    ['apple', true],
  ])('judges %s right for apple; the success mark shows: %s', async (text, mark) => {
    const g = await mountGame(['apple'], { autoNext: false })
    await g.answer(text)
    expect(g.wrapper.emitted('success')).toHaveLength(1)
    expect(g.wrapper.find('img[src$="poin.svg"]').exists()).toBe(mark)
  })

  it('keeps a wrong answer on show with failShow', async () => {
    const g = await mountGame(['apple'], { failShow: true })
    await g.answer('maple')
    // Well past the 500 ms after which a wrong result is otherwise emptied.
    await vi.advanceTimersByTimeAsync(2000)
    expect(g.list[0]).toMatchObject({ result: 'maple', error: true })
  })

  it('sounds each question when shown with autoplay, and waits for nextGame without autoNext', async () => {
    const g = await mountGame(['apple', 'pear'], { autoplay: true, autoNext: false })
    expect(played).toEqual([`${apiBase}/media/apple.mp3`])
    await g.answer('apple')
    // Longer than the usual 1000 ms pause, so staying at index 0 shows that the frame really waits
    // for `nextGame`.
    await vi.advanceTimersByTimeAsync(5000)
    expect(g.index()).toBe(0)
    g.game.nextGame()
    await vi.advanceTimersByTimeAsync(0)
    expect(g.index()).toBe(1)
    expect(g.wrapper.find('.prompt').text()).toBe('pear')
    expect(played).toEqual([`${apiBase}/media/apple.mp3`, perfect, `${apiBase}/media/pear.mp3`])
    // The new question starts with the full time, not with what was left of the last one.
    expect(g.clock()).toBe('00:10')
  })

  it('shows 125 seconds of practice as 02:05', async () => {
    // A duration of 300 keeps the countdown from running out during the 125 seconds, which would
    // add a time-out.
    const g = await mountGame(['apple'], { autoNext: false, duration: 300 })
    await vi.advanceTimersByTimeAsync(125_000)
    await g.answer('apple')
    // On the last question `nextGame` leads to the summary.
    g.game.nextGame()
    await vi.advanceTimersByTimeAsync(0)
    expect(g.figures('.summary__box').at(-1)).toBe('练习用时 02:05')
  })

  it('hides and shows the footer on "isShowFooter"', async () => {
    const g = await mountGame(['apple'])
    emitEvent('isShowFooter', false)
    await vi.advanceTimersByTimeAsync(0)
    expect(g.wrapper.find('.word-game__footer').exists()).toBe(false)
    emitEvent('isShowFooter', true)
    await vi.advanceTimersByTimeAsync(0)
    expect(g.wrapper.find('.word-game__footer').text()).toContain('报错&建议 采纳送积分')
  })

  it('leaves the drill from the summary with "确定"', async () => {
    const g = await mountGame(['apple'])
    await g.answer('apple')
    await vi.advanceTimersByTimeAsync(1000)
    await g.wrapper.find('.summary__ok').trigger('click')
    expect(t.moves).toEqual(['back 1'])
  })

  // Unmounts during the pause after a right answer, when the move to the next question is still
  // pending. The 30 seconds cover that move and a full 10-second countdown, so a timer left behind
  // would show up as a toast or a sound.
  it('does nothing once it has gone', async () => {
    const g = await mountGame(['apple', 'pear'])
    await g.answer('apple')
    g.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(t.prompt.toasts).toEqual([])
    expect(played).toEqual([perfect])
  })
})
