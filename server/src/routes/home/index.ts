/*
 * Serves the home screen: the learner's current textbook and unit with progress counts, the saving
 * of a chosen unit, and a public, paged list of comments. The select route writes the choice to
 * the user's row and answers with counts for that unit at once. The home route has one answer
 * shape for learners with and without a textbook, so a client reads the same fields in both cases.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../../db/connect.ts'
import { ok, paged } from '../../http/envelope.ts'
import { answerOf } from '../../http/answerSchemas.ts'
import { idField, pagingFields, toPaging, type IdInput } from '../../http/schemas.ts'
import { ancestorNames, learnerHome, listComments, playersNow } from '../../home/repository.ts'
import { drillCounts, drillKeys, type DrillCounts } from '../../drills/repository.ts'
import { unitOrFail } from '../../words/lookups.ts'

/**
 * Built from drillKeys, as the response schema below is, so a new key shows up in both.
 * Object.fromEntries loses the key names in its type, hence the cast.
 */
const noDrills = Object.fromEntries(drillKeys.map((k) => [k, '0/0'])) as DrillCounts

const nullableId = { type: ['integer', 'null'] } as const
/**
 * The handler reads nothing from the body, so null is accepted beside an object.
 * additionalProperties lets fields that are not listed here through, which a Fastify response
 * schema would otherwise drop.
 */
const homeSchema = {
  body: { type: ['object', 'null'] },
  response: answerOf({
    type: 'object',
    additionalProperties: true,
    properties: {
      textbooksId: nullableId,
      textbooksName_1: { type: 'string' },
      textbooksName_2: { type: 'string' },
      unitId: nullableId,
      haveMaster: { type: 'integer' },
      learning: { type: 'integer' },
      total: { type: 'integer' },
      ...Object.fromEntries(drillKeys.map((k) => [k, { type: 'string' }])),
    },
  }),
}

const homeRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post('/app/getHomePageInfo', { schema: homeSchema }, async (request) => {
    const { userId } = request
    const { textbook, unitId, counts, drills } = await learnerHome(db, userId)
    // Having no textbook is a normal state, not an error: ids are null, names empty and counts
    // zero.
    if (!textbook) {
      return ok({
        textbooksId: null,
        textbooksName_1: '',
        textbooksName_2: '',
        unitId: null,
        haveMaster: 0,
        learning: 0,
        total: 0,
        ...noDrills,
      })
    }
    // The walk starts at the parent, so the textbook's own name stays out and goes in
    // textbooksName_2. Names 'A' and 'B' give 'A · B'; an empty list gives ''.
    const names = await ancestorNames(db, textbook.parentId)
    return ok({
      textbooksId: textbook.id,
      textbooksName_1: names.join(' · '),
      textbooksName_2: textbook.name,
      unitId,
      ...counts,
      ...(drills ?? noDrills),
    })
  })

  app.post<{ Body: { textbooksId: IdInput } }>(
    '/app/selectUnit',
    { schema: { body: { type: 'object', required: ['textbooksId'], properties: { textbooksId: idField } } } },
    async (request) => {
      // The body's textbooksId is the id of a unit. Its row supplies both saved values: parentId
      // as the textbook and id as the unit.
      const unit = await unitOrFail(db, request.body.textbooksId)
      // The home reads the unit back on every show, so the choice has to be kept here.
      await db
        .updateTable('user')
        .set({ textbooksId: unit.parentId, unitTextbooksId: unit.id })
        .where('id', '=', request.userId)
        .execute()
      // The counts take unit.id directly, so they belong to the unit just chosen.
      return ok({
        ...(await drillCounts(db, request.userId, unit.id)),
        matchGame: await playersNow(db, 'matchGame'),
        wordPk: await playersNow(db, 'wordPk'),
      })
    },
  )

  // total is accepted in the query but not read; the total in the answer comes from listComments.
  app.get<{ Querystring: { pageNum?: IdInput; pageSize?: IdInput } }>(
    '/app/getComments',
    {
      config: { public: true },
      schema: { querystring: { type: 'object', properties: { ...pagingFields, total: { type: 'string' } } } },
    },
    async (request) => {
      const { offset, pageSize } = toPaging(request.query, { defaultSize: 10, maxSize: 50 })
      const { rows, total } = await listComments(db, offset, pageSize)
      return paged(
        rows.map((r) => ({
          commentId: r.id,
          avatar: r.avatar,
          userName: r.userName,
          starLevel: r.starLevel,
          createTime: r.createTime,
          userComment: r.content,
        })),
        total,
      )
    },
  )
}

export default homeRoutes
