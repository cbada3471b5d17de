/*
 * Lets a learner create, read and report on a daily word plan for a textbook, and read check-in
 * information. The plan and day routes first check ownership through ownPlanOrFail, and a report
 * checks the day against that plan too. Today's review set is fixed by fixTodayReviews before sets
 * are read or words completed, so that order matters in both handlers. Status is worked out from
 * the words at read time.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../../db/connect.ts'
import { localDate } from '../../clock.ts'
import { AppError, ok } from '../../http/envelope.ts'
import { idField, pagingFields, toId, toPaging, type IdInput } from '../../http/schemas.ts'
import { textbookOrFail } from '../../words/lookups.ts'
import { wordItems } from '../../review/wordItems.ts'
import { savePlan } from '../../plan/layout.ts'
import { checkinInfo } from '../../plan/checkin.ts'
import {
  completeWords,
  daySets,
  fixTodayReviews,
  ownDayOrFail,
  ownPlanOrFail,
  planDayCount,
  planDays,
  plansOf,
  type SetWord,
} from '../../plan/repository.ts'

const done = '已完成'
const open = '未完成'
/**
 * An empty set counts as done, because every() is true for no words; a day without reviews then
 * depends on its new words alone.
 */
const setStatus = (words: SetWord[]) => (words.every((w) => w.done) ? done : open)

/**
 * Takes whole numbers from 1 to 100, with spaces around them allowed. "2.5" and "" fail the
 * pattern and become NaN, which fails the negated range test too; "101" passes the pattern but not
 * the range.
 */
function dailyNumberOrFail(text: string): number {
  const n = /^\d{1,3}$/.test(text.trim()) ? Number(text) : NaN
  if (!(n >= 1 && n <= 100)) throw new AppError(400, '每天新学单词数应为 1 到 100 之间的整数')
  return n
}

const planRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post<{ Querystring: { textbooksId: IdInput; dailyWordsNumber: string } }>(
    '/app/plan',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['textbooksId', 'dailyWordsNumber'],
          properties: { textbooksId: idField, dailyWordsNumber: { type: 'string', maxLength: 12 } },
        },
      },
    },
    async (request) => {
      const textbook = await textbookOrFail(db, request.query.textbooksId)
      const daily = dailyNumberOrFail(request.query.dailyWordsNumber)
      // One instant gives both today and now, so a request around midnight cannot mix two dates.
      const now = new Date()
      const planId = await savePlan(db, {
        userId: request.userId,
        textbookId: textbook.id,
        daily,
        today: localDate(now),
        now,
      })
      return ok({ planId })
    },
  )

  app.get('/app/plan/list', async (request) =>
    ok(
      (await plansOf(db, request.userId)).map((p) => ({
        planId: p.id,
        textbooksId: p.textbookId,
        dailyWordsNumber: p.dailyWordsNumber,
      })),
    ),
  )

  app.get<{ Params: { planId: string }; Querystring: { pageNum?: IdInput; pageSize?: IdInput } }>(
    '/app/plan/:planId',
    {
      schema: {
        params: {
          type: 'object',
          required: ['planId'],
          properties: { planId: { type: 'string', pattern: '^[1-9]\\d{0,11}$' } },
        },
        querystring: { type: 'object', properties: pagingFields },
      },
    },
    async (request) => {
      const plan = await ownPlanOrFail(db, request.userId, toId(request.params.planId))
      const { offset, pageSize } = toPaging(request.query, { defaultSize: 20, maxSize: 60 })
      const today = localDate()
      const days = await planDays(db, plan.id, offset, pageSize)
      // Must finish before daySets below, which then reads the sets as fixed.
      for (const day of days) await fixTodayReviews(db, plan, day, today)
      const sets = await daySets(db, plan, days, today)
      const ids = [...sets.values()].flatMap((s) => [...s.newWords, ...s.reviewWords].map((w) => w.wordId))
      // Keyed by number because SetWord ids are looked up as numbers.
      const items = new Map(
        (await wordItems(db, request.userId, plan.textbookId, ids)).map((w) => [Number(w.wordId), w]),
      )
      // A word with no item is left out of wordList but still counts in wordsTotal.
      const wordSet = (words: SetWord[]) => ({
        wordsTotal: words.length,
        status: setStatus(words),
        wordList: words.flatMap((w) => items.get(w.wordId) ?? []),
      })
      return ok({
        planId: plan.id,
        textbooksId: plan.textbookId,
        dailyWordsNumber: plan.dailyWordsNumber,
        total: await planDayCount(db, plan.id),
        details: days.map((day) => {
          // Relies on daySets returning an entry for each day passed to it.
          const { newWords, reviewWords } = sets.get(day.id)!
          const both = setStatus(newWords) === done && setStatus(reviewWords) === done
          return {
            planDetailId: day.id,
            studyDate: day.studyDate,
            status: day.studyDate > today ? '未开始' : both ? done : open,
            newWord: wordSet(newWords),
            reviewWord: wordSet(reviewWords),
          }
        }),
      })
    },
  )

  app.put<{ Body: { planId: IdInput; planDetailId: IdInput; words: { id: IdInput }[] } }>(
    '/app/plan/words',
    {
      schema: {
        body: {
          type: 'object',
          required: ['planId', 'planDetailId', 'words'],
          properties: {
            planId: idField,
            planDetailId: idField,
            words: {
              type: 'array',
              minItems: 1,
              maxItems: 200,
              items: {
                type: 'object',
                required: ['id'],
                properties: { id: idField, status: { anyOf: [{ type: 'integer' }, { type: 'string' }] } },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const plan = await ownPlanOrFail(db, request.userId, toId(request.body.planId))
      // Looks the day up within the plan just checked, so a day of another plan is refused.
      const day = await ownDayOrFail(db, plan, toId(request.body.planDetailId))
      const now = new Date()
      const today = localDate(now)
      if (day.studyDate > today) throw new AppError(400, '这一天的计划还没有开始')
      // A report may come before today's plan is first read, so the review set is fixed here as
      // well.
      await fixTodayReviews(db, plan, day, today)
      // Each listed word is completed whatever status it carries. Ids go through toId before the
      // Set drops repeats.
      await completeWords(db, day, [...new Set(request.body.words.map((w) => toId(w.id)))], now)
      return ok()
    },
  )

  app.get('/app/userCenter/getCheckinInfo', async (request) =>
    ok(await checkinInfo(db, request.userId, localDate())),
  )
}

export default planRoutes
