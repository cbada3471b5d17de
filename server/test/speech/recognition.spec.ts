/*
 * Sends recordings from a shared corpus through the word endpoint of one app and judges the
 * answers mostly in bulk, as a share or a mean held against a threshold, so a single misheard word
 * need not fail the suite. A typical test builds a list of cases, runs them through mapLimit with
 * a bounded number in flight, and pairs results[i] with cases[i] afterwards, so results must come
 * back in case order. Corpus and app are created once, before the tests, and released after them.
 */
import os from 'node:os'
import type { FastifyInstance } from 'fastify'
import type { SpeechResult } from '@zelvo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  createCorpus,
  mapLimit,
  MORE_LEXICON,
  UNITS,
  VOICES,
  WORDS,
  type Corpus,
  type Voice,
} from './corpus.ts'
import { makeSpeechApp, upload } from './http.ts'

/** How the app decides: the recognised text equals the word, ignoring case and surrounding punctuation. */
const isRight = (result: SpeechResult, word: string) => {
  // Only the ends are trimmed, so "Ice cream!" becomes "ice cream" with its inner space kept. An
  // empty recognition stays empty and therefore never equals a real word.
  const bare = (s: string) => s.toLowerCase().replace(/^[^a-z]+|[^a-z]+$/g, '')
  return bare(result.recognize) === bare(word)
}

// Each recognition runs several decoder passes at once: a quarter of the cores in requests keeps the
// pool busy without making requests wait in line long enough to be turned away as busy.
const parallel = Math.max(2, Math.floor(os.availableParallelism() / 4))
/**
 * 19 hits out of 20 give 0.95. An empty list gives 0/0, which is NaN and meets no threshold, so a
 * test that lost its cases fails instead of passing unnoticed.
 */
const share = (hits: boolean[]) => hits.filter(Boolean).length / hits.length
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length

let corpus: Corpus
let app: FastifyInstance

/**
 * The code is asserted here, with the server's own message shown on failure, so a busy or failed
 * answer breaks the test instead of being counted as a misheard word.
 */
async function recognize(word: string, file: string): Promise<SpeechResult> {
  const answer = await upload(app, `/prod-api/app/speech/recognize?word=${encodeURIComponent(word)}`, file)
  expect(answer.body.code, answer.body.msg).toBe(200)
  return answer.body.data as SpeechResult
}

beforeAll(async () => {
  corpus = await createCorpus()
  app = await makeSpeechApp([...WORDS, ...MORE_LEXICON])
})

// The optional calls matter when beforeAll fails halfway: if the app could not be made, the corpus
// is still removed.
afterAll(async () => {
  await app?.close()
  await corpus?.remove()
})

