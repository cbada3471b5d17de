import fs from 'node:fs/promises'
import { createWriteStream } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import type { SpeechResult } from '@zelvo/contract'
import {
  MAX_IMAGE_BYTES,
  MAX_OCR_WORKERS,
  MAX_TEXT_CHARS,
  MAX_TEXT_WORDS,
  MAX_UPLOAD_BYTES,
  OCR_QUEUE_WAIT_MS,
  QUEUE_DEPTH_PER_WORKER,
  QUEUE_WAIT_MS,
} from './constants.ts'
import { AppError, LOGIN_REQUIRED, ok } from '../http/envelope.ts'
import { installErrorHandling } from '../http/errors.ts'
import { registerSecurityHeaders } from '../http/security.ts'
import { serverTimeouts } from '../http/timeouts.ts'
import { decodeAudio } from './audio.ts'
import { Lexicon } from './lexicon.ts'
import { normalizePicture, pageSentences, pageWords } from './ocr.ts'
import { OcrPool } from './ocrPool.ts'
import { isKnownWord } from './pronounce.ts'
import { ProcessTimeoutError } from './process.ts'
import { BusyError, WorkQueue } from './queue.ts'
import { judge, type Judgement, type Mode } from './recognizer.ts'
import { writtenWords } from './text.ts'

export interface SpeechAppOptions {
  /** Resolves the Authorization header to a learner id, or null when it is missing/invalid. */
  authenticate(authorization: string | undefined): Promise<number | null>
  /** Every word and phrase of the library (for competing alternatives). */
  lexicon(): Promise<string[]>
  /** Worker processes for recognition; default: number of cores. */
  workers?: number
  /** How long a recognition may wait for a worker before it is answered "busy". */
  queueWaitMs?: number
  /** Longest time a request may take to arrive, headers and body (ms). */
  requestTimeoutMs?: number
  logger?: boolean
}

/** The text to be said, from the query, checked before any upload is read. */
function textParam(request: FastifyRequest, name: string): string {
  const raw = (request.query as Record<string, unknown>)[name]
  const value = Array.isArray(raw) ? raw[0] : raw
  if (typeof value !== 'string' || !value.trim()) throw new AppError(400, `缺少参数 ${name}`)
  const tooLong = `句子过长，请选择不超过 ${MAX_TEXT_WORDS} 个单词的句子`
  if (value.length > MAX_TEXT_CHARS) throw new AppError(400, tooLong)
  const words = writtenWords(value)
  if (words.length === 0) throw new AppError(400, `参数 ${name} 中没有英文单词`)
  if (words.length > MAX_TEXT_WORDS) throw new AppError(400, tooLong)
  return value
}

/**
 * Streams the uploaded file of `field` into a fresh temporary folder, runs `use` on it and removes
 * the folder whatever happens.
 */
async function withUpload<T>(
  request: FastifyRequest,
  field: string,
  maxBytes: number,
  use: (file: string) => Promise<T>,
): Promise<T> {
  if (!request.isMultipart()) throw new AppError(400, `请以 multipart/form-data 上传文件（字段 ${field}）`)
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvo-upload-'))
  try {
    const file = path.join(dir, 'upload')
    let part
    try {
      part = await request.file({ limits: { fileSize: maxBytes, files: 1 } })
      if (!part) throw new AppError(400, `缺少上传文件（字段 ${field}）`)
      if (part.fieldname !== field) {
        part.file.resume()
        throw new AppError(400, `缺少上传文件（字段 ${field}）`)
      }
      await pipeline(part.file, createWriteStream(file))
      if (part.file.truncated)
        throw new AppError(413, `文件过大，最大 ${Math.round(maxBytes / 1024 / 1024)} MB`)
    } catch (error) {
      if (error instanceof AppError) throw error
      request.log.warn({ err: error }, 'upload failed')
      throw new AppError(400, '文件上传失败，请重试')
    }
    return await use(file)
  } finally {
    await fs.rm(dir, { recursive: true, force: true })
  }
}

