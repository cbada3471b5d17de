/*
 * Serves the textbook tree one level at a time and stores which textbook a learner studies.
 * Listing is open to everyone; with a learner on the request it also marks the nodes that lead to
 * that learner's textbook. Choosing writes textbook and unit together on the user row, so the unit
 * belongs to the stored textbook or is null.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { TextbookNode } from '@zelvo/contract'
import type { Db } from '../../db/connect.ts'
import { AppError, ok } from '../../http/envelope.ts'
import { mediaAddress } from '../../http/address.ts'
import { findNode, firstUnitOf, listChildren, nodeAndAncestors } from '../../textbooks/repository.ts'

/**
 * Up to nine digits as text, or the same range as a number. The pattern also lets '' through,
 * which the list route reads as the top level.
 */
const idText = {
  anyOf: [
    { type: 'string', pattern: '^\\d{0,9}$' },
    { type: 'integer', minimum: 0, maximum: 999_999_999 },
  ],
} as const

const textbookRoutes: FastifyPluginAsync<{ db: Db; publicUrl: string }> = async (app, { db, publicUrl }) => {
  // The learner's textbook with its group and category, so the chooser opens where the learner is.
  async function learnerPath(userId: number): Promise<Set<number>> {
    const user = await db.selectFrom('user').select('textbooksId').where('id', '=', userId).executeTakeFirst()
    return user?.textbooksId ? nodeAndAncestors(db, user.textbooksId) : new Set()
  }

  app.post<{ Body: { textbooksId?: string | number } }>(
    '/app/textbooksList',
    {
      config: { public: true },
      schema: { body: { type: ['object', 'null'], properties: { textbooksId: idText } } },
    },
    async (request) => {
      // A missing body, a missing id and '' all become null, the top level; "12" and 12 both
      // become 12.
      const raw = request.body?.textbooksId
      const parentId = raw === undefined || raw === '' ? null : Number(raw)
      const rows = await listChildren(db, parentId)
      // Null leaves `current` out of the answer altogether, while the empty set of a learner
      // without a textbook marks every node false.
      const path = request.userId ? await learnerPath(request.userId) : null
      const data: TextbookNode[] = rows.map((r) => ({
        textbooksId: r.id,
        textbooksName: r.name,
        types: r.types,
        picUrl: mediaAddress(publicUrl, r.picUrl),
        totalWord: r.totalWord,
        ...(path && { current: path.has(r.id) }),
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
      // A unit already inside the chosen textbook is kept, so choosing the same book again does
      // not lose the learner's place. Otherwise the book's first unit is taken, or null when it
      // has none.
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
