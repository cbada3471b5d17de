// The API process listens before it has loaded the app: the health check is answered at once, and every
// other request is held until the app (and the database under it) is ready, then handed to it in order.
// Nothing here may import the app or a framework, or the early answer would wait for them.
import http from 'node:http'
import { clientErrorHandler } from '../http/errors.ts'
import { serverTimeouts } from '../http/timeouts.ts'

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void

export const HEALTH_PATH = '/prod-api/health'
const HEALTH_BODY = JSON.stringify({ code: 200, msg: 'ok' })
const CLOSING_BODY = JSON.stringify({ code: 503, msg: '服务正在重启，请稍后再试' })
const JSON_TYPE = 'application/json; charset=utf-8'

export interface EarlyServer {
  /**
   * Fastify's `serverFactory`: the app takes this server over (and its client errors); its requests
   * reach the app once `ready` is called.
   */
  factory(handler: Handler): http.Server
  /** The app is ready: from now on every request, the held ones first, goes to it. */
  ready(): void
  /** Stops listening; requests still held (the app never came) are told to come back later. */
  close(): Promise<void>
}

function isHealthCheck(req: http.IncomingMessage): boolean {
  const [pathname] = (req.url ?? '').split('?')
  return pathname === HEALTH_PATH && (req.method === 'GET' || req.method === 'POST')
}

export async function listenEarly(
  host: string,
  port: number,
  requestTimeoutMs: number,
): Promise<EarlyServer> {
  const timeouts = serverTimeouts(requestTimeoutMs)
  let app: Handler | undefined
  let handler: Handler | undefined
  let closing = false
  const held: [http.IncomingMessage, http.ServerResponse][] = []
  const comeBackLater = (res: http.ServerResponse) =>
    res.writeHead(503, { 'content-type': JSON_TYPE, connection: 'close' }).end(CLOSING_BODY)
  const server = http.createServer(timeouts.http ?? {}, (req, res) => {
    if (handler) return handler(req, res)
    if (closing) return void comeBackLater(res)
    if (!isHealthCheck(req)) return void held.push([req, res])
    res.writeHead(200, { 'content-type': JSON_TYPE }).end(HEALTH_BODY)
  })
  server.requestTimeout = timeouts.requestTimeout ?? 0
  server.setTimeout(timeouts.connectionTimeout ?? 0)
  server.on('clientError', clientErrorHandler)
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen({ host, port }, () => {
      server.off('error', reject)
      resolve()
    })
  })
  return {
    factory(next) {
      app = next
      server.off('clientError', clientErrorHandler)
      return server
    },
    ready() {
      if (!app) throw new Error('the app has not taken the server over')
      handler = app
      for (const [req, res] of held.splice(0)) if (!res.destroyed) app(req, res)
    },
    close() {
      closing = true
      const closed = new Promise<void>((resolve) => server.close(() => resolve()))
      for (const [, res] of held.splice(0)) comeBackLater(res)
      return closed
    },
  }
}
