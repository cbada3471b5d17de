import os from 'node:os'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { temporaryDir } from '../../src/media/testing.ts'
import { writtenWords } from '../../src/speech/text.ts'
import { mapLimit } from './corpus.ts'
import { courseReading, courseSentences as sentences, heldOut } from './courseReadings.ts'
import { makeSpeechApp, upload } from './http.ts'

let app: FastifyInstance

beforeAll(async () => {
  const words = new Set(sentences.flatMap((s) => writtenWords(s.sentence).map((w) => w.text.toLowerCase())))
  app = await makeSpeechApp([...words])
})
afterAll(async () => app?.close())

// The aim is nine in ten. Read by their own eSpeak voices, 94.7 % of the sentences score more than
// 80 (97.0 % of the three in four that the sentence constants were set on, 87.5 % of the rest); the
// floor guards against a fall from there.
it('scores most oral-practice sentences above 80 when read by their own voices', async () => {
  const dir = temporaryDir()
  const totals = await mapLimit(sentences, Math.max(2, Math.min(4, os.availableParallelism())), async (s) => {
    const taken = await courseReading(dir, s.sentence, s.speaker)
    const url = `/prod-api/app/sentence/recognize?sentence=${encodeURIComponent(s.sentence)}`
    const answer = await upload(app, url, taken, { filename: 'said.wav' })
    expect(answer.body.code, answer.body.msg).toBe(200)
    return (answer.body.data as Record<string, number>[]).at(-1)!._score
  })
  const low = sentences.flatMap((s, i) => (totals[i] <= 80 ? [`${s.sentence} ${totals[i]}`] : []))
  const share = (pick: (i: number) => boolean) => {
    const picked = totals.filter((_, i) => pick(i))
    return `${((100 * picked.filter((t) => t > 80).length) / picked.length).toFixed(1)} %`
  }
  console.info(
    `oral sentences above 80: ${share(() => true)} of ${sentences.length} ` +
      `(fitting ${share((i) => !heldOut(i))}, held out ${share(heldOut)})`,
  )
  expect(1 - low.length / sentences.length, low.join('\n')).toBeGreaterThanOrEqual(0.92)
}, 600_000)
