/*
 * Opens the review plan with a given query and checks the words, the title and the query it passes
 * on when learning starts. open builds the query with pageUrl, so values are encoded as in a real
 * move, and start presses the button and parses the url of the latest move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { pageUrl, parseQuery } from '@/platform/query.ts'
import { fakeServer, setupTestApp, type TestApp } from '@/testing.ts'
import ReviewPlan from './reviewPlan.vue'

vi.mock('@/platform/effectPlayer.ts', () => ({ playEffect: () => ({ pause: () => {} }) }))
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

let app: TestApp
beforeEach(async () => {
  app = await setupTestApp()
  fakeServer()
})

const words = [
  { wordId: 4, word: 'apple', ipa: '', radioUrl: '', status: '2', splitWord: '', splitIpa: '', splitUrl: '' },
]

async function open(query: Record<string, unknown>) {
  // The page begins with the title 去复习, which the query may replace; a url without a query becomes
  // an empty string.
  const page = fakePage(pageUrl('x', query).split('?')[1] ?? '', { title: '去复习' })
  const wrapper = mount(ReviewPlan, { global: { provide: page.provide }, attachTo: document.body })
  await flushPromises()
  const start = async () => {
    await wrapper
      .findAll('.footer-menu > button')
      .find((b) => b.text() === '开始学习')!
      .trigger('click')
    await flushPromises()
    return parseQuery(app.moves.at(-1)!.split('?')[1])
  }
  return { wrapper, title: page.entry.title, start }
}

describe('review plan', () => {
  it('shows the words, takes the title and hands the plan parameters to learn-to-practice unchanged', async () => {
    // Kept as a string because it is compared character by character: parsing and rewriting it
    // with another order or spacing would fail.
    const planParams = '{"planId":7,"planDetailId":101,"type":2}'
    const p = await open({ wordList: words, title: '学新词', planParams })
    expect(p.wrapper.findAll('.word-card__word').map((w) => w.text())).toEqual(['apple'])
    expect(p.title.value).toBe('学新词')
    const query = await p.start()
    // toMatchObject leaves the other parameters of the query unchecked.
    expect(query).toMatchObject({ isPlanType: '1', planData: planParams })
  })

  it('keeps “去复习” without a title and runs in plan mode without plan parameters', async () => {
    const p = await open({ wordList: words })
    expect(p.title.value).toBe('去复习')
    // isPlanType is '1' even though no planParams were given.
    expect(await p.start()).toMatchObject({ isPlanType: '1' })
  })
})
