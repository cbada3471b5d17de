import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { TextbookNode } from '@zelvo/contract'
import type { Db } from '../../db/connect.ts'
import { AppError, ok } from '../../http/envelope.ts'
import { mediaAddress } from '../../http/address.ts'
import { findNode, firstUnitOf, listChildren } from '../../textbooks/repository.ts'

const idText = {
  anyOf: [
    { type: 'string', pattern: '^\\d{0,12}$' },
    { type: 'integer', minimum: 0 },
  ],
} as const

const textbookRoutes: FastifyPluginAsync<{ db: Db; publicUrl?: string }> = async (app, { db, publicUrl }) => {
  /** Media paths are served under the API root; covers are handed out as full addresses. */
  const absoluteMedia = (request: FastifyRequest, path: string) => mediaAddress(request, path, publicUrl)

  app.post<{ Body: { textbooksId?: string | number } }>(
    '/app/textbooksList',
    {
      config: { public: true },
      schema: { body: { type: ['object', 'null'], properties: { textbooksId: idText } } },
    },
    async (request) => {
      const raw = request.body?.textbooksId
      const parentId = raw === undefined || raw === '' ? null : Number(raw)
      const rows = await listChildren(db, parentId)
      const data: TextbookNode[] = rows.map((r) => ({
        textbooksId: r.id,
        textbooksName: r.name,
        types: r.types,
        picUrl: absoluteMedia(request, r.picUrl),
        totalWord: r.totalWord,
      }))
      return ok(data)
    },
  )

  app.post<{ Body: { textbooksId: string | number } }>(
    '/app/selectTextbooks',
    {
      schema: {
        body: { type: 'object', required: ['textbooksId'], properties: { textbooksId: idText } },
      },
    },
    async (request) => {
      const node = await findNode(db, Number(request.body.textbooksId))
      if (!node || node.kind !== 'textbook') throw new AppError(400, '请选择一本教材')
      const user = await db
        .selectFrom('user')
        .select('unitTextbooksId')
        .where('id', '=', request.userId)
        .executeTakeFirstOrThrow()
      const unit = user.unitTextbooksId ? await findNode(db, user.unitTextbooksId) : undefined
      const unitId = unit?.parentId === node.id ? unit.id : ((await firstUnitOf(db, node.id))?.id ?? null)
      await db
        .updateTable('user')
        .set({ textbooksId: node.id, unitTextbooksId: unitId })
        .where('id', '=', request.userId)
        .execute()
      return ok({ textbooksId: node.id, textbooksName_2: node.name, unitTextbooksId: unitId })
    },
  )
}

export default textbookRoutes
