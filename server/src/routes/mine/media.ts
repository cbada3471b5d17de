/*
 * Serves drawn pictures and stored uploads. The shop pictures and the QR code are produced on
 * first request and kept in memory as long as the plugin lives. For avatars and attachments the
 * database row is found first, and sendUpload then reads the file under the row's name and type.
 * An unknown name, a missing row and an unreadable file all end in the same 404 reply.
 */
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { Db } from '../../db/connect.ts'
import type { UploadKind } from '../../db/tables/upload.ts'
import type { Settings } from '../../settings.ts'
import { MEDIA_CACHE_CONTROL } from '../../media/send.ts'
import { renderPng } from '../../media/fonts.ts'
import { drawShopPicture } from '../../coins/pictures.ts'
import { contactQrPng } from '../../texts/index.ts'
import { findUpload, NAME_PATTERN, uploadFolder } from '../../uploads/store.ts'

/**
 * Fastify tests the name against the pattern before the handler runs, so a shop name with a digit
 * or a dot never reaches drawShopPicture.
 */
const nameParams = (pattern: string) =>
  ({ type: 'object', required: ['name'], properties: { name: { type: 'string', pattern } } }) as const

const notFound = (reply: FastifyReply) => reply.code(404).send({ code: 404, msg: '文件不存在' })

/**
 * The drawn shop pictures, the avatars and the contact QR code are public (images load without a
 * token); an avatar is found only by its random name. Other uploads go to their owner alone.
 */
const mineMedia: FastifyPluginAsync<{ db: Db; settings: Settings }> = async (app, { db, settings }) => {
  // Filled only after drawShopPicture has recognised a name, so requests for unknown names do not
  // make the map grow.
  const rendered = new Map<string, Buffer>()
  const png = (reply: FastifyReply, body: Buffer) =>
    reply.header('Content-Type', 'image/png').header('Cache-Control', MEDIA_CACHE_CONTROL).send(body)

  app.get<{ Params: { name: string } }>(
    '/media/shop/:name.png',
    { config: { public: true }, schema: { params: nameParams('^[a-z-]{1,40}$') } },
    async (request, reply) => {
      const { name } = request.params
      let body = rendered.get(name)
      if (!body) {
        const drawing = drawShopPicture(name)
        if (!drawing) return notFound(reply)
        body = renderPng(drawing)
        rendered.set(name, body)
      }
      return png(reply, body)
    },
  )

  let qr: Promise<Buffer | undefined> | undefined
  app.get('/media/contact-qr.png', { config: { public: true } }, async (_request, reply) => {
    // The promise is stored, not the finished buffer, so requests that arrive together share one
    // rendering. An undefined result is kept too, and later requests then get 404 without another
    // try.
    qr ??= contactQrPng(settings.contact)
    const body = await qr
    return body ? png(reply, body) : notFound(reply)
  })

  const sendUpload = async (reply: FastifyReply, kind: UploadKind, name: string, mime: string) => {
    // Any read error becomes undefined and so a 404, which covers a row whose file is gone. An
    // empty file still yields a Buffer, which is truthy, and is sent.
    const body = await fs
      .readFile(path.join(uploadFolder(settings.dataDir, kind), name))
      .catch(() => undefined)
    if (!body) return notFound(reply)
    // Marked private so that shared caches do not keep a learner's file; a browser may reuse it
    // for an hour.
    return reply.header('Content-Type', mime).header('Cache-Control', 'private, max-age=3600').send(body)
  }

  app.get<{ Params: { name: string } }>(
    '/media/avatar/:name',
    { config: { public: true }, schema: { params: nameParams('^[0-9a-f]{32}\\.jpg$') } },
    async (request, reply) => {
      const row = await findUpload(db, 'avatar', request.params.name)
      return row ? sendUpload(reply, 'avatar', row.name, row.mime) : notFound(reply)
    },
  )

  app.get<{ Params: { name: string } }>(
    '/common/file/:name',
    { schema: { params: nameParams(NAME_PATTERN) } },
    async (request, reply) => {
      const row = await findUpload(db, 'file', request.params.name)
      // Somebody else's file gets the same answer as an unknown name, so the reply does not reveal
      // that the file exists.
      if (!row || row.userId !== request.userId) return notFound(reply)
      return sendUpload(reply, 'file', row.name, row.mime)
    },
  )
}

export default mineMedia
