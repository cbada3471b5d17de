/*
 * Registers a list route and a report route for each entry of one table, and a separate route that
 * adds up study time. Both routes of an entry use its key: a report stores an outcome under it,
 * and the next list reads it back to put open words first and flag the done ones. The learner is
 * taken from request.userId, not from the body, so a request reads and changes only its own
 * learner's progress.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../../db/connect.ts'
import type { DrillKey } from '../../db/tables/drillProgress.ts'
import { AppError, ok } from '../../http/envelope.ts'
import { idField, type IdInput } from '../../http/schemas.ts'
import { wordListAnswer } from '../../http/answerSchemas.ts'
import { jsonType } from '../../http/jsonTemplate.ts'
import { isWordInUnit, unitWords } from '../../words/repository.ts'
import { unitOrFail, wordOrFail } from '../../words/lookups.ts'
import { answerPools } from '../../drills/questions.ts'
import { byMeaning, byWord } from '../../drills/answers.ts'
import { drillListJson, type DrillShape } from '../../drills/listJson.ts'
import {
  addStudyTime,
  drillState,
  maxReportSeconds,
  recordOutcome,
  resetDrill,
} from '../../drills/repository.ts'

/** List path, report path, the progress it keeps and what it asks of each word. */
const drills: { list: string; report: string; key: DrillKey; shape: DrillShape }[] = [
  {
    list: '/app/chooesMeaningEng',
    report: '/app/chooesMeaningEngClick',
    key: 'chooesMeaningEng',
    shape: 'meaning',
  },
  { list: '/app/chooesWordsChn', report: '/app/chooesWordsChnClick', key: 'chooesWordsChn', shape: 'word' },
  { list: '/app/readWord', report: '/app/readWordOutput', key: 'readWords', shape: 'meaning' },
  { list: '/app/splitSpell', report: '/app/splitSpellOutput', key: 'splitSpell', shape: 'split' },
  { list: '/app/wordSpell', report: '/app/wordSpellOutput', key: 'wordSpell', shape: 'spell' },
]

const listSchema = {
  body: {
    type: 'object',
    required: ['textbooksId'],
    properties: {
      textbooksId: idField,
      types: { anyOf: [{ type: 'string', maxLength: 4 }, { type: 'integer' }] },
    },
  },
  response: wordListAnswer,
} as const

/**
 * Only 0 for right and 2 for wrong get through, as number or text; any other status is refused
 * before the handler runs.
 */
const reportSchema = {
  body: {
    type: 'object',
    required: ['textbooksId', 'wordId', 'status'],
    properties: {
      textbooksId: idField,
      wordId: idField,
      status: {
        anyOf: [
          { type: 'integer', enum: [0, 2] },
          { type: 'string', enum: ['0', '2'] },
        ],
      },
    },
  },
} as const

const drillRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  for (const drill of drills) {
    app.post<{ Body: { textbooksId: IdInput; types?: string | number } }>(
      drill.list,
      { schema: listSchema },
      async (request, reply) => {
        const { userId } = request
        const unit = await unitOrFail(db, request.body.textbooksId)
        // Has to run before drillState reads the progress, or the restarted list would still show
        // the old done flags. The unit is checked first, so a bad id clears nothing.
        if (String(request.body.types ?? '') === '-1') await resetDrill(db, userId, unit.id, drill.key)
        const words = await unitWords(db, unit.id)
        const { done, statuses } = await drillState(db, userId, unit, drill.key)
        // Open words first, then done ones. Filtering keeps unit order within each half: red,
        // blue, green with red done becomes blue, green, red.
        const ordered = [...words.filter((w) => !done.has(w.id)), ...words.filter((w) => done.has(w.id))]
        // Only the meaning and word shapes offer choices. For split and spell this stays
        // undefined, and the next line then loads no answer pools.
        const kind = drill.shape === 'meaning' ? byMeaning : drill.shape === 'word' ? byWord : undefined
        const wrongFor = kind && (await answerPools(db, words, unit.parentId, kind))
        return reply.type(jsonType).send(drillListJson(ordered, drill.shape, statuses, done, wrongFor))
      },
    )

    app.post<{ Body: { textbooksId: IdInput; wordId: IdInput; status: number | string } }>(
      drill.report,
      { schema: reportSchema },
      async (request) => {
        const unit = await unitOrFail(db, request.body.textbooksId)
        const word = await wordOrFail(db, request.body.wordId)
        // Both ids may exist and still not belong together; this stops such a pair before any
        // progress is stored.
        if (!(await isWordInUnit(db, word.id, unit.id))) throw new AppError(400, '该单词不在这个单元中')
        // Number() makes "0" and 0 equal, so both count as right, and 2 in either form as wrong.
        await recordOutcome(db, {
          userId: request.userId,
          unitId: unit.id,
          drill: drill.key,
          wordId: word.id,
          right: Number(request.body.status) === 0,
        })
        return ok()
      },
    )
  }

  app.post<{ Body: { duration: unknown } }>(
    '/app/studyReport/updateStudyReport',
    {
      schema: {
        // No type here: coercion would turn null or true into a number before the strict check below.
        body: { type: 'object', required: ['duration'], properties: { duration: {} } },
      },
    },
    async (request) => {
      const raw = request.body.duration
      // Text counts only if it is all digits, with blanks allowed around them: " 45 " gives 45,
      // while "12.5", null and true become NaN.
      const seconds =
        typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+\s*$/.test(raw) ? Number(raw) : NaN
      // isInteger turns away NaN and fractions such as 3.5, so one check covers every unusable
      // input.
      if (!Number.isInteger(seconds) || seconds < 0 || seconds > maxReportSeconds) {
        throw new AppError(400, `学习时长应为 0 到 ${maxReportSeconds} 之间的整秒数`)
      }
      // Zero is accepted but writes no row.
      if (seconds > 0) await addStudyTime(db, request.userId, seconds)
      return ok()
    },
  )
}

export default drillRoutes