describe('recognition of single words', () => {
  it('accepts the right word, said by every voice, at least 95 % of the time', async () => {
    const cases = WORDS.flatMap((word) => VOICES.map((voice) => ({ word, voice })))
    const hits = await mapLimit(cases, parallel, async ({ word, voice }) =>
      isRight(await recognize(word, await corpus.say(word, voice)), word),
    )
    const missed = cases.filter((_, i) => !hits[i]).map((c) => `${c.word}/${c.voice.name}`)
    console.log(
      `right word accepted: ${(100 * share(hits)).toFixed(1)} % of ${hits.length}; missed ${missed.join(', ')}`,
    )
    expect(share(hits)).toBeGreaterThanOrEqual(0.95)
  }, 600_000)

  it('judges another word of the same unit not right at least 95 % of the time', async () => {
    // Each word is paired with three others of its unit, wrapping at the end: in a unit of 8, the
    // word at index 6 is tested against those at 7, 1 and 3. A unit must not have 1, 3 or 5 words,
    // since a step equal to the length leads back to the word itself and a correct acceptance
    // would count as a failure.
    const cases = Object.values(UNITS).flatMap((unit) =>
      unit.flatMap((word, i) =>
        [1, 3, 5].map((step) => ({
          word,
          said: unit[(i + step) % unit.length],
          voice: VOICES[(i + step) % VOICES.length],
        })),
      ),
    )
    const results = await mapLimit(cases, parallel, async ({ word, said, voice }) =>
      recognize(word, await corpus.say(said, voice)),
    )
    // Anything but the asked word counts as rejected, including an empty recognition.
    const rejected = results.map((r, i) => !isRight(r, cases[i].word))
    const accepted = cases.filter((_, i) => !rejected[i]).map((c) => `${c.said}→${c.word}`)
    console.log(
      `other word rejected: ${(100 * share(rejected)).toFixed(1)} % of ${cases.length}; accepted ${accepted.join(', ')}`,
    )
    expect(share(rejected)).toBeGreaterThanOrEqual(0.95)
    // A word taken for another is never scored as well said.
    expect(results.filter((r, i) => rejected[i] && r.score > 0)).toEqual([])
  }, 600_000)

  it('hears nothing in silence and in noise', async () => {
    const recordings = await Promise.all([
      corpus.silence(2),
      corpus.silence(3, true),
      corpus.noise('white', 2),
      corpus.noise('pink', 3),
      corpus.noise('brown', 2),
      corpus.noise('pulsing', 3),
      corpus.noise('pulsing', 8),
    ])
    // Seven recordings times four words make 28 requests, and each answer must be exactly empty
    // and zero; no share is tolerated here.
    const cases = recordings.flatMap((file) =>
      ['apple', 'thank you', 'hospital', 'eye'].map((word) => ({ word, file })),
    )
    const results = await mapLimit(cases, parallel, ({ word, file }) => recognize(word, file))
    for (const r of results)
      expect(r).toEqual({ recognize: '', word: '', score: 0, accurate: 0, complete: 0, fluent: 0 })
  }, 120_000)

  it('scores clean speech above the same speech slowed down or heard through noise', async () => {
    const words = WORDS.filter((_, i) => i % 3 === 0)
    // The index is the position in the thinned list, so a word keeps the same voice in its clean,
    // slowed and noisy form and the scores can be compared pair by pair.
    const voiceOf = (i: number): Voice => VOICES[i % VOICES.length]
    // The files arrive as promises already started by the callers' map, so the limit here covers
    // only the recognition requests.
    const score = (files: Promise<string>[]) =>
      mapLimit(files, parallel, async (file, i) => (await recognize(words[i], await file)).score)
    const clean = await score(words.map((w, i) => corpus.say(w, voiceOf(i))))
    const slow = await score(words.map((w, i) => corpus.stretched(w, voiceOf(i), 0.6)))
    const noisy = await score(words.map((w, i) => corpus.noisy(w, voiceOf(i), 10)))
    // A tie counts for the clean recording: clean 80, 90, 70 against 80, 60, 75 gives two hits of
    // three, about 0.67, which would miss the 0.85 bar.
    const notBelow = (variant: number[]) => share(variant.map((v, i) => clean[i] >= v))
    console.log(
      `mean score: clean ${mean(clean).toFixed(1)}, slowed to 60 % ${mean(slow).toFixed(1)}, 10 dB noise ${mean(noisy).toFixed(1)}; ` +
        `clean not below slowed in ${(100 * notBelow(slow)).toFixed(0)} %, not below noisy in ${(100 * notBelow(noisy)).toFixed(0)} %`,
    )
    // Both checks are needed: a few large drops could carry the mean alone, and many tiny ones the
    // pairwise share alone.
    for (const variant of [slow, noisy]) {
      expect(mean(clean) - mean(variant)).toBeGreaterThan(5)
      expect(notBelow(variant)).toBeGreaterThanOrEqual(0.85)
    }
    // The right word said clearly clears the app's "good" bar most of the time.
    expect(share(clean.map((s) => s >= 80))).toBeGreaterThanOrEqual(0.6)
  }, 600_000)

  it('reads what phones and browsers record: AAC in M4A, Opus in WebM, MP3, WAV', async () => {
    const words = ['teacher', 'beautiful', 'ice cream', 'kangaroo']
    const cases = words.flatMap((word, i) =>
      (['m4a', 'webm', 'mp3'] as const).map((format) => ({ word, format, voice: VOICES[i % VOICES.length] })),
    )
    const results = await mapLimit(cases, parallel, async ({ word, format, voice }) => {
      // The coded file is made from the very WAV it is compared with, so a difference in the
      // result comes from the format and not from another rendering of the word.
      const wav = await corpus.say(word, voice)
      return {
        wav: await recognize(word, wav),
        coded: await recognize(word, await corpus.encoded(wav, format)),
      }
    })
    for (const [i, { wav, coded }] of results.entries()) {
      expect(isRight(coded, cases[i].word), `${cases[i].word} as ${cases[i].format}`).toBe(
        isRight(wav, cases[i].word),
      )
      expect(Math.abs(coded.score - wav.score)).toBeLessThanOrEqual(15)
    }
    // The loop above only demands that both formats agree, which two wrong answers would also
    // satisfy. Of the 12 cases, 11 right (0.92) pass and 10 (0.83) do not.
    expect(share(results.map((r, i) => isRight(r.coded, cases[i].word)))).toBeGreaterThanOrEqual(0.9)
  }, 120_000)

  it('answers with the whole SpeechResult in 0..100, `word` being what was heard', async () => {
    const result = await recognize('ice cream', await corpus.say('ice cream', VOICES[2]))
    expect(result).toMatchObject({ recognize: 'ice cream', word: 'ice cream', complete: 100 })
    for (const key of ['score', 'accurate', 'complete', 'fluent'] as const) {
      expect(Number.isInteger(result[key]) && result[key] >= 0 && result[key] <= 100).toBe(true)
    }
  }, 60_000)
})
