import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { fakePlayers } from '@/platform/playerFakes.ts'
import { textbooksIdKey } from '@/store/storageKeys.ts'
import { fakeServer, setupTestApp, type ServerCall } from '@/testing.ts'
import WordEliminationGame from './wordEliminationGame.vue'

const played = vi.hoisted(() => [] as string[])
vi.mock('@/platform/effectPlayer.ts', async (original) => ({
  ...(await original<typeof import('@/platform/effectPlayer.ts')>()),
  playEffect: (url: string) => void played.push(decodeURIComponent(url)),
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

const word = (w: string, cn1: string) => ({ wordId: w, word: w, cn1, radioUrl: `/media/${w}.mp3` })
/** two words of one meaning, and a word with an apostrophe */
const hello = [word('goodbye', 'int. 再见'), word('bye', 'int. 再见'), word("o'clock", 'adv. 点钟')]
const units = [{ textbooksId: 11 }, { textbooksId: 12 }, { textbooksId: 13 }]

/** The first `failures` word requests answer code 500. */
async function open(byUnit: Record<string, unknown[]> = { 11: hello, 12: hello, 13: hello }, failures = 0) {
  const app = await setupTestApp({ [textbooksIdKey]: 5 })
  const server = fakeServer({
    '/app/textbooksList': () => ({ code: 200, data: units }),
    '/app/matchGame': (call: ServerCall) =>
      failures-- > 0
        ? { code: 500, msg: 'x' }
        : { code: 200, data: byUnit[String((call.body as { textbooksId: string }).textbooksId)] ?? [] },
    '/app/matchGameComplete': () => ({ code: 200 }),
  })
  const wrapper = mount(WordEliminationGame, {
    global: { provide: fakePage('unit=11&type=2').provide },
    attachTo: document.body,
  })
  await vi.advanceTimersByTimeAsync(0)
  const tiles = () => wrapper.findAll('.tile')
  const tap = async (text: string, nth = 0) => {
    await tiles()
      .filter((t) => t.text() === text)
      [nth].trigger('click')
  }
  const dialog = (label: string) => document.querySelector(`[role=dialog][aria-label="${label}"]`)
  const button = async (text: string) => {
    const b = [...document.querySelectorAll('button')].find((el) => el.textContent?.trim() === text)
    b!.click()
    await vi.advanceTimersByTimeAsync(0)
  }
  const asked = () => server.calls.filter((c) => c.path === '/app/matchGame').map((c) => c.body)
  const completions = () => server.calls.filter((c) => c.path === '/app/matchGameComplete')
  return { app, server, wrapper, tiles, tap, dialog, button, asked, completions }
}

/** Clears the board of `hello` in 3 seconds: each pair resolves in half a second. */
async function clearHello(g: Awaited<ReturnType<typeof open>>) {
  for (const [en, nthMeaning] of [
    ['bye', 0],
    ['goodbye', 0],
    ["o'clock", 0],
  ] as const) {
    await g.tap(en)
    const meaning = en === "o'clock" ? 'adv.点钟' : 'int.再见'
    await g.tap(meaning, nthMeaning)
    await vi.advanceTimersByTimeAsync(1000)
  }
}

describe('wordEliminationGame', () => {
  it("asks for the query's unit and source and lays out 40 tiles from 25 words", async () => {
    const many = Array.from({ length: 25 }, (_, k) => word(`w${k}`, `义${k}`))
    const g = await open({ 11: many })
    expect(g.asked()).toEqual([{ textbooksId: '11', wordSource: '2', types: -1 }])
    expect(g.tiles()).toHaveLength(40)
    expect(g.tiles().filter((t) => t.classes('tile--english'))).toHaveLength(20)
  })

  it('moves the selection to a second tile of the same side without comparing', async () => {
    const g = await open()
    await g.tap('goodbye')
    await g.tap('bye')
    expect(g.wrapper.find('.tile--first').text()).toBe('bye')
    expect(g.wrapper.find('.tile--second').exists()).toBe(false)
    await g.tap('adv.点钟')
    expect(g.wrapper.find('.tile--shake').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(g.wrapper.find('.tile--first').exists()).toBe(false)
    expect(g.tiles()).toHaveLength(6)
  })

  it('clears two words of one meaning and an apostrophe word, then reports the board once', async () => {
    const g = await open()
    vi.advanceTimersByTime(4000)
    await clearHello(g)
    expect(g.tiles()).toHaveLength(0)
    // the last pair goes 6.5 s after the start
    expect(g.dialog('闯关成功')?.textContent).toContain('用时:6秒')
    expect(g.completions().map((c) => c.body)).toEqual([{ textbooksId: '11' }])
    expect(played.filter((u) => u.endsWith('xxl-fail.mp3'))).toHaveLength(3)
    // the countdown has stopped: no time-out and no warning later
    await vi.advanceTimersByTimeAsync(200_000)
    expect(g.dialog('闯关超时')).toBeNull()
    expect(played.some((u) => u.endsWith('xxl- time up.mp3'))).toBe(false)
  })

  it('opens the word list on the first peek and the invitation on the second', async () => {
    const g = await open()
    await g.button('瞄一眼(1次)')
    expect(g.dialog('单词表')?.textContent).toContain("o'clock")
    await g.button('瞄一眼(0次)')
    expect(g.dialog('邀请')?.textContent).toContain('增加瞄一眼次数！')
    expect(g.wrapper.text()).toContain('瞄一眼(0次)')
  })

  it('advances one unit per "下一局", and stops at the last', async () => {
    const g = await open()
    await clearHello(g)
    await g.button('下一局')
    await clearHello(g)
    await g.button('下一局')
    expect(g.asked().map((b) => (b as { textbooksId: string }).textbooksId)).toEqual(['11', '12', '13'])
    await clearHello(g)
    await g.button('下一局')
    expect(g.app.prompt.toasts.at(-1)).toEqual({ message: '已经是最后一个单元啦', icon: 'fail' })
    expect(g.dialog('闯关成功')).not.toBeNull()
  })

  it('warns at 125 s and times out at 130 s, dropping a pair still resolving', async () => {
    const g = await open()
    await vi.advanceTimersByTimeAsync(125_000)
    expect(played.filter((u) => u.endsWith('xxl- time up.mp3'))).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(4_800)
    await g.tap('bye')
    await g.tap('int.再见')
    await vi.advanceTimersByTimeAsync(200)
    expect(g.dialog('闯关超时')).not.toBeNull()
    expect(played.at(-1)).toMatch(/xxl-gmae-fail\.mp3$/)
    await vi.advanceTimersByTimeAsync(1000)
    expect(g.tiles()).toHaveLength(6)
    await g.button('再次闯关')
    expect(g.tiles()).toHaveLength(6)
    expect(g.wrapper.find('.tile--vanish').exists()).toBe(false)
    expect(g.wrapper.find('[role=timer]').text()).toContain('02:10')
  })

  it('says an empty source has no words instead of leaving a blank board', async () => {
    const g = await open({ 11: [] })
    expect(g.tiles()).toHaveLength(0)
    expect(g.wrapper.find('.xxl__board').text()).toBe('这里还没有单词，换一个单元或来源试试吧')
  })

  it('says when the words did not arrive, and 重试 lays out the board on a fresh countdown', async () => {
    const g = await open(undefined, 1)
    expect(g.tiles()).toHaveLength(0)
    expect(g.wrapper.find('.load-state').text()).toContain('单词没有加载出来')
    await vi.advanceTimersByTimeAsync(20_000)
    await g.button('重试')
    expect(g.asked()).toHaveLength(2)
    expect(g.tiles()).toHaveLength(6)
    expect(g.wrapper.find('.load-state').exists()).toBe(false)
    expect(g.wrapper.find('[role=timer]').text()).toContain('02:10')
  })
})
