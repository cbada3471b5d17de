import type { FastifyBaseLogger } from 'fastify'

/**
 * A failure of job code outside its request (a decoder, an OCR worker) is logged; it never ends the
 * process, which would drop every other learner's request with it.
 */
export function logCrashes(log: FastifyBaseLogger): void {
  process.on('uncaughtException', (error) => log.error({ err: error }, 'uncaught exception'))
  process.on('unhandledRejection', (reason) => log.error({ err: reason }, 'unhandled rejection'))
}
