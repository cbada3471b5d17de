import {
  CLEAR_SNR_DB,
  FLUENCY_WEIGHT,
  GOP_FULL,
  GOP_ZERO,
  NOISY_FACTOR,
  NOISY_SNR_DB,
  PAUSE_PENALTY,
  PAUSE_SECONDS,
  RATE_NORMAL,
  RATE_ZERO,
} from './constants.ts'
import type { Segment } from './sphinx.ts'

const FRAME_SECONDS = 0.01

const clamp = (x: number, lo = 0, hi = 100) => Math.min(hi, Math.max(lo, x))

/**
 * Goodness of pronunciation of an aligned stretch: how much worse the expected phones explain its
 * frames than the best free phone sequence does, per frame. Zero means the expected word is as good
 * an explanation as any; strongly negative means the frames are something else.
 */
export function goodness(word: Segment, free: Segment[]): number {
  let best = 0
  for (const seg of free) {
    const from = Math.max(seg.start, word.start)
    const to = Math.min(seg.end, word.end)
    if (to < from) continue
    best += (seg.ascr * (to - from + 1)) / (seg.end - seg.start + 1)
  }
  return (word.ascr - best) / (word.end - word.start + 1)
}

/** Pronunciation score 0–100 of one word from its goodness. */
export function pronunciationScore(gop: number): number {
  return Math.round(clamp((100 * (gop - GOP_ZERO)) / (GOP_FULL - GOP_ZERO)))
}

/**
 * How far to trust acoustic evidence heard through noise: 1 for a clear recording, falling linearly
 * with the signal-to-noise ratio to NOISY_FACTOR. Noise flattens the model's scores, which makes any
 * alignment look about as good as any other; without this a noisy recording would score as well as
 * a clean one, or better.
 */
export function clarity(snrDb: number): number {
  const t = Math.min(1, Math.max(0, (snrDb - NOISY_SNR_DB) / (CLEAR_SNR_DB - NOISY_SNR_DB)))
  return NOISY_FACTOR + (1 - NOISY_FACTOR) * t
}

/** Where a found word was said and how many phones it has. */
export interface Timing {
  start: number
  end: number
  phones: number
}

/** 100 inside the normal range, falling linearly (on a log scale) to 0 at the outer bounds. */
function rateScore(rate: number): number {
  const [lo, hi] = RATE_NORMAL
  const [zlo, zhi] = RATE_ZERO
  if (rate <= 0) return 0
  if (rate < lo) return clamp((100 * Math.log(rate / zlo)) / Math.log(lo / zlo))
  if (rate > hi) return clamp((100 * Math.log(zhi / rate)) / Math.log(zhi / hi))
  return 100
}

/** Phones per second over the words said, pauses between them left out. */
export function speakingRate(found: Timing[]): number {
  const spoken = found.reduce((a, w) => a + (w.end - w.start + 1) * FRAME_SECONDS, 0)
  return spoken > 0 ? found.reduce((a, w) => a + w.phones, 0) / spoken : 0
}

/**
 * Fluency from the speaking rate and the pauses between the words said: a pause longer than
 * PAUSE_SECONDS costs PAUSE_PENALTY points.
 */
export function fluency(found: Timing[]): number {
  if (found.length === 0) return 0
  const words = [...found].sort((a, b) => a.start - b.start)
  let pauses = 0
  for (let i = 1; i < words.length; i += 1) {
    if ((words[i].start - words[i - 1].end - 1) * FRAME_SECONDS > PAUSE_SECONDS) pauses += 1
  }
  return Math.round(clamp(rateScore(speakingRate(words)) - pauses * PAUSE_PENALTY))
}

export interface Scores {
  score: number
  accurate: number
  complete: number
  fluent: number
}

/**
 * The overall judgement: accuracy is the mean pronunciation of the words that were said, completeness
 * the share of expected words that were said, and the total is pronunciation over all expected words
 * (a missing word counts 0) with a small share for fluency.
 */
export function combine(wordScores: (number | null)[], fluent: number): Scores {
  const said = wordScores.filter((s): s is number => s !== null)
  if (wordScores.length === 0 || said.length === 0) return { score: 0, accurate: 0, complete: 0, fluent: 0 }
  const accurate = said.reduce((a, b) => a + b, 0) / said.length
  const complete = (100 * said.length) / wordScores.length
  const overall = (accurate * complete) / 100
  const score = overall * (1 - FLUENCY_WEIGHT) + ((fluent * complete) / 100) * FLUENCY_WEIGHT
  return {
    score: Math.round(clamp(score)),
    accurate: Math.round(accurate),
    complete: Math.round(complete),
    fluent: Math.round(fluent),
  }
}
