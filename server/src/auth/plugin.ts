import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/connect.ts'
import { findSessionUser, tokenFromHeader } from './sessions.ts'
import { LOGIN_REQUIRED } from '../http/envelope.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The learner of a valid token; 0 on public routes without one. */
    userId: number
    token: string
  }
  interface FastifyContextConfig {
    /** Reachable without a token. */
    public?: boolean
  }
}

/**
 * Every API route needs a valid token unless it is declared `config: { public: true }`.
 * Public routes still see the learner when a valid token comes along.
 */
export const authPlugin = fp(async (app: FastifyInstance, { db }: { db: Db }) => {
  app.decorateRequest('userId', 0)
  app.decorateRequest('token', '')
  app.addHook('onRequest', async (request, reply) => {
    const config = request.routeOptions.config
    if (!request.routeOptions.url || !request.url.startsWith('/prod-api/')) return
    const token = tokenFromHeader(request.headers.authorization)
    const userId = token ? await findSessionUser(db, token) : null
    if (userId) {
      request.userId = userId
      request.token = token
      return
    }
    if (config.public) return
    return reply.status(401).send({ code: 401, msg: LOGIN_REQUIRED })
  })
})
