/*
 * Mounts the spelling page against a fake server that knows one word, then checks which sounds it
 * plays and which results it reports. Each test goes through `open`, which builds the store with a
 * stored textbook id before mounting and then lets the first request settle. Time is faked, so an
 * answer or a delayed step arrives only when a test advances the clock. Sounds gather in one
 * shared list that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { unitTextbooksIdKey } from '@/store/storageKeys.ts'
import { fakeServer, setupTestApp } from '@/testing.ts'
import { apiBase } from '@/utils/config.ts'
import WordSpelling from './wordSpelling.vue'

/**
 * Vitest moves `vi.mock` above the imports, so the list its factory uses has to be hoisted too.
 */
const played = vi.hoisted(() => [] as string[])
vi.mock('@/platform/effectPlayer.ts', () => ({ playEffect: (url: string) => void played.push(url) }))

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mocked `playEffect` keeps pushing to this same array.
  played.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const apple = { wordId: 7, word: 'apple', cn1: 'n. 苹果', radioUrl: '/media/word/7/uk.mp3' }

async function open() {
  await setupTestApp({ [unitTextbooksIdKey]: 21 })
  const server = fakeServer({
    '/app/wordSpell': () => ({ code: 200, data: [apple] }),
    '/app/wordSpellOutput': () => ({ code: 200 }),
  })
  const wrapper = mount(WordSpelling, { global: { provide: fakePage().provide } })
  // Advancing by 0 ms runs the pending promise steps, so the word has been answered before the
  // input is looked up.
  await vi.advanceTimersByTimeAsync(0)
  const input = wrapper.find('input')
  const reports = () =>
    server.calls.filter((c) => c.path === '/app/wordSpellOutput').map((c) => c.body as { status: number })
  return { wrapper, server, input, reports }
}

describe('word spelling', () => {
  it('asks without types when the page has none, and sounds the word when shown and at its meaning', async () => {
    const d = await open()
    expect(d.server.calls[0].body).toEqual({ textbooksId: 21 })
    // The server gives a path without a host, so the expected sound is that path behind `apiBase`.
    const word = `${apiBase}/media/word/7/uk.mp3`
    expect(played).toEqual([word])
    await d.wrapper.find('.spell__meaning').trigger('click')
    expect(played).toEqual([word, word])
    expect(d.wrapper.find('.spell__meaning').text()).toBe('n. 苹果')
  })

  // Four of the five letters report nothing even after the blur, a difference in case still counts
  // as right (0), and a wrong word of full length gives 2.
  it.each([
    ['appl', []],
    ['Apple', [0]],
    ['apply', [2]],
  ])('typing %s reports %j', async (typed, statuses) => {
    const d = await open()
    await d.input.setValue(typed)
    await d.input.trigger('blur')
    await vi.advanceTimersByTimeAsync(0)
    expect(d.reports().map((r) => r.status)).toEqual(statuses)
  })

  it('clears a wrong word after 500 ms and takes the right one then', async () => {
    const d = await open()
    await d.input.setValue('apply')
    await vi.advanceTimersByTimeAsync(500)
    expect((d.input.element as HTMLInputElement).value).toBe('')
    await d.input.setValue('apple')
    await vi.advanceTimersByTimeAsync(0)
    // The wrong try stays reported: the second answer adds a report for the same word and does not
    // replace the first.
    expect(d.reports()).toEqual([
      { textbooksId: 21, wordId: 7, status: 2 },
      { textbooksId: 21, wordId: 7, status: 0 },
    ])
  })
})
