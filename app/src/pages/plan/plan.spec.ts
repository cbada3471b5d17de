/*
 * Runs the plan tab against fake routes, from finding the plan of the stored textbook to its paged
 * day cards, today's two word sets and the making of a new plan. Every case gets a fresh app with
 * textbook 9, opens the page and then plays its show event, which starts the loading. The fake
 * days are counted from the real current date, so today is always the first day of page 1. Moves,
 * toasts and recorded requests show the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { parseQuery } from '@/platform/query.ts'
import { textbooksIdKey } from '@/store/storageKeys.ts'
import { fakeServer, setupTestApp, type Routes, type TestApp } from '@/testing.ts'
import { localDay } from '@/utils/localDay.ts'
import Plan from './plan.vue'

afterEach(() => {
  vi.unstubAllGlobals()
  // Popups are looked up in the whole body, so what a case leaves there must not reach the next.
  document.body.innerHTML = ''
})

let app: TestApp
beforeEach(async () => {
  app = await setupTestApp({ [textbooksIdKey]: 9 })
})

const set = (status: string, words: string[]) => ({
  wordsTotal: words.length,
  status,
  wordList: words.map((word, i) => ({ wordId: i + 1, word })),
})
/**
 * Only the state of the new words can be chosen; the review set is always finished and empty.
 */
const day = (id: number, studyDate: string, newStatus = '未完成') => ({
  planDetailId: id,
  studyDate,
  status: '未完成',
  newWord: set(newStatus, ['apple', 'pear']),
  reviewWord: set('已完成', []),
})
const dayOf = (offset: number) => {
  const d = new Date()
  // Counting in the day field lets Date roll over month ends, and keeps to calendar days where a
  // clock change makes one longer or shorter than 24 hours.
  return localDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset))
}
/** Twenty days a page, page n starting at day id 100 n; day 101 is today. */
const pageOf = (n: number) =>
  Array.from({ length: 20 }, (_, i) => day(100 * n + i + 1, dayOf((n - 1) * 20 + i)))

/**
 * Routes in `more` are spread last and so replace the defaults. The plan list gives one textbook
 * id as a number and the wanted one as the string "9", while storage holds the number 9, so the
 * match must not depend on the type.
 */
function open(more: Routes = {}) {
  const server = fakeServer({
    '/app/userCenter/getCheckinInfo': () => ({ code: 200, data: { currentDateSignFlag: true } }),
    '/app/getHomePageInfo': () => ({
      code: 200,
      data: { textbooksName_1: '人教版', textbooksName_2: '三年级上册', total: 100, haveMaster: 29 },
    }),
    '/app/plan/list': () => ({
      code: 200,
      data: [
        { planId: 3, textbooksId: 8 },
        { planId: 7, textbooksId: '9' },
      ],
    }),
    '/app/plan/7': (call) => ({ code: 200, data: { details: pageOf(Number(call.query.get('pageNum'))) } }),
    ...more,
  })
  const page = fakePage()
  const wrapper = mount(Plan, { global: { provide: page.provide }, attachTo: document.body })
  const show = async () => {
    page.show()
    await flushPromises()
  }
  const cards = () => wrapper.findAll('.plan__day').map((c) => c.find('b').text())
  const scrollToEnd = async () => {
    // Stands in for real scrolling: the layout's event is raised directly, which asks for the next
    // page.
    wrapper.findComponent({ name: 'Layout' }).vm.$emit('scrolltolower')
    await flushPromises()
  }
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!
  return { server, wrapper, show, cards, scrollToEnd, button }
}

