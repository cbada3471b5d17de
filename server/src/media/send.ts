import fs from 'node:fs'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { CachedFile } from './tts/cache.ts'

/** The files behind a path change only when their content does (the key is in the ETag), a month is safe. */
export const MEDIA_CACHE_CONTROL = 'public, max-age=2592000'

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null

/**
 * One byte range of a `Range` header against a body of `size` bytes: null to send the whole body (no
 * header, another unit, several ranges, nonsense), or the inclusive range to send.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null
  const match = /^bytes=\s*(\d*)\s*-\s*(\d*)\s*$/.exec(header.trim())
  if (!match || (!match[1] && !match[2])) return null
  if (!match[1]) {
    const suffix = Number(match[2])
    if (suffix === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(match[1])
  const end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1
  if (match[2] && Number(match[2]) < start) return null
  if (start >= size) return 'unsatisfiable'
  return { start, end }
}

/** Sends a cached file whole or, for a `Range` request, the asked part, so that players can seek. */
export async function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  file: CachedFile,
  contentType: string,
): Promise<FastifyReply> {
  const etag = `"${file.key}"`
  reply
    .header('Content-Type', contentType)
    .header('Cache-Control', MEDIA_CACHE_CONTROL)
    .header('Accept-Ranges', 'bytes')
    .header('ETag', etag)
  if (request.headers['if-none-match'] === etag) return reply.code(304).send()
  const ifRange = request.headers['if-range']
  const range = ifRange && ifRange !== etag ? null : parseRange(request.headers.range, file.size)
  if (range === 'unsatisfiable') {
    return reply
      .code(416)
      .header('Content-Range', `bytes */${file.size}`)
      .type('application/json; charset=utf-8')
      .send({ code: 416, msg: '请求的范围超出文件大小' })
  }
  const body = await fs.promises.readFile(file.path)
  if (!range) return reply.header('Content-Length', body.length).send(body)
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${body.length}`)
    .header('Content-Length', range.end - range.start + 1)
    .send(body.subarray(range.start, range.end + 1))
}
