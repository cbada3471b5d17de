/*
 * Serves everything a learner does with single words: the teaching record with its answer choices,
 * taps, statuses, search and the lists of units and words. The handlers first turn ids into rows
 * with the OrFail lookups, so a bad id ends the request before anything is written. Statuses are
 * stored per learner and textbook, which is why the routes that write or read them need to know
 * the book or unit as well as the word.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { WordStatusValue } from '@zelvo/contract'
import type { Db } from '../../db/connect.ts'
import { AppError, ok } from '../../http/envelope.ts'
import { idField, type IdInput } from '../../http/schemas.ts'
import { studyDataAnswer, wordListAnswer } from '../../http/answerSchemas.ts'
import { jsonType } from '../../http/jsonTemplate.ts'
import { wordListJson } from '../../words/listJson.ts'
import { findNode, listChildren } from '../../textbooks/repository.ts'
import { learnerPlace } from '../../home/repository.ts'
import { answerPools } from '../../drills/questions.ts'
import { byMeaning } from '../../drills/answers.ts'
import { textbookOrFail, unitOrFail, wordOrFail } from '../../words/lookups.ts'
import { learnerUnitOf } from '../../words/learnerUnit.ts'
import { studyAnswerJson } from '../../words/studyJson.ts'
import {
  isWordInTextbook,
  recordTap,
  searchWords,
  setWordStatus,
  unitStatuses,
  unitWords,
} from '../../words/repository.ts'

/**
 * Most rows one search may answer; 60 matching words still give 50.
 */
const searchLimit = 50

const wordRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post<{ Body: { wordId: IdInput } }>(
    '/app/studyAndTest',
    {
      schema: {
        body: { type: 'object', required: ['wordId'], properties: { wordId: idField } },
        response: studyDataAnswer,
      },
    },
    async (request, reply) => {
      const word = await wordOrFail(db, request.body.wordId)
      const { textbookId, unitId, status } = await learnerUnitOf(db, request.userId, word.id)
      // The unit's parent is the textbook handed to answerPools; without a unit the textbook from
      // learnerUnitOf stands in and the pool starts empty.
      const unit = unitId === undefined ? undefined : await findNode(db, unitId)
      const pool = unitId === undefined ? [] : await unitWords(db, unitId)
      const wrongFor = await answerPools(db, pool, unit?.parentId ?? textbookId, byMeaning, [word])
      // answerPools gives back a function that picks the wrong answers for one word; the first two
      // go into the record beside the right meaning.
      const [wrong, wrong1] = wrongFor(word)
      return reply.type(jsonType).send(studyAnswerJson(word, status, wrong, wrong1))
    },
  )

  app.post<{ Body: { wordId: IdInput; textbooksId?: IdInput } }>(
    '/app/wordOnClick',
    {
      schema: {
        body: {
          type: 'object',
          required: ['wordId'],
          properties: {
            wordId: idField,
            textbooksId: { anyOf: [idField, { type: 'string', maxLength: 0 }] },
          },
        },
      },
    },
    async (request) => {
      const word = await wordOrFail(db, request.body.wordId)
      // A missing id and '' both mean a tap made outside a textbook. Any other id must name a real
      // textbook, or the request fails and no tap is counted.
      const raw = request.body.textbooksId
      let textbookId: number | null = null
      if (raw !== undefined && raw !== '') {
        const textbook = await textbookOrFail(db, raw)
        // Taps on search results may be words of other books; the tap counts, without a textbook.
        if (await isWordInTextbook(db, word.id, textbook.id)) textbookId = textbook.id
      }
      // The textbook id is null here when none was sent or when the word is not in the book that
      // was sent.
      await recordTap(db, request.userId, word.id, textbookId)
      return ok()
    },
  )

  app.post<{ Body: { textbooksId: IdInput; wordId: IdInput; status: WordStatusValue | number } }>(
    '/app/changeWordStatus',
    {
      schema: {
        body: {
          type: 'object',
          required: ['textbooksId', 'wordId', 'status'],
          properties: {
            textbooksId: idField,
            wordId: idField,
            status: {
              anyOf: [
                { type: 'string', enum: ['0', '1', '2'] },
                { type: 'integer', enum: [0, 1, 2] },
              ],
            },
          },
        },
      },
    },
    async (request) => {
      const textbook = await textbookOrFail(db, request.body.textbooksId)
      const word = await wordOrFail(db, request.body.wordId)
      // Both rows may exist and still not belong together. Without this check a status could be
      // stored for a word that the book does not contain.
      if (!(await isWordInTextbook(db, word.id, textbook.id))) throw new AppError(400, '该单词不在这本教材中')
      // Clients send 1 or '1'; both are stored as '1', so later reads meet one form.
      const status = String(request.body.status) as WordStatusValue
      await setWordStatus(db, request.userId, textbook.id, word.id, status)
      return ok()
    },
  )

  app.post<{ Body: { word?: string } }>(
    '/app/searchWord',
    {
      schema: {
        body: { type: ['object', 'null'], properties: { word: { type: 'string', maxLength: 64 } } },
        response: wordListAnswer,
      },
    },
    async (request, reply) => {
      // The schema lets an empty request through, which then searches for ''.
      const rows = await searchWords(db, request.body?.word ?? '', searchLimit)
      // Only the statuses of the found words are used here, so the ids of the rows are passed
      // along; the order of the answer stays that of the search.
      const { statuses } = await learnerPlace(
        db,
        request.userId,
        rows.map((r) => r.id),
      )
      return reply.type(jsonType).send(wordListJson(rows, statuses))
    },
  )

  app.post<{ Body: { textbooksId: IdInput } }>(
    '/app/getUnitList',
    { schema: { body: { type: 'object', required: ['textbooksId'], properties: { textbooksId: idField } } } },
    async (request) => {
      const textbook = await textbookOrFail(db, request.body.textbooksId)
      const units = await listChildren(db, textbook.id)
      // A child of another kind would not be accepted by getWordInfo, so only units are listed.
      return ok(
        units
          .filter((u) => u.kind === 'unit')
          .map((u) => ({ textbooksId: u.id, textbooksName: u.name, totalWord: u.totalWord })),
      )
    },
  )

  app.post<{ Body: { textbooksId: IdInput } }>(
    '/app/getWordInfo',
    {
      schema: {
        body: { type: 'object', required: ['textbooksId'], properties: { textbooksId: idField } },
        response: wordListAnswer,
      },
    },
    async (request, reply) => {
      // Despite its name the field must hold a unit's id here; a textbook's id is refused with
      // 400.
      const unit = await unitOrFail(db, request.body.textbooksId)
      const rows = await unitWords(db, unit.id)
      // The whole unit row is passed, not just its id, because statuses are kept per textbook and
      // the unit knows its parent.
      const statuses = await unitStatuses(db, request.userId, unit)
      return reply.type(jsonType).send(wordListJson(rows, statuses))
    },
  )
}

export default wordRoutes
