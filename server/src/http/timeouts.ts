import type { FastifyHttpOptions } from 'fastify'
import type { Server } from 'node:http'
import { clientErrorHandler } from './errors.ts'

/**
 * Time-outs for a listening server: a request must arrive (headers and body) within `timeoutMs`, its
 * headers within 20 s, and a silent connection is closed. Half-sent bodies otherwise hold a socket and
 * an upload folder for ever.
 */
export function serverTimeouts(timeoutMs: number): FastifyHttpOptions<Server> {
  return {
    requestTimeout: timeoutMs,
    connectionTimeout: timeoutMs + 5000,
    http: {
      headersTimeout: Math.min(timeoutMs, 20_000),
      // Node checks the request time-outs on this interval.
      connectionsCheckingInterval: Math.max(250, Math.min(30_000, Math.floor(timeoutMs / 4))),
    },
    clientErrorHandler,
  }
}
