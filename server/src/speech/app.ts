import os from 'node:os'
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
import { withUpload } from '../http/upload.ts'
import { installErrorHandling } from '../http/errors.ts'
import { registerSecurityHeaders } from '../http/security.ts'
import { serverTimeouts } from '../http/timeouts.ts'
import { AudioDecoder } from './audio.ts'
import { Lexicon } from './lexicon.ts'
import { normalizePicture, pageSentences, pageWords } from './ocr.ts'
import { OcrPool } from './ocrPool.ts'
import { keptPicture } from './pagePicture.ts'
import { stopDecoders } from './decoders.ts'
import { ProcessTimeoutError } from './process.ts'
import { BusyError, WorkQueue } from './queue.ts'
import { judge, warmUp, type Judgement, type Mode } from './recognizer.ts'
import { writtenWords } from './text.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The learner of the request's token (speech service). */
    learner: number
  }
}

export interface SpeechAppOptions {
  /** Resolves the Authorization header to a learner id, or null when it is missing/invalid. */
  authenticate(authorization: string | undefined): Promise<number | null>
  /** Keeps a scanned page's picture (a JPEG of ours) for the learner; answers the scan's id and address. */
  keepScan(learner: number, picture: Buffer): Promise<{ scanId: string; picUrl: string }>
  /** Every word and phrase of the library (for competing alternatives). */
  lexicon(): Promise<string[]>
  /** Whether the app is handed back only once it is warm (the lexicon loaded, every pass run once, an OCR worker made). */
  waitForWarmUp?: boolean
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
  const audio = new AudioDecoder()
  app.addHook('onClose', async () => {
    audio.close()
    stopDecoders()
    await ocr.close()
  })
  app.decorateRequest('learner', 0)

  // A decoder that runs out of time means the machine is too loaded to answer within the app's wait.
  const recognize = (request: FastifyRequest, text: string, mode: Mode) =>
    withUpload(request, 'file', MAX_UPLOAD_BYTES, (file) =>
      speechQueue.run(async () => judge(await audio.decode(file), text, mode, lexicon)),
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
        request.learner = learner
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
        const { page, picture } = await withUpload(request, 'file', MAX_IMAGE_BYTES, async (file) => {
          const grey = await normalizePicture(file)
          const [page, picture] = await Promise.all([ocrQueue.run(() => ocr.read(grey)), keptPicture(file)])
          return { page, picture }
        })
        const sentences = pageSentences(page).map((text, i) => ({ id: i + 1, text, checked: 0 }))
        return ok({ sentences, ...(await opts.keepScan(request.learner, picture)) })
      })
    },
    { prefix: '/prod-api' },
  )
  // The first pupil should not wait for the loading: the lexicon, the decoder and the first OCR worker
  // start now, and a request that comes in the meantime shares them. A service that cannot warm up
  // still answers.
  const warm = Promise.all([
    warmUp(lexicon).catch((error: unknown) => app.log.warn({ err: error }, 'speech warm-up failed')),
    ocr.warm().catch((error: unknown) => app.log.error({ err: error }, 'OCR worker failed')),
  ])
  if (opts.waitForWarmUp) await warm
  return app
}
