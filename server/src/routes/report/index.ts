/*
 * Answers a learner's overall study report and the report of one chosen day. Both routes take the
 * learner from request.userId and leave the figures to the report repository. The day route first
 * narrows the date in steps: the schema checks its shape, isDay the calendar, and then a limit
 * rules out the future.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../../db/connect.ts'
import { localDate } from '../../clock.ts'
import { AppError, ok } from '../../http/envelope.ts'
import { reportDay, reportSummary } from '../../report/repository.ts'
import { addDays, isDay } from '../../review/days.ts'

const reportRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get('/app/studyReport/summary', async (request) => ok(await reportSummary(db, request.userId)))

  app.get<{ Querystring: { studyDate: string } }>(
    '/app/studyReport/byStudyDate',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['studyDate'],
          properties: { studyDate: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } },
        },
      },
    },
    async (request) => {
      const day = request.query.studyDate
      // A learner's "today" may run a day ahead of the server's; later days have nothing to show.
      if (!isDay(day)) throw new AppError(400, '日期不正确')
      // Text comparison is enough because zero-padded year-month-day strings sort by date. With
      // 2026-03-09 on the server, 2026-03-10 passes and 2026-03-11 is refused.
      if (day > addDays(localDate(), 1)) throw new AppError(400, '不能查看未来的日期')
      return ok(await reportDay(db, request.userId, day))
    },
  )
}

export default reportRoutes
