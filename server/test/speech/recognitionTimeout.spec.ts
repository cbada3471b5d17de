import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ProcessTimeoutError } from '../../src/speech/process.ts'
import { createCorpus, VOICES, type Corpus } from './corpus.ts'
import { makeSpeechApp, upload } from './http.ts'

// A decoder that runs out of time, as PocketSphinx does on a long sentence on a loaded machine.
vi.mock('../../src/speech/sphinx.ts', async (original) => ({
  ...(await original<typeof import('../../src/speech/sphinx.ts')>()),
  decode: async () => {
    throw new ProcessTimeoutError('pocketsphinx_batch timed out', null, '')
  },
}))

let app: FastifyInstance
let corpus: Corpus
beforeAll(async () => {
  corpus = await createCorpus()
  app = await makeSpeechApp(['apple', 'banana'])
})
afterAll(async () => {
  await app?.close()
  await corpus?.remove()
})

describe('a recognition that runs out of time', () => {
  it.each([
    ['a word', '/prod-api/app/speech/recognize?word=apple', 'apple'],
    ['a sentence', '/prod-api/app/sentence/recognize?sentence=I%20like%20apples', 'I like apples'],
  ])('answers busy for %s, never an internal error', async (_label, url, said) => {
    const answer = await upload(app, url, await corpus.say(said, VOICES[0]), { filename: 'a.wav' })
    expect(answer).toEqual({ status: 503, body: { code: 503, msg: '识别服务繁忙，请稍后再试' } })
  })
})
