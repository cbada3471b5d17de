/*
 * Lists a learner's collection books and collects words into their units, and brings in the routes
 * for editing books. Both handlers here call ensureDefaultBook before they read anything, so a
 * learner who has never opened the list can still be served. Words arrive either as one id or as a
 * list of typed texts.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../../db/connect.ts'
import { AppError, ok } from '../../http/envelope.ts'
import { idField, toId, type IdInput } from '../../http/schemas.ts'
import { wordOrFail } from '../../words/lookups.ts'
import {
  collectWords,
  ensureDefaultBook,
  findOwnUnit,
  listBooks,
  wordsByText,
} from '../../marks/repository.ts'
import bookRoutes from './books.ts'

/**
 * Matches only the empty string, which clients may send in place of an id.
 */
const emptyText = { type: 'string', maxLength: 0 } as const

const markRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  await app.register(bookRoutes, { db })

  app.post<{ Body: { markId?: IdInput } | null }>(
    '/app/getMarkList',
    {
      schema: { body: { type: ['object', 'null'], properties: { markId: { anyOf: [idField, emptyText] } } } },
    },
    async (request) => {
      await ensureDefaultBook(db, request.userId)
      const raw = request.body?.markId
      // A null body, a missing markId and '' all ask for every book; any other value is taken as
      // the id of one.
      if (raw === undefined || raw === '') return ok(await listBooks(db, request.userId))
      const books = await listBooks(db, request.userId, toId(raw))
      if (books.length === 0) throw new AppError(400, '单词本不存在')
      return ok(books)
    },
  )

  app.post<{ Body: { markId: IdInput; wordId?: IdInput; wordList?: string[] } }>(
    '/app/markWord',
    {
      schema: {
        body: {
          type: 'object',
          required: ['markId'],
          properties: {
            markId: idField,
            wordId: { anyOf: [idField, emptyText] },
            wordList: { type: 'array', maxItems: 500, items: { type: 'string', maxLength: 64 } },
          },
        },
      },
    },
    async (request) => {
      const { userId } = request
      await ensureDefaultBook(db, userId)
      const unit = await findOwnUnit(db, userId, toId(request.body.markId))
      if (!unit) throw new AppError(400, '单词本单元不存在')
      const { wordId, wordList } = request.body
      // A filled wordId wins and wordList is then ignored; '' or no wordId leads to the list.
      if (wordId !== undefined && wordId !== '') {
        const word = await wordOrFail(db, wordId)
        await collectWords(db, userId, unit.id, [word.id])
        return ok()
      }
      const { found, unknown } = await wordsByText(db, wordList ?? [])
      // With nothing to collect, the message depends on the cause: texts the library lacks are
      // named, while an empty list asks for a choice.
      if (found.length === 0) {
        throw new AppError(
          400,
          unknown.length ? `词库中没有这些单词：${unknown.join('、')}` : '请选择要收藏的单词',
        )
      }
      const added = await collectWords(db, userId, unit.id, found)
      // A partial success keeps its normal code. The spread comes after ok(), so its msg replaces
      // the usual one when some texts were unknown.
      return {
        ...ok({ added, unknown }),
        ...(unknown.length ? { msg: `已收藏，词库中没有：${unknown.join('、')}` } : {}),
      }
    },
  )
}

export default markRoutes
