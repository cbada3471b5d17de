/*
 * Feeds the lexicon small in-memory lists and checks the entries and grammar built from them,
 * which texts count as sounding the same, and what is returned once the source fails.
 * Pronunciations are not mocked, so the expected pairs rest on the real dictionary lookups.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LEXICON_TTL_MS } from './constants.ts'
import { entryOf, Lexicon, sameSound } from './lexicon.ts'

describe('Lexicon', () => {
  afterEach(() => vi.useRealTimers())

  it('lets a recording be any entry, made once per list', async () => {
    const lexicon = new Lexicon(async () => ['pear', 'ice cream', 'pear', 'Pear '])
    const { entries, pass } = await lexicon.choices()
    expect(entries.map((e) => e.text)).toEqual(['pear', 'ice cream'])
    // One path per entry, through as many words as it has.
    expect(pass!.grammar).toMatch(/TRANSITION 0 1 0\.5\d* c0w0\n/)
    // States 0 and 1 are the fixed start and end, so the first fresh state, between the two words,
    // is 2.
    expect(pass!.grammar).toMatch(/TRANSITION 0 2 0\.5\d* c1w0\nTRANSITION 2 1 1\.0* c1w1\n/)
    expect((await lexicon.choices()).pass).toBe(pass)
  })

  it.each([
    ['pear', 'pair', true],
    ['pear', 'Pear', true],
    ['pear', 'bear', false],
    ['ice cream', 'I scream', true],
    ['eight', 'ate', true],
    ['eight', 'eighteen', false],
  ])('%s and %s sound the same: %s', async (a, b, same) => {
    expect(sameSound((await entryOf(a))!, (await entryOf(b))!)).toBe(same)
  })

  it('keeps the last good list when the library cannot be read', async () => {
    // Only the clock is faked; real timers keep running for the asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000_000)
    let fail = false
    const lexicon = new Lexicon(async () => {
      if (fail) throw new Error('database down')
      return ['apple', 'banana']
    })
    expect((await lexicon.entries()).map((e) => e.text)).toEqual(['apple', 'banana'])
    fail = true
    // One millisecond past the lifetime of the list, so the source is asked again and now throws.
    vi.setSystemTime(1_000_000 + LEXICON_TTL_MS + 1)
    expect((await lexicon.entries()).map((e) => e.text)).toEqual(['apple', 'banana'])
    expect(await new Lexicon(async () => Promise.reject(new Error('down'))).entries()).toEqual([])
  })
})
