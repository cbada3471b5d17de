/*
 * Sends bad requests through the service and checks that each gets the right code and a message
 * naming its cause. One corpus, one recording of "apple" and one app are shared by the tests, with
 * temporary files directed to a folder that is later checked for leftovers. The burst test starts
 * a service of its own with a single worker, so that its full queue doesn't touch the shared one.
 * Most checks read the code in the JSON body, which carries the error whatever the HTTP status.
 */
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createCorpus, VOICES, type Corpus } from './corpus.ts'
import { makeSpeechApp, multipart, TOKEN, upload } from './http.ts'
import { STYLES, wordListPage } from './pages.ts'

const RECOGNIZE = '/prod-api/app/speech/recognize?word=apple'

let corpus: Corpus
let app: FastifyInstance
let tmp: string
let speech: string

beforeAll(async () => {
  corpus = await createCorpus()
  speech = await corpus.say('apple', VOICES[0])
  // The service's temporary files go to a folder of this test file only, to see that none stay.
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvo-errors-'))
  // Set after mkdtemp, so that this folder itself is made in the usual place, and before the
  // service is built, since os.tmpdir() reads TMPDIR when it is called.
  process.env.TMPDIR = tmp
  app = await makeSpeechApp(['apple', 'banana'])
})

afterAll(async () => {
  // The optional calls let the cleanup run even when the setup stopped halfway, without hiding the
  // first error behind a second.
  await app?.close()
  await corpus?.remove()
  if (tmp) await fs.rm(tmp, { recursive: true, force: true })
})

describe('speech service errors', () => {
  it.each([
    ['no token', null],
    ['an unknown token', 'Bearer someone-else'],
  ])('answers 401 to %s before reading the upload', async (_, token) => {
    // The same sound file goes to the picture routes too: the token has to be refused before the
    // content or its field matters.
    for (const url of [
      RECOGNIZE,
      '/prod-api/app/sentence/recognize?sentence=Hi',
      '/prod-api/app/wordOcr',
      '/prod-api/app/kacaBook/scanFile',
    ]) {
      // A null token sends no authorization header at all. Leaving it undefined would bring in
      // upload's default, the valid TOKEN.
      const answer = await upload(app, url, speech, { token })
      expect(answer).toMatchObject({ status: 401, body: { code: 401 } })
      expect(answer.body.msg).toBeTruthy()
    }
  })

  // The contents are functions because this table is built before beforeAll runs, when corpus and
  // speech are still unset.
  it.each([
    ['a text file', () => Buffer.from('this is not a recording, just some words\n'.repeat(20)), /音频格式/],
    ['a picture', () => wordListPage([['apple', '苹果']], STYLES[0]), /音频格式/],
    ['an empty file', () => Buffer.alloc(0), /为空/],
    [
      'a cut-off M4A',
      async () => (await fs.readFile(await corpus.encoded(speech, 'm4a'))).subarray(0, 400),
      /解码/,
    ],
    ['a WAV header without sound', async () => (await fs.readFile(speech)).subarray(0, 44), /为空/],
    ['a recording of 40 seconds', async () => fs.readFile(await corpus.silence(40, true)), /过长/],
  ])('turns away %s with a clear message', async (_, content, msg) => {
    // Some rows return a Buffer and others a promise of one; await takes both.
    const answer = await upload(app, RECOGNIZE, await content())
    expect(answer.status).toBe(400)
    // The rows share code 400, so the message pattern is what proves that the file was refused for
    // the expected reason.
    expect(answer.body).toMatchObject({ code: 400, msg: expect.stringMatching(msg) })
  })

  it('turns away a file over 10 MB', async () => {
    // 10 × 1024 × 1024 + 1 = 10,485,761 bytes, a single byte over the limit.
    const answer = await upload(app, RECOGNIZE, Buffer.alloc(10 * 1024 * 1024 + 1, 1))
    expect(answer.body).toMatchObject({ code: 413, msg: expect.stringContaining('10 MB') })
  })

  it.each([
    ['without the text to say', '/prod-api/app/speech/recognize', 'file', /缺少参数 word/],
    [
      'with a text of no English word',
      '/prod-api/app/speech/recognize?word=%E8%8B%B9%E6%9E%9C',
      'file',
      /没有英文单词/,
    ],
    ['with the recording in another field', RECOGNIZE, 'audio', /字段 file/],
    ['without the sentence', '/prod-api/app/sentence/recognize', 'file', /缺少参数 sentence/],
    ['with the picture in another field', '/prod-api/app/wordOcr', 'file', /字段 image/],
  ])('answers 400 to a request %s', async (_, url, field, msg) => {
    // The recording itself is good and the token valid, which leaves the query or the field name
    // as the cause of the refusal.
    const answer = await upload(app, url, speech, { field })
    expect(answer.body).toMatchObject({ code: 400, msg: expect.stringMatching(msg) })
  })

  it('answers 400 to a request that is not multipart', async () => {
    // An object as payload is sent by inject as JSON. The valid token gets the request past the
    // 401 check to the one for multipart.
    const res = await app.inject({
      method: 'POST',
      url: RECOGNIZE,
      headers: { authorization: TOKEN },
      payload: { file: 'x' },
    })
    expect(res.json()).toMatchObject({ code: 400, msg: expect.stringContaining('multipart') })
  })

  it('leaves no temporary file behind, whatever the outcome', async () => {
    await upload(app, RECOGNIZE, speech)
    await upload(app, RECOGNIZE, Buffer.from('not audio at all, not at all'))
    await upload(app, '/prod-api/app/wordOcr', Buffer.from('not a picture either, no'), { field: 'image' })
    // The three requests above cover a success, a failed recording and a failed picture. Leftovers
    // of earlier tests in this file would show here too, as they share the folder.
    expect(await fs.readdir(tmp)).toEqual([])
  })

  it('tells a burst beyond its queue that it is busy, and serves the rest', async () => {
    // A wait limit far beyond the test, so that only the queue's length decides, however slow the machine.
    const single = await makeSpeechApp(['apple'], 1, 120_000)
    try {
      const body = multipart('file', 'a.wav', await fs.readFile(speech))
      // The 14 requests are started together, before any answer is awaited; one after another they
      // would never fill the queue.
      const answers = await Promise.all(
        Array.from({ length: 14 }, () =>
          single.inject({
            method: 'POST',
            url: RECOGNIZE,
            payload: body.payload,
            headers: { ...body.headers, authorization: TOKEN },
          }),
        ),
      )
      const codes = answers.map((a) => a.json().code)
      // At least 9 of 14 served means at most 5 turned away, and the next check wants at least one
      // of those.
      expect(codes.filter((c) => c === 200).length).toBeGreaterThanOrEqual(9)
      const busy = answers.filter((a) => a.json().code === 503)
      expect(busy.length).toBeGreaterThan(0)
      for (const a of busy) expect(a.json().msg).toBe('识别服务繁忙，请稍后再试')
      // Rules out a third outcome, such as a 500 under load.
      expect(codes.every((c) => c === 200 || c === 503)).toBe(true)
    } finally {
      await single.close()
    }
  }, 120_000)
})
