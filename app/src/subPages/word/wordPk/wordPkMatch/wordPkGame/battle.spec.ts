import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Sound from '@/components/Sound/Sound.vue'
import { fakePlayers } from '@/platform/playerFakes.ts'
import { unitTextbooksIdKey, userKey } from '@/store/storageKeys.ts'
import { fakeServer, setupTestApp } from '@/testing.ts'
import type { BattleData, PkQuestion } from './battle.ts'
import ReadWord from './ReadWord.vue'
import RecognizeWord from './RecognizeWord.vue'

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

const question = (k: number) => ({
  wordId: k,
  word: `word${k}`,
  radioUrl: `/media/${k}.mp3`,
  right: `义${k}`,
  wrong1: `错${k}a`,
  wrong2: `错${k}b`,
})
const rival = { userId: 42, userName: '小明', avatar: '' }

/**
 * A random source that keeps each question's options in server order (right first) and then gives the
 * rival, question by question, an outcome index (0 right, 1 wrong, 3 none) and a delay in seconds.
 */
function scripted(count: number, turns: [outcome: number, delay: number][]) {
  const values = [
    ...Array<number>(2 * count).fill(0.99),
    ...turns.flatMap(([outcome, delay]) => [outcome / 4 + 0.01, (delay - 3) / 5 + 0.01]),
  ]
  return () => values.shift() ?? 0.99
}

async function battle(view: typeof RecognizeWord, count: number, turns: [number, number][], type = 1) {
  await setupTestApp({ [unitTextbooksIdKey]: 21, [userKey]: { userId: 7, nickName: '我', avatar: '' } })
  const server = fakeServer({
    '/app/wordBattleResult': () => ({ code: 200 }),
    '/app/speech/recognize': () => ({ code: 200, data: speech }),
  })
  const data: BattleData = { rival, list: Array.from({ length: count }, (_, k) => question(k + 1)) }
  const finished: PkQuestion[][] = []
  const wrapper = mount(view, {
    props: {
      gameData: data,
      random: scripted(count, turns),
      onSuccess: (list: PkQuestion[]) => finished.push(list),
    },
    attachTo: document.body,
  })
  await vi.advanceTimersByTimeAsync(0)
  const tap = async (text: string) => {
    await wrapper
      .findAll('.option')
      .find((o) => o.text() === text)!
      .trigger('click')
  }
  const reports = () => server.calls.filter((c) => c.path === '/app/wordBattleResult').map((c) => c.body)
  const scores = () => wrapper.findAll('.battle__score').map((s) => Number(s.text()))
  return { wrapper, data, finished, tap, reports, scores, type }
}
let speech = { score: 0, word: '' }

describe('a battle question', () => {
  it.each([
    ['the learner right at 1 s, the rival right at 4 s', [0, 4], 1, '义1', 6, 5],
    ['the rival right at 3 s, the learner right at 4 s', [0, 3], 4, '义1', 5, 6],
    ['the learner wrong, the rival right', [0, 3], 1, '错1a', 0, 6],
    ['nobody answering', [3, 3], 0, '', 0, 0],
  ] as const)('scores %s', async (_, turn, at, tapped, me, them) => {
    const b = await battle(RecognizeWord, 1, [[...turn]])
    if (tapped) {
      await vi.advanceTimersByTimeAsync(at * 1000 - 10)
      await b.tap(tapped)
    }
    await vi.advanceTimersByTimeAsync(5000 - (tapped ? at * 1000 - 10 : 0))
    expect(b.reports()).toEqual([
      { textbooksId: 21, score: me, battleScore: them, result: me > them ? 0 : 1, userId: 42 },
    ])
    expect(b.finished[0][0]).toMatchObject({ score: me, rivalScore: them })
    if (!tapped) expect(played.at(-1)).toMatch(/pk-answer_incorrectly\.mp3$/)
  })

  it('keeps the first tap; a second one changes nothing', async () => {
    const b = await battle(RecognizeWord, 1, [[3, 3]])
    await b.tap('错1a')
    await b.tap('义1')
    expect(b.wrapper.find('.option--wrong').text()).toBe('错1a')
    expect(b.wrapper.find('.option--right').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(b.finished[0][0]).toMatchObject({ result: '错1a', score: 0 })
  })

  it.each([5, 6, 7])('leaves the rival without an answer after a delay of %i s', async (delay) => {
    const b = await battle(RecognizeWord, 2, [
      [0, delay],
      [3, 3],
    ])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(b.finished[0].map((q) => q.rivalResult)).toEqual(['', ''])
    expect(b.reports()).toMatchObject([{ battleScore: 0 }])
  })
})

describe('a whole battle', () => {
  it('runs ten questions in 50 s and reports once, a draw as a loss', async () => {
    // the rival takes questions 1 and 2 alone; the learner takes 3 and 4
    const turns: [number, number][] = [[0, 3], [0, 3], ...Array<[number, number]>(8).fill([3, 3])]
    const b = await battle(RecognizeWord, 10, turns)
    // question k is open from 5 (k - 1) s to 5 k s
    await vi.advanceTimersByTimeAsync(11_000)
    await b.tap('义3')
    await vi.advanceTimersByTimeAsync(5000)
    await b.tap('义4')
    await vi.advanceTimersByTimeAsync(33_990)
    expect(b.reports()).toEqual([])
    expect(b.wrapper.find('.battle__count').text()).toBe('10/10')
    await vi.advanceTimersByTimeAsync(10)
    expect(b.reports()).toEqual([{ textbooksId: 21, score: 12, battleScore: 12, result: 1, userId: 42 }])
    expect(b.finished).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(b.reports()).toHaveLength(1)
    expect(b.data.list[0]).not.toHaveProperty('result')
  })
})

describe('ReadWord', () => {
  it.each([
    [60, '', 0],
    [61, 'word1', 6],
  ])('takes a recognition scored %i as the answer "%s"', async (score, result, points) => {
    const b = await battle(ReadWord, 1, [[0, 3]])
    speech = { score, word: 'word1' }
    b.wrapper.findComponent(Sound).vm.$emit('success', { tempFilePath: 'blob:take' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(b.finished[0][0]).toMatchObject({ result, score: points, rivalResult: '' })
  })

  it('drops a recognition that comes back after its question closed', async () => {
    const b = await battle(ReadWord, 2, [
      [3, 4],
      [0, 3],
    ])
    let answer: (value: unknown) => void = () => {}
    speech = { score: 90, word: 'word1' }
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise((resolve) => (answer = resolve))),
    )
    b.wrapper.findComponent(Sound).vm.$emit('success', { tempFilePath: 'blob:take' })
    await vi.advanceTimersByTimeAsync(5500)
    answer(new Response(JSON.stringify({ code: 200, data: speech })))
    await vi.advanceTimersByTimeAsync(0)
    expect(b.wrapper.find('.battle__said').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(b.finished[0].map((q) => q.result)).toEqual(['', ''])
  })
})
