/*
 * Serves the photo-book routes, where a book holds units, a unit holds photographed pages and a
 * page holds sentences. The handlers trim and check the input, then pass the ids on together with
 * request.userId, so the functions they call can keep one learner out of another's books. A page
 * is first saved under the scanId of an earlier scan and afterwards read by its photoId. Stored
 * paths become full addresses only here, on the way out.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { PhotoBook, PhotoPage, PhotoUnit, ReadingSentence } from '@zelvo/contract'
import type { Db } from '../../db/connect.ts'
import { mediaAddress } from '../../http/address.ts'
import { AppError, ok } from '../../http/envelope.ts'
import { idField, toId, type IdInput } from '../../http/schemas.ts'
import {
  addBookWithUnits,
  addUnit,
  deleteBooks,
  listBooks,
  listUnits,
  unitNamesToMake,
} from '../../photo/books.ts'
import { listPages, pageSentences, picturePath, savePage, sentenceAudioPath } from '../../photo/pages.ts'
import { translate } from '../../photo/translations.ts'

/**
 * Used for book and unit names alike. The length is checked before the handlers trim, so 50
 * letters plus a trailing space are refused.
 */
const name = { type: 'string', maxLength: 50 } as const
const sentence = { type: 'string', maxLength: 500 } as const
/**
 * Matches the 32 lowercase hex digits of a scanId, so other text is rejected before savePage is
 * called.
 */
const SCAN_ID = '^[0-9a-f]{32}$'

const photoRoutes: FastifyPluginAsync<{ db: Db; publicUrl: string }> = async (app, { db, publicUrl }) => {
  const address = (path: string) => mediaAddress(publicUrl, path)

  app.get('/app/kacaBook/all', async (request) => ok<PhotoBook[]>(await listBooks(db, request.userId)))

  app.post<{ Body: { bookName: string; unitNames: string[] } }>(
    '/app/kacaBook/addWithUnits',
    {
      schema: {
        body: {
          type: 'object',
          required: ['bookName', 'unitNames'],
          properties: { bookName: name, unitNames: { type: 'array', maxItems: 100, items: name } },
        },
      },
    },
    async (request) => {
      const bookName = request.body.bookName.trim()
      // A name of spaces satisfies the schema's required rule, so emptiness has to be tested after
      // trimming.
      if (!bookName) throw new AppError(400, '请输入课本名称')
      // The emptiness check looks at this result and not at the raw list: ['', '  '] has two
      // entries but makes no unit.
      const unitNames = unitNamesToMake(request.body.unitNames)
      if (!unitNames.length) throw new AppError(400, '请输入单元名称')
      return ok(await addBookWithUnits(db, request.userId, bookName, unitNames))
    },
  )

  app.post<{ Body: IdInput[] }>(
    '/app/kacaBook/deleteBooksWithRelated',
    { schema: { body: { type: 'array', minItems: 1, maxItems: 100, items: idField } } },
    async (request) => {
      // The body is a bare array of ids, not an object. The schema asks for at least one, so
      // deleteBooks is not called with an empty list.
      await deleteBooks(db, request.userId, request.body.map(toId))
      return ok()
    },
  )

  app.get<{ Querystring: { bookId: IdInput } }>(
    '/app/kacaUnit/getUnitsByBookId',
    { schema: { querystring: { type: 'object', required: ['bookId'], properties: { bookId: idField } } } },
    async (request) => ok<PhotoUnit[]>(await listUnits(db, request.userId, toId(request.query.bookId))),
  )

  app.post<{ Body: { unitName: string; bookId: IdInput } }>(
    '/app/kacaUnit/addUnit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['unitName', 'bookId'],
          properties: { unitName: name, bookId: idField },
        },
      },
    },
    async (request) => {
      // The trimmed name is what addUnit gets, so ' Unit 2 ' is compared and stored as 'Unit 2'.
      const unitName = request.body.unitName.trim()
      if (!unitName) throw new AppError(400, '请输入单元名称')
      return ok<PhotoUnit>(await addUnit(db, request.userId, toId(request.body.bookId), unitName))
    },
  )

  app.post<{ Body: { unitId: IdInput; scanId: string; sentences: string[] } }>(
    '/app/kacaPhoto/add',
    {
      schema: {
        body: {
          type: 'object',
          required: ['unitId', 'scanId', 'sentences'],
          properties: {
            unitId: idField,
            scanId: { type: 'string', pattern: SCAN_ID },
            sentences: { type: 'array', maxItems: 200, items: sentence },
          },
        },
      },
    },
    async (request) => {
      // Blank sentences are dropped and the order is kept: [' a ', '', 'b'] becomes ['a', 'b'].
      // The list may end up empty and is still passed on.
      const kept = request.body.sentences.map((s) => s.trim()).filter(Boolean)
      const page = await savePage(db, request.userId, toId(request.body.unitId), request.body.scanId, kept)
      // Built the same way as in the list route below, so a page has the same picture address in
      // both answers.
      return ok<PhotoPage>({ photoId: page.photoId, picUrl: address(picturePath(page.name)) })
    },
  )

  app.get<{ Querystring: { unitId: IdInput } }>(
    '/app/kacaPhoto/list',
    { schema: { querystring: { type: 'object', required: ['unitId'], properties: { unitId: idField } } } },
    async (request) => {
      const pages = await listPages(db, request.userId, toId(request.query.unitId))
      return ok<PhotoPage[]>(pages.map((p) => ({ photoId: p.id, picUrl: address(picturePath(p.name)) })))
    },
  )

  app.get<{ Querystring: { photoId: IdInput } }>(
    '/app/kacaPhoto/sentences',
    { schema: { querystring: { type: 'object', required: ['photoId'], properties: { photoId: idField } } } },
    async (request) => {
      const page = await pageSentences(db, request.userId, toId(request.query.photoId))
      // Translations are matched to rows by index further down, so translate has to return one
      // entry for each text, in the order given. Filtering or sorting either list alone would put
      // the wrong Chinese beside a sentence.
      const chinese = await translate(
        db,
        page.rows.map((r) => r.english),
      )
      // The audio address is made from the page's name and the sentence's position, not from its
      // id, so those two must stay in step with what the audio route expects.
      return ok<ReadingSentence[]>(
        page.rows.map((r, i) => ({
          id: r.id,
          english: r.english,
          chinese: chinese[i],
          audioUrl: address(sentenceAudioPath(page.name, r.position)),
        })),
      )
    },
  )
}

export default photoRoutes
