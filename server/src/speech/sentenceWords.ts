import { SENTENCE_WORD_GOP, SQUEEZED_FRAMES_PER_PHONE } from './constants.ts'
import { slotOf, targetWord } from './grammar.ts'
import type { Pron } from './pronounce.ts'
import { goodness } from './scoring.ts'
import type { Decoding, Segment } from './sphinx.ts'

/** The segment of each expected word in a decoding (null where it was skipped). */
function targetSegments(decoding: Decoding, words: number): (Segment | null)[] {
  const found: (Segment | null)[] = Array.from({ length: words }, () => null)
  for (const seg of decoding.segments) {
    const slot = slotOf(seg.word)
    if (slot.kind === 'target') found[slot.index] = seg
  }
  return found
}

const isGarbage = (seg: Segment | undefined) => seg !== undefined && slotOf(seg.word).kind === 'phone'

const overlap = (a: Segment, b: Segment) =>
  Math.max(0, Math.min(a.end, b.end) - Math.max(a.start, b.start) + 1)

const frames = (seg: Segment) => seg.end - seg.start + 1

/**
 * Each expected word's segment from the skipping pass, checked against where the forced alignment put
 * it. A word with garbage right before and right after it is a short word matching a piece of another,
 * not that word said: null. A word the pass skipped, where the forced alignment could only put it into
 * frames that other expected words hold (most of them), was left out: 'leftOut'. Otherwise null.
 */
function skippingSegments(skipping: Decoding, forced: (Segment | null)[]): (Segment | 'leftOut' | null)[] {
  const segs = skipping.segments
  const words = segs.filter((seg) => slotOf(seg.word).kind === 'target')
  return forced.map((place, i) => {
    const k = segs.findIndex((seg) => seg.word === targetWord(i))
    if (k >= 0) return isGarbage(segs[k - 1]) && isGarbage(segs[k + 1]) ? null : segs[k]
    if (!place) return 'leftOut'
    const held = words.reduce((a, seg) => a + overlap(seg, place), 0)
    return held * 2 > frames(place) ? 'leftOut' : null
  })
}

/**
 * Where each expected word of a sentence was said, or null where it was not, from two alignments of
 * the recording: `forced`, every word in its place, and `skipping`, each word free to be skipped and
 * garbage free to fill in for whatever else was said (hesitations, other words).
 *
 * A word was left out when the forced alignment had to squeeze it into about the fewest frames its
 * phones can take (SQUEEZED_FRAMES_PER_PHONE), or into frames the skipping pass gave to other words.
 * Otherwise it takes whichever alignment explains it better, and counts as said when that one's
 * goodness reaches SENTENCE_WORD_GOP. The skipping pass alone loses words that were said but fit the
 * model less well than a few garbage phones, and now and then misses its best path; the forced one
 * alone stretches words over anything said between them.
 */
export function sentenceWords(
  skipping: Decoding,
  forced: Decoding,
  free: Segment[],
  prons: Pron[][],
): (Segment | null)[] {
  const fromForced = targetSegments(forced, prons.length)
  const fromSkipping = skippingSegments(skipping, fromForced)
  const gop = (seg: Segment | null) => (seg ? goodness(seg, free) : -Infinity)
  return fromForced.map((seg, i) => {
    const other = fromSkipping[i]
    if (!seg || other === 'leftOut') return null
    if (frames(seg) <= SQUEEZED_FRAMES_PER_PHONE * Math.min(...prons[i].map((p) => p.length))) return null
    const best = gop(other) > gop(seg) ? other : seg
    return gop(best) >= SENTENCE_WORD_GOP ? best : null
  })
}
