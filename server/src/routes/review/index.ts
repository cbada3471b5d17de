/*
 * Serves the wrong-word book, the record of words studied on a day, and the review schedule. Most
 * handlers follow one path: a query yields word ids for the learner, and wordItems turns them into
 * the entries sent back, seen through a textbook. The record uses the textbook named in the
 * request, while mistakes and reviews use the learner's own. The schedule is worked out from the
 * server's local date at each request.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../../db/connect.ts'
import { localDate } from '../../clock.ts'
import { AppError, ok } from '../../http/envelope.ts'
import { idField, toId, type IdInput } from '../../http/schemas.ts'
import { textbookOrFail } from '../../words/lookups.ts'
import { isDay } from '../../review/days.ts'
import { deleteMistakes, mistakeDays, mistakeWordIds } from '../../review/mistakes.ts'
import { dueByDay, reviewTable, studiedOn } from '../../review/schedule.ts'
import { textbookOfLearner, wordItems } from '../../review/wordItems.ts'

/**
 * Null is accepted beside an object, so a POST that carries no data still passes validation.
 */
const noBody = { body: { type: ['object', 'null'] } } as const
const dayField = { type: 'string', maxLength: 32 } as const

/**
 * Returns the text unchanged, so it can wrap an argument in place. The schemas only limit the
 * length; the format and the calendar are checked here.
 */
function dayOrFail(text: string): string {
  if (!isDay(text)) throw new AppError(400, '日期格式不正确，应为“年-月-日”，如 2025-09-01')
  return text
}

const reviewRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post('/app/getMistakeDateList', { schema: noBody }, async (request) =>
    ok(await mistakeDays(db, request.userId)),
  )

  app.post<{ Body: { date?: string | null } | null }>(
    '/app/getMistakeListByDate',
    {
      schema: {
        body: { type: ['object', 'null'], properties: { date: { type: ['string', 'null'], maxLength: 32 } } },
      },
    },
    async (request) => {
      const date = request.body?.date
      // A missing, null or empty date means that no day is chosen and gives an empty list. This
      // must come before dayOrFail, which would answer 400 for it.
      if (!date) return ok([])
      const { userId } = request
      const ids = await mistakeWordIds(db, userId, dayOrFail(date))
      return ok(await wordItems(db, userId, await textbookOfLearner(db, userId), ids))
    },
  )

  app.post<{ Body: { wordIds: IdInput[] } }>(
    '/app/delMistakeWords',
    {
      schema: {
        body: {
          type: 'object',
          required: ['wordIds'],
          properties: { wordIds: { type: 'array', minItems: 1, maxItems: 1000, items: idField } },
        },
      },
    },
    async (request) => {
      // The ids may arrive as strings or numbers and are brought to one form first. No date is
      // involved: a word is removed from all days of this learner's book.
      await deleteMistakes(db, request.userId, request.body.wordIds.map(toId))
      return ok()
    },
  )

  app.post<{ Body: { textbooksId: IdInput; studyDate: string } }>(
    '/app/learnRecords',
    {
      schema: {
        body: {
          type: 'object',
          required: ['textbooksId', 'studyDate'],
          properties: {
            textbooksId: { anyOf: [idField, { type: 'string', maxLength: 0 }] },
            studyDate: dayField,
          },
        },
      },
    },
    async (request) => {
      // The date is checked first, so a malformed one is refused even when no textbook is given.
      const day = dayOrFail(request.body.studyDate)
      // A learner who has not chosen a textbook yet has studied nothing in one.
      if (request.body.textbooksId === '') return ok([])
      // From here the id must name an existing textbook; the empty string has already been
      // answered above.
      const textbook = await textbookOrFail(db, request.body.textbooksId)
      const ids = await studiedOn(db, request.userId, textbook.id, day)
      return ok(await wordItems(db, request.userId, textbook.id, ids))
    },
  )

  app.post('/app/selectReview', { schema: noBody }, async (request) => {
    const { userId } = request
    const textbookId = await textbookOfLearner(db, userId)
    const map: Record<string, unknown[]> = {}
    // Days are handled one after another, so the keys keep the order of dueByDay. A day whose
    // words are all done stays in the map with an empty list.
    for (const [day, ids] of await dueByDay(db, userId, localDate())) {
      map[day] = await wordItems(db, userId, textbookId, ids)
    }
    return ok(map)
  })

  app.get('/app/listAllReview', async (request) => ok(await reviewTable(db, request.userId, localDate())))
}

export default reviewRoutes
