import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** Built file names carry a hash of their content ("index-Bo0gsIDv.js"): a name never changes meaning. */
const HASHED = /\/assets\/[^/]+-[\w-]{8}\.\w+$/

/**
 * Serves the built app at the root: the `.br`/`.gz` twins made at build time when the browser takes them,
 * hashed assets cached for good, everything else (index.html) checked again on each load so that a new
 * build is picked up at once.
 */
export async function serveAppFiles(app: FastifyInstance, appDist: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      reply.header(
        'cache-control',
        HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'public, max-age=0, must-revalidate',
      )
    },
  })
}
