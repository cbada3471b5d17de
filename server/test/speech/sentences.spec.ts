/*
 * Uploads spoken sentences to the sentence endpoint and checks the score of each word and the
 * total. After a check of the answer's shape, the tests compare sentences said whole with ones
 * where a word is left out, replaced or the whole sentence is another, mostly through shares and
 * means over many cases. They find a word's score by its position, so the entries must follow the
 * order that writtenWords gives. One corpus and one app serve all tests.
 */
import { execFile } from 'node:child_process'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writtenWords } from '../../src/speech/text.ts'
import { createCorpus, mapLimit, MORE_LEXICON, SENTENCES, VOICES, WORDS, type Corpus } from './corpus.ts'
import { makeSpeechApp, upload } from './http.ts'

/**
 * One object per word, in sentence order, then one holding `_score`. A list keeps a word that
 * occurs twice as two entries, which a single object keyed by word could not.
 */
type Scores = Record<string, number>[]

const exec = promisify(execFile)

// Each recognition runs several decoder passes at once: a quarter of the cores in requests keeps the
// pool busy without making requests wait in line long enough to be turned away as busy.
const parallel = Math.max(2, Math.floor(os.availableParallelism() / 4))
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
const total = (scores: Scores) => scores.at(-1)!._score

let corpus: Corpus
let app: FastifyInstance

/**
 * Fails on any code but 200 and shows the server's message, so a refused request cannot slip into
 * the averages as a low score.
 */
async function scoreSentence(sentence: string, file: string): Promise<Scores> {
  const url = `/prod-api/app/sentence/recognize?sentence=${encodeURIComponent(sentence)}`
  const answer = await upload(app, url, file)
  expect(answer.body.code, answer.body.msg).toBe(200)
  return answer.body.data as Scores
}

beforeAll(async () => {
  corpus = await createCorpus()
  app = await makeSpeechApp([...WORDS, ...MORE_LEXICON])
})

afterAll(async () => {
  await app?.close()
  await corpus?.remove()
})

