/*
 * Drives the word search page from typing to opening a found word, with a fake clock, server and
 * app. Text typed into the box leads to a delayed request, the answer becomes word cards, and a
 * tap on a card records a move to another page. The app, the server and the failure switch are
 * shared variables renewed before each test, so tests do not see each other's calls or moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { fakePlayers } from '@/platform/playerFakes.ts'
import { parseQuery } from '@/platform/query.ts'
import { fakeServer, setupTestApp, type TestApp } from '@/testing.ts'
import wordSearch from './wordSearch.vue'

const apple = {
  wordId: 143,
  word: 'apple',
  ipa: '/ˈæpl/',
  radioUrl: '/media/word/143/uk.mp3',
  cn1: 'n. 苹果',
  splitWord: 'ap·ple',
  splitIpa: 'ˈæ·pl',
  splitUrl: '/media/word/143/split.mp3',
  status: '2',
}

let app: TestApp
let server: ReturnType<typeof fakeServer>
/**
 * Read when a request arrives, so a test can flip it midway and change just the searches that
 * follow.
 */
let down = false
beforeEach(async () => {
  vi.useFakeTimers()
  app = await setupTestApp({ 'App-Token': 't' })
  fakePlayers()
  down = false
  // Any text starting with "app" finds the one word and other text finds nothing, so partial input
  // like "appl" would succeed unless the switch is on.
  server = fakeServer({
    '/app/getMarkList': () => ({ code: 200, data: [] }),
    '/app/wordOnClick': () => ({ code: 200 }),
    '/app/searchWord': (call) =>
      down
        ? { code: 500, msg: '服务器忙' }
        : { code: 200, data: (call.body as { word: string }).word.startsWith('app') ? [apple] : [] },
  })
})
afterEach(() => vi.useRealTimers())

const mountPage = () => mount(wordSearch, { global: { provide: fakePage().provide } })
const searches = () => server.calls.filter((c) => c.path === '/app/searchWord').map((c) => c.body)
const cardWords = (w: ReturnType<typeof mountPage>) => w.findAll('.word-card__word').map((c) => c.text())

describe('word search', () => {
  it('puts the cursor in the search box when the page opens', () => {
    // Focus needs an element inside the document, hence the attachment. The test unmounts the page
    // itself because no hook empties the body.
    const wrapper = mount(wordSearch, { global: { provide: fakePage().provide }, attachTo: document.body })
    expect(document.activeElement).toBe(wrapper.find('input').element)
    wrapper.unmount()
  })

  it('searches 500 ms after the typing stops, with the last text', async () => {
    const wrapper = mountPage()
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('请输入搜索单词')
    await input.setValue('ap')
    await vi.advanceTimersByTimeAsync(300)
    await input.setValue('apple')
    // By now 799 ms have passed since "ap" was typed. Its own search would have been due at 500
    // ms, so the empty list proves that the second input cancelled it.
    await vi.advanceTimersByTimeAsync(499)
    expect(searches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(searches()).toEqual([{ word: 'apple' }])
    expect(cardWords(wrapper)).toEqual(['apple'])
  })

  it('keeps the results when a search fails, and says when nothing was found', async () => {
    const wrapper = mountPage()
    const input = wrapper.find('input')
    await input.setValue('app')
    await vi.advanceTimersByTimeAsync(500)
    down = true
    await input.setValue('appl')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // A failed search leaves the old card and shows the server's message; the later successful but
    // empty answer clears the cards.
    expect(cardWords(wrapper)).toEqual(['apple'])
    expect(app.prompt.toasts.map((t) => t.message)).toEqual(['服务器忙'])
    down = false
    await input.setValue('zebra')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(cardWords(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('没有找到“zebra”')
  })

  it('opens learn-to-practice with the tapped word as a one-word list', async () => {
    const wrapper = mountPage()
    await wrapper.find('input').setValue('apple')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    const card = wrapper.find('.word-card__card')
    // Plays the tap as the pointer and click events a browser sends, in their order.
    await card.trigger('pointerdown')
    await card.trigger('pointerup')
    await card.trigger('click')
    await flushPromises()
    expect(server.calls.map((c) => c.path)).toContain('/app/wordOnClick')
    expect(app.moves).toHaveLength(1)
    // A recorded move reads as "open", a space, then path and query. The word travels as JSON
    // inside the query, so the comparison also shows that its slashes and phonetic signs survive
    // the encoding.
    const [path, search] = app.moves[0].replace(/^open /, '').split('?')
    expect(path).toBe('/subPages/word/learnToPractice/learnToPractice')
    expect(JSON.parse(parseQuery(search).wordList)).toEqual([apple])
  })
})
