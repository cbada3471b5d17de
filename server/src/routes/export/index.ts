/*
 * Turns a list of word ids into a PDF stored under the data directory and serves it back by name.
 * The post answers with the path and the get route delivers the file until it reaches its maximum
 * age. Old files are removed by a timer and before each new export, while the get route checks the
 * age itself and does not depend on either.
 */
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../../db/connect.ts'
import { AppError } from '../../http/envelope.ts'
import { idField, toId, type IdInput } from '../../http/schemas.ts'
import { localDate } from '../../clock.ts'
import { EXPORT_NAME, EXPORT_TTL_MS, exportDir, saveExport, sweepExports } from '../../export/files.ts'
import { wordListPdf } from '../../export/wordPdf.ts'

/**
 * Covers quiet times, when no export comes along to trigger a sweep.
 */
const SWEEP_EVERY_MS = 60 * 60 * 1000

/** Word lists as printable PDFs, fetched by the viewer without a token at the path the answer names. */
const exportRoutes: FastifyPluginAsync<{ db: Db; dataDir: string }> = async (app, { db, dataDir }) => {
  const timer = setInterval(() => void sweepExports(dataDir), SWEEP_EVERY_MS)
  // Without this the pending timer alone would keep the process running.
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))

  app.post<{ Body: { wordIds: IdInput[] } }>(
    '/app/exportWordPdf',
    {
      schema: {
        body: {
          type: 'object',
          required: ['wordIds'],
          properties: { wordIds: { type: 'array', maxItems: 1000, items: idField } },
        },
      },
    },
    async (request) => {
      const ids = request.body.wordIds.map(toId)
      // The schema sets no minimum length, so an empty list gets this far and is refused before
      // the query.
      if (ids.length === 0) throw new AppError(400, '没有可导出的单词')
      const rows = await db
        .selectFrom('word')
        .select(['id', 'word', 'ipa', 'cn1', 'cn2', 'cn3', 'cn4', 'cn5'])
        .where('id', 'in', [...new Set(ids)])
        .execute()
      // The query returns each word once and in no promised order, so rows are looked up by id.
      const byId = new Map(rows.map((r) => [r.id, r]))
      if (ids.some((id) => !byId.has(id))) throw new AppError(400, '单词不存在')
      // Walks the requested ids, which keeps their order and repeats: 5, 3, 5 prints three rows
      // from two records.
      const words = ids.map((id) => {
        const r = byId.get(id)!
        return { word: r.word, ipa: r.ipa, meanings: [r.cn1, r.cn2, r.cn3, r.cn4, r.cn5] }
      })
      await sweepExports(dataDir)
      const name = await saveExport(dataDir, await wordListPdf(words, localDate()))
      return { code: 200, msg: `/export/${name}` }
    },
  )

  app.get<{ Params: { name: string } }>(
    '/export/:name',
    {
      config: { public: true },
      schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string' } } } },
    },
    async (request, reply) => {
      const { name } = request.params
      const file = path.join(exportDir(dataDir), name)
      // The name is tested before the disk is touched. A name of the wrong form and a missing file
      // both end as null and get the same 404.
      const stat = EXPORT_NAME.test(name) ? await fs.stat(file).catch(() => null) : null
      if (!stat || Date.now() - stat.mtimeMs > EXPORT_TTL_MS) {
        return reply.code(404).send({ code: 404, msg: '文件不存在或已过期' })
      }
      return reply
        .type('application/pdf')
        .header('cache-control', 'private, max-age=3600')
        .send(await fs.readFile(file))
    },
  )
}

export default exportRoutes
