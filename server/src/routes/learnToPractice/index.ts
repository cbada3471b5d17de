/*
 * Records a word as spelt right. The word is looked up first, then the learner's unit for it, and
 * both go to recordAnswer under the user id of the request, not one from the body.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../../db/connect.ts'
import { ok } from '../../http/envelope.ts'
import { idField, type IdInput } from '../../http/schemas.ts'
import { recordAnswer } from '../../review/answers.ts'
import { learnerUnitOf } from '../../words/learnerUnit.ts'
import { wordOrFail } from '../../words/lookups.ts'

/**
 * Four, two and two digits with dashes: '2026-03-02' passes, '2.3.2026' is refused.
 */
const dayField = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const

/** A word spelt right at the end of learn-to-practice: a right answer in the log, and the word rated. */
const learnToPracticeRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post<{ Body: { wordId: IdInput; day?: string } }>(
    '/app/studyAndTestOutput',
    {
      schema: {
        body: {
          type: 'object',
          required: ['wordId'],
          properties: { wordId: idField, day: dayField },
        },
      },
    },
    async (request) => {
      const word = await wordOrFail(db, request.body.wordId)
      const { unitId } = await learnerUnitOf(db, request.userId, word.id)
      // right is fixed to true, so a client can report no wrong spelling here. A missing unit is
      // logged as null, and a day left out is passed on as undefined.
      await recordAnswer(db, {
        userId: request.userId,
        wordId: word.id,
        unitId: unitId ?? null,
        source: 'studyAndTest',
        right: true,
        day: request.body.day,
      })
      return ok()
    },
  )
}

export default learnToPracticeRoutes