describe('sentence scoring', () => {
  it('scores every word in sentence order and the total last', async () => {
    // The sentence also pins how words are keyed: the capital and the apostrophe of "Let's" stay,
    // while the full stop after "park" goes.
    const sentence = "Let's go to the park."
    const scores = await scoreSentence(sentence, await corpus.say(sentence, VOICES[2]))
    expect(scores.map((entry) => Object.keys(entry))).toEqual([
      ["Let's"],
      ['go'],
      ['to'],
      ['the'],
      ['park'],
      ['_score'],
    ])
    for (const entry of scores) {
      const [value] = Object.values(entry)
      expect(Number.isInteger(value) && value >= 0 && value <= 100).toBe(true)
    }
  })

  it('finds the words of a sentence said whole, and misses the word left out', async () => {
    const cases = SENTENCES.flatMap((sentence) => VOICES.map((voice) => ({ sentence, voice })))
    const whole = await mapLimit(cases, parallel, async ({ sentence, voice }) =>
      scoreSentence(sentence, await corpus.say(sentence, voice)),
    )
    // The slice drops the total, which would otherwise count as one more word found. A word is
    // found when its score is above 0, however low.
    const found = whole.flatMap((s) => s.slice(0, -1).map((entry) => Object.values(entry)[0] > 0))
    const foundShare = found.filter(Boolean).length / found.length

    const dropped = await mapLimit(SENTENCES, parallel, async (sentence, i) => {
      const words = writtenWords(sentence).map((w) => w.text)
      // The middle word is left out: five words give gap 2, so "Let's go to the park." would be
      // said as "Let's go the park" and scores[2], the entry for "to", should be 0. The request
      // still carries the full sentence.
      const gap = Math.floor(words.length / 2)
      const said = words.filter((_, j) => j !== gap).join(' ')
      const scores = await scoreSentence(sentence, await corpus.say(said, VOICES[i % VOICES.length]))
      return { missed: Object.values(scores[gap])[0] === 0, total: total(scores) }
    })
    const missedShare = dropped.filter((d) => d.missed).length / dropped.length
    console.log(
      `sentence words found: ${(100 * foundShare).toFixed(1)} %, mean total ${mean(whole.map(total)).toFixed(1)}; ` +
        `word left out scored 0 in ${(100 * missedShare).toFixed(0)} %, mean total ${mean(dropped.map((d) => d.total)).toFixed(1)}`,
    )
    expect(foundShare).toBeGreaterThanOrEqual(0.9)
    expect(mean(whole.map(total))).toBeGreaterThanOrEqual(75)
    expect(missedShare).toBeGreaterThanOrEqual(0.75)
    // A left-out word must also show in the total, by more than 10 points on average, not just in
    // its own entry.
    expect(mean(dropped.map((d) => d.total))).toBeLessThan(mean(whole.map(total)) - 10)
  }, 600_000)

  it('scores a word low where another word was said in its place', async () => {
    const others = ['window', 'purple', 'yesterday', 'computer']
    // Every sentence is tried with two voices, i and i + 2, wrapped to the number of voices where
    // they are used. The intruding word depends on the sentence alone: sentence 5 gets others[1],
    // "purple", from both.
    const cases = SENTENCES.flatMap((sentence, i) => [i, i + 2].map((v) => ({ sentence, i, v })))
    const swapped = await mapLimit(cases, parallel, async ({ sentence, i, v }) => {
      const words = writtenWords(sentence).map((w) => w.text)
      const gap = Math.floor(words.length / 2)
      const said = words.map((w, j) => (j === gap ? others[i % others.length] : w)).join(' ')
      const scores = await scoreSentence(sentence, await corpus.say(said, VOICES[v % VOICES.length]))
      return Object.values(scores[gap])[0]
    })
    const zeroShare = swapped.filter((s) => s === 0).length / swapped.length
    console.log(
      `word said in another's place: scored 0 in ${(100 * zeroShare).toFixed(0)} %, mean ${mean(swapped).toFixed(1)}`,
    )
    // Words said right average about 90.
    expect(zeroShare).toBeGreaterThanOrEqual(0.6)
    // The two bars fit together: with 60 % of the words at 0 and the rest at 90, the mean is 36,
    // just under 38.
    expect(mean(swapped)).toBeLessThan(38)
  }, 300_000)

  it('scores another sentence, and noise, far below the right one', async () => {
    const others = await mapLimit(SENTENCES, parallel, async (sentence, i) => {
      // The shift by 5 wraps round, so with 12 sentences number 9 is scored against the speech of
      // number 2. A list of exactly 5 would pair each sentence with itself.
      const said = SENTENCES[(i + 5) % SENTENCES.length]
      return total(await scoreSentence(sentence, await corpus.say(said, VOICES[i % VOICES.length])))
    })
    const noise = await scoreSentence(SENTENCES[0], await corpus.noise('pulsing', 3))
    console.log(`another sentence: mean total ${mean(others).toFixed(1)}`)
    expect(mean(others)).toBeLessThan(40)
    // This covers the `_score` entry too, so the total must be 0 as well as each word.
    expect(noise.every((entry) => Object.values(entry)[0] === 0)).toBe(true)
  }, 300_000)

  it('hears every word of a 22.05 kHz WAV, as eSpeak writes it', async () => {
    const sentence = 'Can you help me carry this box?'
    // eSpeak's file is uploaded as written, with no corpus method in between that might change its
    // sample rate.
    const wav = path.join(corpus.dir, 'help-22k.wav')
    await exec('espeak-ng', ['-v', 'en-us', '-w', wav, sentence])
    const scores = await scoreSentence(sentence, wav)
    // Resampled carelessly, the aliasing costs "help", "carry" and "box" their place.
    for (const word of ['help', 'carry', 'box'])
      expect(scores.find((entry) => word in entry)![word], word).toBeGreaterThan(0)
    expect(total(scores)).toBeGreaterThanOrEqual(80)
  }, 60_000)
})
