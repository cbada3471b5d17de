import { afterEach, describe, expect, it, vi } from 'vitest'
import { LEXICON_TTL_MS } from './constants.ts'
import { entryOf, Lexicon } from './lexicon.ts'

describe('Lexicon', () => {
  afterEach(() => vi.useRealTimers())

  it('offers the closest-sounding entries as competitors, never the target or its homophones', async () => {
    const lexicon = new Lexicon(async () => [
      'pear',
      'pair',
      'bear',
      'peach',
      'elephant',
      'ice cream',
      'chair',
    ])
    const rivals = (await lexicon.competitors((await entryOf('pear'))!, 3)).map((e) => e.text)
    expect(rivals).toEqual(['bear', 'chair', 'peach'])
  })

  it('keeps the last good list when the library cannot be read', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000_000)
    let fail = false
    const lexicon = new Lexicon(async () => {
      if (fail) throw new Error('database down')
      return ['apple', 'banana']
    })
    expect((await lexicon.entries()).map((e) => e.text)).toEqual(['apple', 'banana'])
    fail = true
    vi.setSystemTime(1_000_000 + LEXICON_TTL_MS + 1)
    expect((await lexicon.entries()).map((e) => e.text)).toEqual(['apple', 'banana'])
    expect(await new Lexicon(async () => Promise.reject(new Error('down'))).entries()).toEqual([])
  })
})
