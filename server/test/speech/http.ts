import fs from 'node:fs/promises'
import type { FastifyInstance } from 'fastify'
import { buildSpeechApp } from '../../src/speech/app.ts'

export const TOKEN = 'Bearer pupil-7'

/** A speech service whose only valid token is TOKEN (learner 7), handed back warm. */
export function makeSpeechApp(
  lexicon: string[],
  workers?: number,
  queueWaitMs?: number,
): Promise<FastifyInstance> {
  return buildSpeechApp({
    // Any other authorization gives null, which the service answers with 401.
    authenticate: async (authorization) => (authorization === TOKEN ? 7 : null),
    lexicon: async () => lexicon,
    keepScan: async () => ({ scanId: 'not-kept', picUrl: '' }),
    workers,
    queueWaitMs,
    waitForWarmUp: true,
  })
}

/** A multipart/form-data body with one file part. */
export function multipart(
  field: string,
  filename: string,
  content: Buffer,
  type = 'application/octet-stream',
) {
  // The header and the payload must carry the same boundary, so both are made here and returned
  // together.
  const boundary = `----zelvo${Math.random().toString(16).slice(2)}`
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
  )
  // The leading line break belongs to the closing boundary, not to the file, so the content
  // arrives byte for byte.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return {
    payload: Buffer.concat([head, content, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

export interface Answer {
  status: number
  body: { code: number; msg: string; data?: unknown }
}

/** POSTs a file to the service and answers the parsed envelope. */
export async function upload(
  app: FastifyInstance,
  url: string,
  file: string | Buffer,
  { field = 'file', token = TOKEN as string | null, filename = 'rec.m4a' } = {},
): Promise<Answer> {
  const content = typeof file === 'string' ? await fs.readFile(file) : file
  const body = multipart(field, filename, content)
  const headers: Record<string, string> = { ...body.headers }
  // Passing null leaves the header out, which is how a request without a login is made.
  if (token) headers.authorization = token
  const res = await app.inject({ method: 'POST', url, payload: body.payload, headers })
  // json() throws on a body that isn't JSON, so such an answer fails the calling test.
  return { status: res.statusCode, body: res.json() }
}