function speechResult(j: Judgement): SpeechResult {
  return {
    recognize: j.recognize,
    word: j.recognize,
    score: j.score,
    accurate: j.accurate,
    complete: j.complete,
    fluent: j.fluent,
  }
}

/**
 * The speech service: recognition and scoring of recordings, and text recognition of pictures.
 * Recognition runs its decoders as child processes, at most `workers` at once; OCR runs in a small
 * pool of tesseract workers. Both queues answer "busy" rather than let a burst wait without end.
 */
export async function buildSpeechApp(opts: SpeechAppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, ...serverTimeouts(opts.requestTimeoutMs ?? 60_000) })
  installErrorHandling(app)
  await registerSecurityHeaders(app)
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, parts: 40 } })

  const workers = Math.max(1, opts.workers ?? os.availableParallelism())
  const speechQueue = new WorkQueue(
    workers,
    workers * QUEUE_DEPTH_PER_WORKER,
    opts.queueWaitMs ?? QUEUE_WAIT_MS,
  )
  const ocr = new OcrPool(Math.min(workers, MAX_OCR_WORKERS), {
    log: (error) => app.log.error({ err: error }, 'OCR worker failed'),
  })
  const ocrQueue = new WorkQueue(ocr.size, ocr.size * QUEUE_DEPTH_PER_WORKER, OCR_QUEUE_WAIT_MS)
  const lexicon = new Lexicon(opts.lexicon)
  // Loads the pronouncing dictionary now rather than in the first request.
  isKnownWord('a')
  app.addHook('onClose', async () => ocr.close())
  // A listening service has its first OCR worker ready before the first picture comes.
  app.addHook('onListen', async () => {
    ocr.warm().catch((error: unknown) => app.log.error({ err: error }, 'OCR worker failed'))
  })

  // A decoder that runs out of time means the machine is too loaded to answer within the app's wait.
  const recognize = (request: FastifyRequest, text: string, mode: Mode) =>
    withUpload(request, 'file', MAX_UPLOAD_BYTES, (file) =>
      speechQueue.run(async () => judge(await decodeAudio(file), text, mode, lexicon)),
    ).catch((error: unknown) => {
      throw error instanceof ProcessTimeoutError ? new BusyError() : error
    })
  const readPicture = (request: FastifyRequest, field: string) =>
    withUpload(request, field, MAX_IMAGE_BYTES, async (file) => {
      const picture = await normalizePicture(file)
      return ocrQueue.run(() => ocr.read(picture))
    })

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        let learner: number | null
        try {
          learner = await opts.authenticate(request.headers.authorization)
        } catch (error) {
          request.log.error({ err: error }, 'authentication failed')
          return reply.status(503).send({ code: 503, msg: '认证服务暂不可用，请稍后再试' })
        }
        if (learner === null) return reply.status(401).send({ code: 401, msg: LOGIN_REQUIRED })
      })

      api.post('/app/speech/recognize', async (request) => {
        const judgement = await recognize(request, textParam(request, 'word'), 'word')
        return ok(speechResult(judgement))
      })

      api.post('/app/sentence/recognize', async (request) => {
        const judgement = await recognize(request, textParam(request, 'sentence'), 'sentence')
        const entries: Record<string, number>[] = judgement.words.map((w) => ({ [w.text]: w.score ?? 0 }))
        return ok([...entries, { _score: judgement.score }])
      })

      api.post('/app/wordOcr', async (request) => {
        const page = await readPicture(request, 'image')
        const phrases = new Set(
          (await lexicon.entries()).filter((e) => e.tokens.length > 1).map((e) => e.norm),
        )
        return ok(pageWords(page, (norm) => phrases.has(norm)))
      })

      api.post('/app/kacaBook/scanFile', async (request) => {
        const sentences = pageSentences(await readPicture(request, 'file'))
        return ok({ sentences: sentences.map((text, i) => ({ id: i + 1, text, checked: 0 })) })
      })
    },
    { prefix: '/prod-api' },
  )
  return app
}
