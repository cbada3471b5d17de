import type { FastifyRequest } from 'fastify'

/**
 * A media path as a full address: under the configured public address when there is one (behind a proxy
 * that rewrites hosts), else under the origin the request came to.
 */
export function mediaAddress(request: FastifyRequest, path: string, publicUrl?: string): string {
  if (!path || /^https?:\/\//.test(path)) return path
  const root = publicUrl ? publicUrl.replace(/\/+$/, '') : `${request.protocol}://${request.host}`
  return `${root}/prod-api${path}`
}
