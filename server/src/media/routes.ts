/*
 * Turns media URLs into cached files. A request first passes the parameter schema, then its word
 * or textbook row is read, and the row's content decides which speech or cover file is wanted. The
 * cache supplies that file, making it if needed, and `sendCached` answers with the headers, ranges
 * and revalidation. A missing row or a sound the word lacks ends in a 404 envelope before a cache
 * is touched.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type {} from '../auth/plugin.ts'
import type { Db } from '../db/connect.ts'
import { CoverCache } from './covers.ts'
import { sendCached } from './send.ts'
import { SpeechCache } from './tts/cache.ts'
import { speechFor, type WordSound } from './words.ts'

export { prebuildMedia, terminalProgress } from './prebuild.ts'
export { coverPath } from './covers.ts'
export { wordAudioPath, wordPartAudioPath } from './words.ts'

export interface MediaRoutesOptions {
  db: Db
  dataDir: string
  /** The speech cache to use; one over `dataDir` by default (tests hand in one that counts). */
  speech?: SpeechCache
}

/**
 * The upper limit is the largest signed 32-bit integer. Fastify converts the path text to a number
 * by this schema, so handlers receive a real `number`.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
} as const

/**
 * `n` counts from 1. The limit of 1000 is only a coarse bound; a number past the word's last part
 * passes here and gets its 404 from `serveWord`.
 */
const partParams = {
  type: 'object',
  required: ['id', 'n'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    n: { type: 'integer', minimum: 1, maximum: 1000 },
  },
} as const

/**
 * One letter or digit plus up to 79 more characters, so 80 at most, with no dot, slash or percent
 * sign.
 */
const coverParams = {
  type: 'object',
  required: ['slug'],
  properties: { slug: { type: 'string', pattern: '^[A-Za-z0-9][A-Za-z0-9_-]{0,79}$' } },
} as const

const notFound = (reply: FastifyReply, msg: string) => reply.code(404).send({ code: 404, msg })

/**
 * Keyed by the sound kinds, so a kind added to `WordSound` does not compile until it has a message
 * here.
 */
const MISSING: Record<WordSound['kind'], string> = {
  uk: '该单词没有发音',
  us: '该单词没有发音',
  split: '该单词没有音节拆分',
  syllable: '没有这个音节',
  phonics: '没有这个字母组合',
  sentence: '没有这个例句',
}

/**
 * Pronunciations, syllables, letter groups and example sentences of the words, and textbook covers, made on
 * first request and served from the disk cache after. Players load them without a token, so every route is
 * public; the URL only ever selects a database row, never a file.
 */
export function mediaRoutes(opts: MediaRoutesOptions): FastifyPluginAsync {
  return async (app) => {
    const { db } = opts
    // Created once per registration and shared by the routes below, which lets simultaneous
    // requests for one sound meet in the same cache.
    const speech = opts.speech ?? new SpeechCache(opts.dataDir)
    const covers = new CoverCache(opts.dataDir)
    // Route config that exempts these routes from the token check when `authPlugin` is registered.
    const config = { public: true }

    // Both 404s return before `speech.file`, so a request for a sound that does not exist never
    // starts a synthesis.
    async function serveWord(request: FastifyRequest, reply: FastifyReply, id: number, sound: WordSound) {
      const word = await db
        .selectFrom('word')
        .select(['word', 'splitWord', 'splitIpa', 'phonics', 'sentences'])
        .where('id', '=', id)
        .executeTakeFirst()
      if (!word) return notFound(reply, '单词不存在')
      const said = speechFor(word, sound)
      if (!said) return notFound(reply, MISSING[sound.kind])
      return sendCached(request, reply, await speech.file(said.text, said.options), 'audio/mpeg')
    }

    // `as const` keeps each `kind` a literal type, which `{ kind }` needs to count as a
    // `WordSound`.
    for (const kind of ['uk', 'us', 'split'] as const) {
      app.get<{ Params: { id: number } }>(
        `/media/word/:id/${kind}.mp3`,
        { config, schema: { params: idParams } },
        (request, reply) => serveWord(request, reply, request.params.id, { kind }),
      )
    }
    for (const kind of ['syllable', 'phonics', 'sentence'] as const) {
      app.get<{ Params: { id: number; n: number } }>(
        `/media/word/:id/${kind}/:n.mp3`,
        { config, schema: { params: partParams } },
        (request, reply) => serveWord(request, reply, request.params.id, { kind, n: request.params.n }),
      )
    }

    app.get<{ Params: { slug: string } }>(
      '/media/covers/:slug.png',
      { config, schema: { params: coverParams } },
      async (request, reply) => {
        const node = await db
          .selectFrom('textbook_node')
          .select(['slug', 'name'])
          .where('slug', '=', request.params.slug)
          .executeTakeFirst()
        if (!node) return notFound(reply, '教材不存在')
        // The name comes from the row and is passed along with the slug, so the URL has no say in
        // the cover's text.
        return sendCached(request, reply, await covers.file(node.slug, node.name), 'image/png')
      },
    )
  }
}
