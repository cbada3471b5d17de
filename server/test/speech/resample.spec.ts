/*
 * Has eSpeak NG speak one sentence into a WAV, uploads it for sentence scoring and checks that the
 * change of sample rate does not cost the score. Both espeak-ng and soxi must be on the PATH, or
 * the test fails.
 */
import { execFile } from 'node:child_process'
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { makeSpeechApp, upload } from './http.ts'

const exec = promisify(execFile)
const SENTENCE = 'Can you help me carry this box?'
let app: FastifyInstance
let dir: string

beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'resample-'))
  // These are all seven words of SENTENCE, in lower case.
  app = await makeSpeechApp(['help', 'carry', 'box', 'this', 'you', 'me', 'can'])
})
afterAll(async () => {
  await app?.close()
  await fs.rm(dir, { recursive: true, force: true })
})

// With FFmpeg's default resampler this recording scores about 55-60, with "carry" and "box" at 0.
it('scores a 22.05 kHz recording after resampling it cleanly to 16 kHz', async () => {
  const wav = path.join(dir, 'box.wav')
  await exec('espeak-ng', ['-v', 'en-us', '-w', wav, SENTENCE])
  // Guards the premise: a file written at 16 kHz would need no resampling and the test would prove
  // nothing.
  expect((await exec('soxi', ['-r', wav])).stdout.trim()).toBe('22050')
  const answer = await upload(
    app,
    `/prod-api/app/sentence/recognize?sentence=${encodeURIComponent(SENTENCE)}`,
    wav,
    {
      filename: 'box.wav',
    },
  )
  const scores = answer.body.data as Record<string, number>[]
  // The last entry carries the total; the others are found by using the word as key.
  expect(scores.at(-1)!._score).toBeGreaterThanOrEqual(85)
  for (const word of ['help', 'carry', 'box']) expect(scores.find((s) => word in s)![word]).toBeGreaterThan(0)
})
