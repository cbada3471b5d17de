import { Readable } from 'node:stream'
import type { FastifyPluginAsync } from 'fastify'

/** Paths the app sends to the speech service; answered there, relayed here for one-origin setups. */
export const speechPaths = [
  '/app/speech/recognize',
  '/app/sentence/recognize',
  '/app/wordOcr',
  '/app/kacaBook/scanFile',
]

/**
 * Relays speech uploads untouched (body streamed, token passed on) to the speech service, which checks
 * the token itself.
 */
const speechProxy: FastifyPluginAsync<{ speechUrl: string; timeoutMs: number }> = async (
  app,
  { speechUrl, timeoutMs },
) => {
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload))
  for (const path of speechPaths) {
    app.post(path, { config: { public: true } }, async (request, reply) => {
      const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : ''
      const headers: Record<string, string> = {}
      for (const name of ['content-type', 'content-length', 'authorization']) {
        const value = request.headers[name]
        if (typeof value === 'string') headers[name] = value
      }
      let answer: Response
      try {
        // A request without a body goes on without one: the speech service says what is missing.
        const body = request.body instanceof Readable ? Readable.toWeb(request.body) : undefined
        answer = await fetch(`${speechUrl}/prod-api${path}${query}`, {
          method: 'POST',
          headers,
          ...(body && { body, duplex: 'half' }),
          signal: AbortSignal.timeout(timeoutMs),
        } as RequestInit)
      } catch (error) {
        request.log.error({ err: error }, 'speech service unreachable')
        return reply.status(503).send({ code: 503, msg: '识别服务暂不可用，请稍后再试' })
      }
      reply
        .status(answer.status)
        .header('content-type', answer.headers.get('content-type') ?? 'application/json')
      return reply.send(Buffer.from(await answer.arrayBuffer()))
    })
  }
}

export default speechProxy
