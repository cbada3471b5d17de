/*
 * Checks how two alignments of the same three-word sentence are merged into one verdict per word.
 * Segments are built from a wanted goodness rather than a raw score, against a flat free-phone
 * background. The table covers which words count as said, and the last test covers which
 * alignment's segment is returned.
 */
import { describe, expect, it } from 'vitest'
import { SENTENCE_WORD_GOP } from './constants.ts'
import { sentenceWords } from './sentenceWords.ts'
import type { Decoding, Segment } from './sphinx.ts'

// Free phones explain every frame at -10, so a segment's goodness is its own score per frame plus 10.
const free: Segment[] = [{ word: 'g_ah', start: 0, end: 299, ascr: -3000 }]
/**
 * Inverts `goodness`: 20 frames at gop -5 score -300, the free phones -200 there, and (-300 + 200)
 * / 20 is -5 again.
 */
const seg = (word: string, start: number, end: number, gop = 0): Segment => ({
  word,
  start,
  end,
  ascr: (end - start + 1) * (gop - 10),
})
/**
 * `sentenceWords` reads only the segments, so the other fields don't affect the outcome.
 */
const decoding = (segments: Segment[]): Decoding => ({ segments, frames: 300, total: 0, ascr: 0 })

// "I like it": one, three and two phones.
const prons = [[['AY']], [['L', 'AY', 'K']], [['IH', 'T']]]
const bad = SENTENCE_WORD_GOP - 10
/**
 * Must stay below -2, or the last test's `better` would no longer win.
 */
const fair = SENTENCE_WORD_GOP + 10

describe('sentenceWords', () => {
  const forcedWell = [seg('t0', 10, 29, -5), seg('t1', 30, 69, fair), seg('t2', 70, 99, -5)]

  // In the fourth case the forced t1 holds frames 30–49; the skipping pass gives ten of them to t0
  // and ten to t2, so all 20 are taken and t1 is left out.
  it.each([
    {
      name: 'a word the skipping pass gave to garbage, aligned well enough when forced, was said',
      skipping: [seg('t0', 10, 29, -5), seg('g_l', 30, 49), seg('g_ay', 50, 69), seg('t2', 70, 99, -5)],
      forced: forcedWell,
      said: [true, true, true],
    },
    {
      name: 'a word that fits badly in both alignments was not said',
      skipping: [seg('t0', 10, 29, -5), seg('g_ow', 30, 69), seg('t2', 70, 99, -5)],
      forced: [seg('t0', 10, 29, -5), seg('t1', 30, 69, bad), seg('t2', 70, 99, -5)],
      said: [true, false, true],
    },
    {
      name: 'a word squeezed into the fewest frames its phones take was left out, however well it fits',
      skipping: [seg('t0', 10, 29, -5), seg('t1', 30, 39, -5), seg('t2', 40, 59, -5)],
      forced: [seg('t0', 10, 25, -5), seg('t1', 26, 35, -5), seg('t2', 36, 59, -5)],
      said: [true, false, true],
    },
    {
      name: 'a skipped word the forced alignment could only put over its neighbours was left out',
      skipping: [seg('t0', 10, 39, -5), seg('t2', 40, 79, -5)],
      forced: [seg('t0', 10, 29, -5), seg('t1', 30, 49, -5), seg('t2', 50, 79, -5)],
      said: [true, false, true],
    },
    {
      name: 'a short word matching a piece of something else, garbage on both sides, was not said',
      skipping: [
        seg('t0', 10, 29, -5),
        seg('g_b', 30, 44),
        seg('t1', 45, 56, 0),
        seg('g_z', 57, 69),
        seg('t2', 70, 99),
      ],
      forced: [seg('t0', 10, 29, -5), seg('t1', 30, 69, bad), seg('t2', 70, 99, -5)],
      said: [true, false, true],
    },
  ])('$name', ({ skipping, forced, said }) => {
    const found = sentenceWords(decoding(skipping), decoding(forced), free, prons)
    expect(found.map((s) => s !== null)).toEqual(said)
  })

  it('takes whichever alignment explains a word better', () => {
    const better = seg('t1', 32, 66, -2)
    const skipping = [seg('t0', 10, 31, -5), better, seg('t2', 67, 99, -5)]
    const found = sentenceWords(decoding(skipping), decoding(forcedWell), free, prons)
    // t0 and t2 reach -5 in both alignments, and a tie keeps the forced segment.
    expect(found).toEqual([forcedWell[0], better, forcedWell[2]])
  })
})
