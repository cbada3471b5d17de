/*
 * Checks how one line of decoder output becomes adjoining segments with inclusive frame ranges.
 */
import { describe, expect, it } from 'vitest'
import { parseHypseg } from './sphinx.ts'

describe('parseHypseg', () => {
  it('reads words with their frames and scores, null transitions taking no frames', () => {
    const line =
      'pass1 S 0 T -3249 A -2407 L -842 -1 0 0 (NULL) 0 -206 -337 <sil> 26 -350 0 g_aa 42 0 -7 (NULL) 43 -421 0 t0(2) 60 -30 -5 <sil> 71'
    // Each end is one before the next start, so 26 gives 25; the closing 71 makes 72 frames, and
    // t0(2) becomes t0.
    expect(parseHypseg(line)).toEqual({
      segments: [
        { word: '<sil>', start: 0, end: 25, ascr: -206 },
        { word: 'g_aa', start: 26, end: 42, ascr: -350 },
        { word: 't0', start: 43, end: 59, ascr: -421 },
        { word: '<sil>', start: 60, end: 71, ascr: -30 },
      ],
      frames: 72,
      total: -3249,
      ascr: -2407,
    })
  })
})
