/*
 * Checks that pickWrong draws two wrong meanings fairly and leaves out words that repeat a meaning
 * or share the target's. The fairness case feeds Math.random fixed values and the other uses real
 * random numbers, so the mock is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { wordRow } from '../../test/wordRows.ts'
import { byMeaning, pickWrong } from './answers.ts'

const target = wordRow(1, 'cat', 'n. 猫')
const others = [wordRow(2, 'dog', 'n. 狗'), wordRow(3, 'pig', 'n. 猪'), wordRow(4, 'hen', 'n. 母鸡')]

/** Math.random answering each value of `values` in turn. */
const randomGives = (values: number[]) => {
  let i = 0
  vi.spyOn(Math, 'random').mockImplementation(() => values[i++ % values.length])
}

afterEach(() => vi.restoreAllMocks())

describe('pickWrong', () => {
  // Only a frozen pool of frozen rows has its candidates cached between calls; the plain array has
  // them worked out anew.
  it.each([
    ['a library unit', Object.freeze([target, ...others].map((r) => Object.freeze(r)))],
    ['words read just now', [target, ...others]],
  ])('draws every ordered pair of wrong answers once over all draws from %s', (_, pool) => {
    const drawn: string[] = []
    // Every first draw of 3 candidates with every second of the 2 left: a fair draw meets each pair once.
    for (let first = 0; first < 3; first++)
      for (let second = 0; second < 2; second++) {
        // The half aims at the middle of each slot: first = 1 gives 0.5, and floor(0.5 * 3) is 1
        // again.
        randomGives([(first + 0.5) / 3, (second + 0.5) / 2])
        drawn.push(
          pickWrong(target, [pool], byMeaning)
            .map((c) => c.text)
            .join(' | '),
        )
      }
    const pairs = others.flatMap((a) => others.filter((b) => b !== a).map((b) => `${a.cn1} | ${b.cn1}`))
    expect(drawn.sort()).toEqual(pairs.sort())
  })

  it('skips a second word of the same meaning and words sharing the right one’s sense', () => {
    const pool = Object.freeze([
      target,
      wordRow(5, 'kitty', 'n. 小猫；猫'),
      wordRow(6, 'dog', 'n. 狗'),
      wordRow(7, 'doggy', 'n. 狗'),
      wordRow(8, 'pig', 'n. 猪'),
    ])
    // Repeated because the draws are random here.
    for (let i = 0; i < 40; i++) {
      const texts = pickWrong(target, [pool], byMeaning).map((c) => c.text)
      expect(texts.sort()).toEqual(['n. 猪', 'n. 狗'].sort())
    }
  })
})
