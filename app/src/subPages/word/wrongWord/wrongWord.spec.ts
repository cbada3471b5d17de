/*
 * Mounts the wrong-word page over a small book of words keyed by date and follows the requests it
 * makes as dates are chosen and words removed. `open` installs the routes, mounts the page, waits
 * for its first loads and returns helpers that read the current tabs, cards and requests. The fake
 * server never changes the book, so a reload after a deletion shows in the recorded calls and not
 * in missing words.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { fakeServer, setupTestApp, type Routes, type TestApp } from '@/testing.ts'
import WrongWord from './wrongWord.vue'

// The stub returns an object with `pause`, so a caller can stop the sound it started.
vi.mock('@/platform/effectPlayer.ts', () => ({ playEffect: () => ({ pause: () => {} }) }))
afterEach(() => {
  vi.unstubAllGlobals()
  // The page is attached to the body and the tests do not unmount it, so its elements would
  // otherwise stay for the next test.
  document.body.innerHTML = ''
})

let app: TestApp
beforeEach(async () => {
  app = await setupTestApp()
})

const word = (wordId: number, text: string) => ({
  wordId,
  word: text,
  ipa: '',
  radioUrl: '',
  status: '2',
  splitWord: text,
  splitIpa: '',
  splitUrl: '',
})
/**
 * Date keys keep the order they are written in, so `Object.keys` lists 2026-03-09 first, and that
 * is the date the page is expected to start with.
 */
const book: Record<string, ReturnType<typeof word>[]> = {
  '2026-03-09': [word(1, 'hello')],
  '2026-03-08': [word(2, 'name')],
  '2026-03-07': [word(3, 'red'), word(4, 'blue')],
}

/**
 * Routes in `more` are spread last, so they replace the default of the same path; the other
 * defaults stay.
 */
async function open(more: Routes = {}) {
  const server = fakeServer({
    '/app/getMistakeDateList': () => ({ code: 200, data: Object.keys(book) }),
    '/app/getMistakeListByDate': (call) => ({
      code: 200,
      data: book[(call.body as { date: string }).date] ?? [],
    }),
    '/app/delMistakeWords': () => ({ code: 200 }),
    ...more,
  })
  const wrapper = mount(WrongWord, { global: { provide: fakePage().provide }, attachTo: document.body })
  await flushPromises()
  // Searches again on each call, so it finds the tabs as they are after the latest render.
  const tab = (label: string) => wrapper.findAll('[role="tab"]').find((b) => b.text() === label)!
  const cards = () => wrapper.findAll('.word-card__word').map((w) => w.text())
  const asked = () => server.calls.filter((c) => c.path === '/app/getMistakeListByDate').map((c) => c.body)
  return { server, wrapper, tab, cards, asked }
}

describe('wrong-word book', () => {
  it('deletes ticked words and loads again at the first date', async () => {
    const p = await open()
    expect(p.cards()).toEqual(['hello'])
    await p.tab('2026-03-07').trigger('click')
    await flushPromises()
    expect(p.cards()).toEqual(['red', 'blue'])
    // The event is emitted straight from the card component, which skips its own controls for
    // ticking words. The ids travel as strings, although the server gave `wordId` as a number.
    p.wrapper.findComponent({ name: 'WordCard' }).vm.$emit('remove', ['3'])
    await flushPromises()
    const del = p.server.calls.find((c) => c.path === '/app/delMistakeWords')!
    expect(del.body).toEqual({ wordIds: ['3'] })
    expect(app.prompt.toasts.at(-1)).toEqual({ message: '删除成功', icon: 'success' })
    // One load of the dates at mounting and one after the deletion.
    expect(p.server.calls.filter((c) => c.path === '/app/getMistakeDateList')).toHaveLength(2)
    expect(p.asked().at(-1)).toEqual({ date: '2026-03-09' })
    expect(p.tab('2026-03-09').attributes('aria-selected')).toBe('true')
  })

  it('asks again for the date already selected', async () => {
    const p = await open()
    await p.tab('2026-03-09').trigger('click')
    await flushPromises()
    // The first request comes from mounting, the second from the click: choosing the current tab
    // works as a reload.
    expect(p.asked()).toEqual([{ date: '2026-03-09' }, { date: '2026-03-09' }])
  })

  it('without dates shows no tab and asks for the words without a date', async () => {
    const p = await open({ '/app/getMistakeDateList': () => ({ code: 200, data: [] }) })
    expect(p.wrapper.findAll('[role="tab"]')).toEqual([])
    // The body is compared after a trip through JSON, which drops undefined fields, so `{}` means
    // that no date was sent.
    expect(p.asked()).toEqual([{}])
    expect(p.wrapper.text()).toContain('还没有错词')
  })

  it('keeps the words when a deletion fails', async () => {
    const p = await open({ '/app/delMistakeWords': () => ({ code: 500, msg: 'x' }) })
    p.wrapper.findComponent({ name: 'WordCard' }).vm.$emit('remove', ['1'])
    await flushPromises()
    expect(p.cards()).toEqual(['hello'])
    // Still only the load from mounting: a failed deletion must not start a reload.
    expect(p.server.calls.filter((c) => c.path === '/app/getMistakeDateList')).toHaveLength(1)
  })
})
