/*
 * Hands one multipart file to a callback as a path on disk. Refusals and failed transfers leave as
 * AppError with 400 or 413, while errors thrown by `use` pass through unchanged, since it runs
 * outside the inner catch.
 */
import fs from 'node:fs/promises'
import { createWriteStream } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyRequest } from 'fastify'
import { AppError } from './envelope.ts'

/**
 * Streams the uploaded file of `field` into a fresh temporary folder, runs `use` on it and removes
 * the folder whatever happens.
 */
export async function withUpload<T>(
  request: FastifyRequest,
  field: string,
  maxBytes: number,
  use: (file: string) => Promise<T>,
): Promise<T> {
  if (!request.isMultipart()) throw new AppError(400, `请以 multipart/form-data 上传文件（字段 ${field}）`)
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvo-upload-'))
  try {
    const file = path.join(dir, 'upload')
    let part
    try {
      part = await request.file({ limits: { fileSize: maxBytes, files: 1 } })
      if (!part) throw new AppError(400, `缺少上传文件（字段 ${field}）`)
      if (part.fieldname !== field) {
        // Drain the unwanted part, because an unread stream keeps the multipart parser from
        // finishing.
        part.file.resume()
        throw new AppError(400, `缺少上传文件（字段 ${field}）`)
      }
      await pipeline(part.file, createWriteStream(file))
      // A file over the limit can land on disk cut short without pipeline failing; this flag tells
      // it from a whole one.
      if (part.file.truncated)
        throw new AppError(413, `文件过大，最大 ${Math.round(maxBytes / 1024 / 1024)} MB`)
    } catch (error) {
      if (error instanceof AppError) throw error
      request.log.warn({ err: error }, 'upload failed')
      throw new AppError(400, '文件上传失败，请重试')
    }
    return await use(file)
  } finally {
    await fs.rm(dir, { recursive: true, force: true })
  }
}
