/*
 * Serves the pictures and recordings of picture books from database rows. A cover or page goes
 * from its stored scene to SVG and then to PNG, a recording from its stored sentences to the
 * speech cache. Each handler looks up its row first, answers 404 when there is no row or nothing
 * to say, and otherwise passes the result to `sendCached`. The two caches are set up once at
 * registration and shared by the handlers.
 */
import crypto from 'node:crypto'
import path from 'node:path'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type {} from '../../auth/plugin.ts'
import type { Db } from '../../db/connect.ts'
import { renderPng } from '../fonts.ts'
import { sendCached } from '../send.ts'
import { FileCache, SpeechCache } from '../tts/cache.ts'
import { coverSvg, pageSvg, type Scene } from './layout.ts'
import { bookSpeech, PICBOOK_VOICE } from './speech.ts'

export interface PicbookMediaOptions {
  db: Db
  dataDir: string
  /**
   * Lets the caller share or replace the speech cache; without it one is made over `dataDir`.
   */
  speech?: SpeechCache
}

/**
 * One to 80 characters, with no dot or slash, so "../x" is refused before a handler runs.
 */
const slugField = { type: 'string', pattern: '^[a-z0-9][a-z0-9-]{0,79}$' } as const
const bookParams = { type: 'object', required: ['slug'], properties: { slug: slugField } } as const
const pageParams = {
  type: 'object',
  required: ['slug', 'n'],
  properties: { slug: slugField, n: { type: 'integer', minimum: 1, maximum: 100 } },
} as const

/**
 * Lines are stored as JSON pairs and the first of each pair is spoken. An empty list gives an
 * empty string, which the handlers below read as "no recording".
 */
const spokenText = (lines: string) => (JSON.parse(lines) as [string, string][]).map(([en]) => en).join(' ')

/**
 * Covers, page pictures and recordings of the picture books, made on first request from the database's
 * scenes and texts and served from the disk cache after. The key of a picture is the hash of its drawing,
 * so a changed drawing is a new file. The URL only ever selects rows, never a file.
 */
export function picbookMediaRoutes(opts: PicbookMediaOptions): FastifyPluginAsync {
  return async (app) => {
    const { db } = opts
    const speech = opts.speech ?? new SpeechCache(opts.dataDir)
    const pictures = new FileCache(path.join(opts.dataDir, 'media-cache', 'picbooks'), '.png')
    const config = { public: true }
    const missing = (reply: FastifyReply, msg: string) => reply.code(404).send({ code: 404, msg })

    // The key is the first 40 hex digits of the hash, 160 bits, and covers just the SVG text.
    // Equal drawings share one file, and a change in `renderPng` alone leaves the key as it was.
    const picture = (svg: string) =>
      pictures.get(crypto.createHash('sha256').update(svg).digest('hex').slice(0, 40), async () =>
        renderPng(svg),
      )

    // Folders have type '0' and are left out, so a folder's slug ends in a 404.
    const bookOf = (slug: string) =>
      db
        .selectFrom('picbook_node')
        .select(['id', 'name', 'trans', 'cover'])
        .where('slug', '=', slug)
        .where('types', '!=', '0')
        .executeTakeFirst()

    const pageOf = (slug: string, n: number) =>
      db
        .selectFrom('picbook_page as p')
        .innerJoin('picbook_node as b', 'b.id', 'p.bookId')
        .select(['p.scene', 'p.lines'])
        .where('b.slug', '=', slug)
        .where('p.pageNum', '=', n)
        .executeTakeFirst()

    app.get<{ Params: { slug: string } }>(
      '/media/picbooks/:slug/cover.png',
      { config, schema: { params: bookParams } },
      async (request, reply) => {
        const book = await bookOf(request.params.slug)
        if (!book) return missing(reply, '绘本不存在')
        const svg = coverSvg(JSON.parse(book.cover) as Scene, book.name, book.trans)
        return sendCached(request, reply, await picture(svg), 'image/png')
      },
    )

    app.get<{ Params: { slug: string; n: number } }>(
      '/media/picbooks/:slug/pages/:n.png',
      { config, schema: { params: pageParams } },
      async (request, reply) => {
        const page = await pageOf(request.params.slug, request.params.n)
        if (!page) return missing(reply, '没有这一页')
        // A picture-only page gives an empty list here, and `pageSvg` then draws its dots in place
        // of text.
        const lines = (JSON.parse(page.lines) as [string, string][]).map(([en]) => en)
        return sendCached(
          request,
          reply,
          await picture(pageSvg(JSON.parse(page.scene) as Scene, lines)),
          'image/png',
        )
      },
    )

    app.get<{ Params: { slug: string; n: number } }>(
      '/media/picbooks/:slug/pages/:n.mp3',
      { config, schema: { params: pageParams } },
      async (request, reply) => {
        const page = await pageOf(request.params.slug, request.params.n)
        // An unknown page and a silent one both become an empty string and share the answer below.
        const text = page ? spokenText(page.lines) : ''
        if (!text) return missing(reply, '这一页没有录音')
        return sendCached(request, reply, await speech.file(text, PICBOOK_VOICE), 'audio/mpeg')
      },
    )

    app.get<{ Params: { slug: string } }>(
      '/media/picbooks/:slug/book.mp3',
      { config, schema: { params: bookParams } },
      async (request, reply) => {
        const book = await bookOf(request.params.slug)
        if (!book) return missing(reply, '绘本不存在')
        const pages = await db
          .selectFrom('picbook_page')
          .select('lines')
          .where('bookId', '=', book.id)
          .orderBy('pageNum')
          .execute()
        // The rows come in page order, which sets the order of the reading. A silent page is
        // passed on as an empty string, not dropped, so positions still match the pages.
        const whole = bookSpeech(pages.map((p) => spokenText(p.lines)))
        if (!whole.text) return missing(reply, '这本绘本没有录音')
        return sendCached(request, reply, await speech.file(whole.text, whole.options), 'audio/mpeg')
      },
    )
  }
}
