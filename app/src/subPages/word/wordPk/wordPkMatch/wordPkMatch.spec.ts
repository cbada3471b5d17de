import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { fakePlayers } from '@/platform/playerFakes.ts'
import { unitTextbooksIdKey, userKey } from '@/store/storageKeys.ts'
import { fakeServer, setupTestApp } from '@/testing.ts'
import WordPkMatch from './wordPkMatch.vue'

const played = vi.hoisted(() => [] as string[])
vi.mock('@/platform/effectPlayer.ts', async (original) => ({
  ...(await original<typeof import('@/platform/effectPlayer.ts')>()),
  playEffect: (url: string) => void played.push(url),
}))

beforeEach(() => {
  vi.useFakeTimers()
  fakePlayers()
  played.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const question = { wordId: 1, word: 'apple', radioUrl: '', right: '苹果', wrong1: '梨', wrong2: '桃' }
const users = [{ userId: 42, userName: '小明', avatar: '' }]

async function open(type: string, answer: () => unknown = () => ({ code: 200, data: [question], users })) {
  const app = await setupTestApp({
    [unitTextbooksIdKey]: 21,
    [userKey]: { userId: 7, nickName: '我', avatar: '' },
  })
  const server = fakeServer({
    '/app/wordBattle': answer,
    '/app/readWordBattle': answer,
    '/app/listenWordBattle': answer,
    '/app/wordBattleResult': () => ({ code: 200 }),
  })
  const wrapper = mount(WordPkMatch, {
    global: { provide: fakePage(`type=${type}`).provide },
    attachTo: document.body,
  })
  await vi.advanceTimersByTimeAsync(0)
  const searches = () => server.calls.filter((c) => c.path.endsWith('Battle'))
  return { app, server, wrapper, searches }
}

describe('wordPkMatch', () => {
  it.each([
    ['1', '认单词PK', '/app/wordBattle'],
    ['2', '读单词PK', '/app/readWordBattle'],
    ['5', '听单词PK', '/app/listenWordBattle'],
  ])('type %s is titled %s and searches %s after 2 s', async (type, title, path) => {
    const m = await open(type)
    expect(m.wrapper.find('.van-nav-bar__title').text()).toBe(title)
    await vi.advanceTimersByTimeAsync(1990)
    expect(m.searches()).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    expect(m.searches()).toMatchObject([{ path, body: { textbooksId: 21 } }])
  })

  it('sends no search when "停止扫描" comes within 2 s, and goes back', async () => {
    const m = await open('1')
    await vi.advanceTimersByTimeAsync(1500)
    await m.wrapper.find('.pk-search__stop').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.searches()).toEqual([])
    expect(m.app.moves).toEqual(['back 1'])
  })

  it('stays searching with a toast when nobody is offered', async () => {
    const m = await open('1', () => ({ code: 200, data: [question], users: [] }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.app.prompt.toasts).toEqual([{ message: '暂时没有找到对手', icon: 'none' }])
    expect(m.wrapper.find('.pk-search').exists()).toBe(true)
  })

  it('runs search, start, battle and result, and "再来一局" searches again', async () => {
    const m = await open('1')
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.wrapper.find('.pk-start__count').text()).toBe('3秒倒计时')
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.wrapper.find('.pk-start__count').text()).toBe('0秒倒计时')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.wrapper.find('.battle').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.wrapper.find('.pk-result').exists()).toBe(true)
    expect(m.wrapper.find('.pk-match__book').exists()).toBe(false)
    // nobody scored: a draw sounds as a loss
    expect(played.at(-1)).toMatch(/PK-fail\.mp3$/)
    await m.wrapper.find('.pk-result__again').trigger('click')
    expect(m.wrapper.find('.pk-search').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.searches()).toHaveLength(2)
  })

  it('shows an empty battle area for an unknown type once the countdown ends', async () => {
    const m = await open('5')
    await vi.advanceTimersByTimeAsync(6000)
    expect(m.wrapper.find('.pk-start').exists()).toBe(false)
    expect(m.wrapper.find('.battle').exists()).toBe(false)
  })
})
