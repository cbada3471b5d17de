import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../../db/connect.ts'
import { AppError, ok } from '../../http/envelope.ts'
import { getUserInfo } from '../../users/repository.ts'

const mineRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post('/app/userCenter/getUserInfo', async (request) => {
    const info = await getUserInfo(db, request.userId)
    if (!info) throw new AppError(401, '用户不存在')
    return ok(info)
  })
}

export default mineRoutes
