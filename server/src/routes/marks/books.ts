/*
 * Offers the routes that make, edit, list and empty a learner's collection books. Each handler
 * trims or converts the input, refuses blank names, and passes the work to a function of
 * marks/books.ts together with the request's user id. That id is what lets those functions limit a
 * change to the learner's own marks.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../../db/connect.ts'
import { AppError, ok } from '../../http/envelope.ts'
import { idField, toId, type IdInput } from '../../http/schemas.ts'
import { toWordItem } from '../../content/studyData.ts'
import {
  addBook,
  deleteMarkedWords,
  deleteMarks,
  filledNames,
  setDefaultBook,
  unitMarkedWords,
  updateBook,
} from '../../marks/books.ts'

/**
 * The schema measures the text as sent, so spaces that are trimmed later count towards the 40.
 */
const nameField = { type: 'string', maxLength: 40 } as const
const namesField = { type: 'array', maxItems: 50, items: nameField } as const
/**
 * An empty list is refused by the schema, so the delete handlers get at least one id and at most
 * 500.
 */
const idList = { type: 'array', minItems: 1, maxItems: 500, items: idField } as const
/**
 * Builds the schema for a body with one required id; the computed key puts the given field name
 * into both required and properties.
 */
const one = (field: string) =>
  ({ body: { type: 'object', required: [field], properties: { [field]: idField } } }) as const
const many = (field: string) =>
  ({ body: { type: 'object', required: [field], properties: { [field]: idList } } }) as const

/**
 * Returns the trimmed name, so ' Farm ' becomes 'Farm', and throws when only spaces were sent.
 */
function bookName(raw: string) {
  const name = raw.trim()
  if (!name) throw new AppError(400, '请输入单词本名称')
  return name
}

/** Making, editing and emptying collection books. */
const bookRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post<{ Body: { markName: string; unitNames: string[] } }>(
    '/app/addMark',
    {
      schema: {
        body: {
          type: 'object',
          required: ['markName', 'unitNames'],
          properties: { markName: nameField, unitNames: namesField },
        },
      },
    },
    async (request) => {
      const name = bookName(request.body.markName)
      const units = filledNames(request.body.unitNames)
      // Checked after the blanks are dropped: ['', '  '] passes the schema but leaves no unit, and
      // a book needs at least one.
      if (units.length === 0) throw new AppError(400, '请输入单元名称')
      return ok({ markId: await addBook(db, request.userId, name, units) })
    },
  )

  app.post<{
    Body: {
      markId: IdInput
      markName: string
      children?: { markId: IdInput; markName: string }[]
      unitNames?: string[]
    }
  }>(
    '/app/updateMark',
    {
      schema: {
        body: {
          type: 'object',
          required: ['markId', 'markName'],
          properties: {
            markId: idField,
            markName: nameField,
            children: {
              type: 'array',
              maxItems: 50,
              items: {
                type: 'object',
                required: ['markId', 'markName'],
                properties: { markId: idField, markName: nameField },
              },
            },
            unitNames: namesField,
          },
        },
      },
    },
    async (request) => {
      // Both lists may be left out, in which case just the book's name is passed on for change.
      const { markId, markName, children = [], unitNames = [] } = request.body
      const units = children.map((u) => ({ markId: toId(u.markId), markName: u.markName.trim() }))
      // A blank name for an existing unit is an error, whereas a blank in unitNames is skipped,
      // since there it is merely an unfilled new entry.
      if (units.some((u) => !u.markName)) throw new AppError(400, '请输入单元名称')
      // bookName runs while the arguments are built, so a blank book name throws before updateBook
      // starts. Everything goes in one call, so names and new units are handled together.
      await updateBook(db, request.userId, toId(markId), bookName(markName), units, filledNames(unitNames))
      return ok()
    },
  )

  app.post<{ Body: { markId: IdInput } }>(
    '/app/getMarkWordList',
    { schema: one('markId') },
    async (request) => {
      const rows = await unitMarkedWords(db, request.userId, toId(request.body.markId))
      // markWordId is added to the word's fields because delMarkWords takes that id, not the
      // word's.
      return ok(rows.map((r) => ({ ...toWordItem(r), markWordId: r.markWordId })))
    },
  )

  app.post<{ Body: { markId: IdInput } }>(
    '/app/setDefaultMark',
    { schema: one('markId') },
    async (request) => {
      await setDefaultBook(db, request.userId, toId(request.body.markId))
      return ok()
    },
  )

  app.post<{ Body: { markIds: IdInput[] } }>(
    '/app/delMarks',
    { schema: many('markIds') },
    async (request) => {
      await deleteMarks(db, request.userId, request.body.markIds.map(toId))
      return ok()
    },
  )

  app.post<{ Body: { markWordIds: IdInput[] } }>(
    '/app/delMarkWords',
    { schema: many('markWordIds') },
    async (request) => {
      await deleteMarkedWords(db, request.userId, request.body.markWordIds.map(toId))
      return ok()
    },
  )
}

export default bookRoutes
