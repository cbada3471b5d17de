/*
 * Puts the coin functions behind HTTP: check-in, sharing, daily tasks, the gift shop and three
 * paged histories. Handlers hold no coin arithmetic. They pass the database and, where needed,
 * request.userId and the local day to a function from the coins folder, then wrap the result with
 * `ok` or `paged`. Refusals become an AppError with a message for the learner.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../../db/connect.ts'
import { localDate } from '../../clock.ts'
import { AppError, ok, paged } from '../../http/envelope.ts'
import { idField, pagingFields, toId, toPaging, type IdInput } from '../../http/schemas.ts'
import { checkIn, markShare } from '../../coins/checkin.ts'
import { bagEntries, coinRecords, exchangeEntries } from '../../coins/history.ts'
import { exchangeGoods, listGoods } from '../../coins/shop.ts'
import { settleTasks } from '../../coins/tasks.ts'

type PageQuery = { pageNum?: IdInput; pageSize?: IdInput }
const pageSchema = { querystring: { type: 'object', properties: pagingFields } } as const

const coinRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post('/app/userCenter/userCheckin', async (request) => {
    if (!(await checkIn(db, request.userId, localDate()))) throw new AppError(400, '今日已签到')
    return ok()
  })

  app.post('/app/userCenter/markShare', async (request) => {
    await markShare(db, request.userId, localDate())
    return ok()
  })

  // Although a GET, this settles the day's tasks and may credit coins, so repeated and parallel
  // calls must be harmless.
  app.get('/app/userCenter/everydayUserTaskList', async (request) =>
    ok(await settleTasks(db, request.userId)),
  )

  app.get<{ Querystring: PageQuery }>(
    '/app/shopGoodsApi/goodsList',
    { schema: pageSchema },
    async (request) => {
      const { pageSize, offset } = toPaging(request.query)
      const { rows, total } = await listGoods(db, pageSize, offset)
      return paged(rows, total)
    },
  )

  // The count may come as a number from 1 to 99 or as a string of one or two digits, such as "7"
  // or "42". Number() below brings both to one form.
  app.post<{ Body: { goodsId: IdInput; exchangeNum: number | string } }>(
    '/app/shopGoodsApi/exchangeGoods',
    {
      schema: {
        body: {
          type: 'object',
          required: ['goodsId', 'exchangeNum'],
          properties: {
            goodsId: idField,
            exchangeNum: {
              anyOf: [
                { type: 'integer', minimum: 1, maximum: 99 },
                { type: 'string', pattern: '^[1-9]\\d?$' },
              ],
            },
          },
        },
      },
    },
    async (request) => {
      const outcome = await exchangeGoods(
        db,
        request.userId,
        toId(request.body.goodsId),
        Number(request.body.exchangeNum),
      )
      // Any outcome other than these two is answered as success, so a refusal such as too few
      // coins has to be thrown by exchangeGoods.
      if (outcome === 'missing') throw new AppError(404, '没有这件商品')
      if (outcome === 'closed') throw new AppError(400, '该商品暂不能兑换')
      return ok()
    },
  )

  // Registers one paged list for the signed-in user. The user id comes from the request's session
  // data, not from the query, so a caller can't ask for another learner's rows. The row types of
  // the three readers differ, hence the cast.
  const history = (path: string, read: typeof coinRecords | typeof bagEntries | typeof exchangeEntries) =>
    app.get<{ Querystring: PageQuery }>(path, { schema: pageSchema }, async (request) => {
      const { pageSize, offset } = toPaging(request.query)
      const { rows, total } = await read(db, request.userId, { limit: pageSize, offset })
      return paged(rows as unknown[], total)
    })
  history('/app/shopGoodsApi/goldRecordList', coinRecords)
  history('/app/shopGoodsApi/myBagList', bagEntries)
  history('/app/shopGoodsApi/exchangeRecordList', exchangeEntries)
}

export default coinRoutes
