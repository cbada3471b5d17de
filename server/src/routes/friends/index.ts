/*
 * Registers the friend endpoints: three paged lists, and three posts that apply for, accept and
 * end a relation. The handlers take the caller from `request.userId`, leave the queries to
 * `games/friends.ts` and wrap the outcome in the envelope. A change that finds nothing to act on
 * is answered with an `AppError` of code 400.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../../db/connect.ts'
import { AppError, ok, paged } from '../../http/envelope.ts'
import { idField, pagingFields, toId, toPaging, type IdInput } from '../../http/schemas.ts'
import {
  acceptRequest,
  applyFriends,
  friendsRanking,
  recommendedLearners,
  removeRelation,
  requestsAndFriends,
} from '../../games/friends.ts'

type PageQuery = { pageNum?: IdInput; pageSize?: IdInput }
const pageSchema = { querystring: { type: 'object', properties: pagingFields } } as const
const friendParams = {
  params: { type: 'object', required: ['friendId'], properties: { friendId: idField } },
} as const
/**
 * Counts the entries as sent, before duplicates are dropped: 51 copies of one id are refused.
 */
const maxApplications = 50

const friendRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  // The shared signature lets one loop register all three lists; a new list needs only a function
  // of this shape and an entry below.
  type List = (
    db: Db,
    userId: number,
    offset: number,
    limit: number,
  ) => Promise<{ rows: unknown[]; total: number }>
  const lists: [string, List][] = [
    ['selectFriendList', requestsAndFriends],
    ['selectNoFriendList', recommendedLearners],
    ['learningRanking', friendsRanking],
  ]
  for (const [name, list] of lists) {
    app.get<{ Querystring: PageQuery }>(
      `/app/userCenter/${name}`,
      { schema: pageSchema },
      async (request) => {
        const { offset, pageSize } = toPaging(request.query)
        const { rows, total } = await list(db, request.userId, offset, pageSize)
        return paged(rows, total)
      },
    )
  }

  app.post<{ Body: { friendIdList: IdInput[] } }>(
    '/app/userCenter/applyFriend',
    {
      schema: {
        body: {
          type: 'object',
          required: ['friendIdList'],
          properties: { friendIdList: { type: 'array', items: idField, maxItems: maxApplications } },
        },
      },
    },
    async (request) => {
      const { userId } = request
      // Ids are converted before the set drops duplicates, so 7 and '7' count once. The count
      // comparison below relies on distinct ids.
      const ids = [...new Set(request.body.friendIdList.map(toId))]
      if (!ids.length) throw new AppError(400, '请选择要添加的好友')
      if (ids.includes(userId)) throw new AppError(400, '不能添加自己为好友')
      const found = await db
        .selectFrom('user')
        .select('id')
        .where('id', 'in', ids)
        .where('isRobot', '=', 0)
        .execute()
      // One bad id refuses the whole list before anything is written. With ids 7 and 9, where 9 is
      // the robot, one row is found for two ids.
      if (found.length !== ids.length) throw new AppError(400, '要添加的同学不存在')
      await applyFriends(db, userId, ids)
      return ok()
    },
  )

  app.post<{ Params: { friendId: IdInput } }>(
    '/app/userCenter/acceptedFriend/:friendId',
    { schema: friendParams },
    async (request) => {
      // A falsy result means that the learner in the path has no request waiting for the caller.
      if (!(await acceptRequest(db, request.userId, toId(request.params.friendId)))) {
        throw new AppError(400, '没有这位同学的好友请求')
      }
      return ok()
    },
  )

  app.post<{ Params: { friendId: IdInput } }>(
    '/app/userCenter/delFriend/:friendId',
    { schema: friendParams },
    async (request) => {
      if (!(await removeRelation(db, request.userId, toId(request.params.friendId)))) {
        throw new AppError(400, '你们还不是好友，也没有待处理的请求')
      }
      return ok()
    },
  )
}

export default friendRoutes
