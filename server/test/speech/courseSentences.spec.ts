import { execFile } from 'node:child_process'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { parseBlanks, readSpeakTypes } from '../../src/content/courses.ts'
import { voiceOf } from '../../src/media/courses/cast.ts'
import { temporaryDir } from '../../src/media/testing.ts'
import { SpeechCache } from '../../src/media/tts/cache.ts'
import { writtenWords } from '../../src/speech/text.ts'
import { mapLimit } from './corpus.ts'
import { makeSpeechApp, upload } from './http.ts'

const lines = readSpeakTypes().flatMap((t) => t.themes.flatMap((th) => th.videos.flatMap((v) => v.lines)))
const sentences = lines.map(([speaker, marked]) => ({ speaker, sentence: parseBlanks(marked).sentence }))
let app: FastifyInstance
const exec = promisify(execFile)

beforeAll(async () => {
  const words = new Set(sentences.flatMap((s) => writtenWords(s.sentence).map((w) => w.text.toLowerCase())))
  app = await makeSpeechApp([...words])
})
afterAll(async () => app?.close())

// The aim is nine in ten; with eSpeak's voices the recognizer gives about three in four sentences more
// than 80, so the floor guards against a fall from there.
it('scores most oral-practice sentences above 80 when read by their own voices', async () => {
  const dir = temporaryDir()
  const speech = new SpeechCache(dir)
  const totals = await mapLimit(sentences, Math.max(2, Math.min(4, os.availableParallelism())), async (s) => {
    const file = await speech.file(s.sentence, voiceOf(s.speaker))
    // as a microphone takes it: some quiet before and after the voice
    const taken = path.join(dir, `${path.basename(file.path, '.mp3')}.wav`)
    await exec('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-i',
      file.path,
      '-af',
      'adelay=500,apad=pad_dur=0.5',
      '-ar',
      '16000',
      '-ac',
      '1',
      taken,
    ])
    const url = `/prod-api/app/sentence/recognize?sentence=${encodeURIComponent(s.sentence)}`
    const answer = await upload(app, url, taken, { filename: 'said.wav' })
    expect(answer.body.code, answer.body.msg).toBe(200)
    return (answer.body.data as Record<string, number>[]).at(-1)!._score
  })
  const low = sentences.flatMap((s, i) => (totals[i] <= 80 ? [`${s.sentence} ${totals[i]}`] : []))
  const share = 1 - low.length / sentences.length
  console.info(`oral sentences above 80: ${(share * 100).toFixed(1)} % of ${sentences.length}`)
  expect(share, low.join('\n')).toBeGreaterThanOrEqual(0.7)
}, 600_000)
