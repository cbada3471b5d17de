/*
 * Serves photographed pages as JPEG and their numbered sentences as MP3. The picture route sends
 * what `pagePicture` returns from the database. The sentence route first looks up the text, then
 * has the speech cache supply a file, which goes out through `sendCached`. Both answer 404 when
 * the lookup gives nothing.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../db/connect.ts'
import { pagePicture, sentenceText } from '../photo/pages.ts'
import { MEDIA_CACHE_CONTROL, sendCached } from './send.ts'
import { SpeechCache } from './tts/cache.ts'

/**
 * Exactly 32 lowercase hex digits; any other name is refused by the schema before the database is
 * asked.
 */
const NAME = '^[0-9a-f]{32}$'
const READING_RATE = 140

/**
 * Photographed pages and their sentences read aloud (British voice, made on first request and cached).
 * Image and audio players load them without a token: the random page name is what keeps them private.
 */
export function photoMediaRoutes(opts: {
  db: Db
  dataDir: string
  speech?: SpeechCache
}): FastifyPluginAsync {
  return async (app) => {
    const { db } = opts
    // Without a cache from the caller, one is opened here and shared by all requests to this
    // plugin.
    const speech = opts.speech ?? new SpeechCache(opts.dataDir)
    const config = { public: true }

    app.get<{ Params: { name: string } }>(
      '/media/kaca/:name.jpg',
      {
        config,
        schema: {
          params: {
            type: 'object',
            required: ['name'],
            properties: { name: { type: 'string', pattern: NAME } },
          },
        },
      },
      async (request, reply) => {
        const picture = await pagePicture(db, request.params.name)
        if (!picture) return reply.code(404).send({ code: 404, msg: '图片不存在' })
        // The picture is already in memory and not a `CachedFile`, so it is sent directly and
        // needs its cache header set here.
        return reply
          .header('Content-Type', 'image/jpeg')
          .header('Cache-Control', MEDIA_CACHE_CONTROL)
          .send(picture)
      },
    )

    // The schema turns `n` into a number; 0 and 1001 are refused.
    app.get<{ Params: { name: string; n: number } }>(
      '/media/kaca/:name/:n.mp3',
      {
        config,
        schema: {
          params: {
            type: 'object',
            required: ['name', 'n'],
            properties: {
              name: { type: 'string', pattern: NAME },
              n: { type: 'integer', minimum: 1, maximum: 1000 },
            },
          },
        },
      },
      async (request, reply) => {
        const text = await sentenceText(db, request.params.name, request.params.n)
        // Empty text counts as missing too, so the speech cache is never asked for an empty
        // sentence.
        if (!text) return reply.code(404).send({ code: 404, msg: '没有这个句子' })
        const file = await speech.file(text, { voice: 'en-gb', rate: READING_RATE })
        return sendCached(request, reply, file, 'audio/mpeg')
      },
    )
  }
}