describe('plan tab', () => {
  it('shows the plan of the store’s textbook, with today’s sets and the day cards', async () => {
    const p = open()
    await p.show()
    // Showing the tab loads the first page only.
    expect(
      p.server.calls.filter((c) => c.path.startsWith('/app/plan/7')).map((c) => c.query.get('pageNum')),
    ).toEqual(['1'])
    expect(p.wrapper.text()).toContain('今日已打卡')
    expect(p.wrapper.text()).toContain('同步课堂, 按单元学习')
    expect(p.cards()).toHaveLength(20)
    expect(p.cards()[0]).toBe('第1天')
    const halves = p.wrapper.findAll('.plan__half')
    expect(halves.map((h) => h.find('.plan__count').text())).toEqual(['2', '0'])
    // The pictures follow the states of the two sets: new words not done, review done.
    expect(halves.map((h) => h.find('img').attributes('src'))).toEqual([
      expect.stringMatching(/\/new_icon\/unfinshed\.png$/),
      expect.stringMatching(/\/new_icon\/rfinshed\.png$/),
    ])
  })

  it('opens today’s new words with the plan parameters and refuses a finished set', async () => {
    const p = open()
    await p.show()
    await p.button('学新词').trigger('click')
    // A move is recorded as "open path?query"; the prefix is cut off and the rest split into the
    // path and its query.
    const [path, search] = app.moves
      .at(-1)!
      .replace(/^open /, '')
      .split('?')
    expect(path).toBe('/subPages/word/reviewPlan/reviewPlan')
    const query = parseQuery(search)
    expect(query.title).toBe('学新词')
    expect(JSON.parse(query.wordList).map((w: { word: string }) => w.word)).toEqual(['apple', 'pear'])
    // Today is the first day of page 1: 100 * 1 + 0 + 1 = 101.
    expect(JSON.parse(query.planParams)).toEqual({ planId: 7, planDetailId: 101, type: 1 })
    const before = app.moves.length
    // The review set is finished, so the press ends in a toast without a move.
    await p.button('去复习').trigger('click')
    expect(app.moves).toHaveLength(before)
    expect(app.prompt.toasts.at(-1)?.message).toBe('没有需要复习的单词')
  })

  it('drops a late answer to page 3 after a reload, so that each day shows once', async () => {
    let late: (v: unknown) => void = () => {}
    const p = open({
      '/app/plan/7': (call) => {
        const n = Number(call.query.get('pageNum'))
        const answer = { code: 200, data: { details: pageOf(n) } }
        // Page 3 is held back until `late` is called; the other pages answer at once.
        return n === 3 ? new Promise((resolve) => (late = () => resolve(answer))) : answer
      },
    })
    await p.show()
    await p.scrollToEnd()
    await p.scrollToEnd()
    // Pages 1 and 2 are shown, and the request for page 3 is still open.
    expect(p.cards()).toHaveLength(40)
    await p.show()
    // Arrives after the reload. If it were appended, 40 cards would stand there instead of the 20
    // of page 1.
    late(undefined)
    await flushPromises()
    expect(p.cards()).toEqual(Array.from({ length: 20 }, (_, i) => `第${i + 1}天`))
    const asked = p.server.calls.filter((c) => c.path === '/app/plan/7').map((c) => c.query.get('pageNum'))
    expect(asked).toEqual(['1', '2', '3', '1'])
  })

  it('without today shows no figures and opens nothing', async () => {
    const p = open({
      '/app/plan/7': () => ({ code: 200, data: { details: [day(1, dayOf(-2)), day(2, dayOf(-1))] } }),
    })
    await p.show()
    expect(p.cards()).toHaveLength(2)
    // The figures are empty rather than 0, which would read as a set without words.
    expect(p.wrapper.findAll('.plan__count').map((c) => c.text())).toEqual(['', ''])
    expect(p.wrapper.find('.plan__half img').exists()).toBe(false)
    const before = app.moves.length
    await p.button('学新词').trigger('click')
    await p.button('去复习').trigger('click')
    expect(app.moves).toHaveLength(before)
    // Unlike a finished set, a missing day gives no toast either.
    expect(app.prompt.toasts).toEqual([])
  })

  it('without a plan for the textbook offers to make one, and saves the chosen number', async () => {
    const p = open({
      '/app/plan/list': () => ({ code: 200, data: [{ planId: 3, textbooksId: 8 }] }),
      '/app/plan': () => ({ code: 200 }),
    })
    await p.show()
    expect(p.wrapper.text()).toContain('还没有制定计划,,没有学习任务')
    expect(p.wrapper.find('.plan__today').exists()).toBe(false)
    await p.button('开始制定计划').trigger('click')
    await flushPromises()
    // 100 words at 5 a day are 20 days, plus 15 of review.
    expect(document.body.querySelector('.plan-popup__days')?.textContent).toBe('35')
    const save = [...document.body.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('开启科学背单词之旅'),
    )!
    save.click()
    await flushPromises()
    // The path is compared whole, because /app/plan/list starts the same way.
    const saved = p.server.calls.find((c) => c.path === '/app/plan')!
    expect([saved.method, saved.query.get('textbooksId'), saved.query.get('dailyWordsNumber')]).toEqual([
      'POST',
      '9',
      '5',
    ])
    expect(app.prompt.toasts.at(-1)).toEqual({ message: '添加成功', icon: 'success' })
    // One request from the show and one after saving, to fetch the new plan.
    expect(p.server.calls.filter((c) => c.path === '/app/plan/list')).toHaveLength(2)
  })
})
