import fs from 'node:fs/promises'
import { AppError } from '../http/envelope.ts'

/** A file format told by the first bytes, with the FFmpeg demuxer that reads it. */
export interface Signature {
  format: string
  test: (head: Buffer) => boolean
}

export function sniff(head: Buffer, signatures: Signature[]): string | null {
  if (head.length < 12) return null
  return signatures.find((s) => s.test(head))?.format ?? null
}

/**
 * The FFmpeg demuxer for an upload, from its first bytes. Naming the demuxer keeps FFmpeg from treating
 * an upload as a playlist or concat script that would make it open other files or addresses.
 */
export async function uploadFormat(
  file: string,
  signatures: Signature[],
  messages: { empty: string; unknown: string },
): Promise<string> {
  const handle = await fs.open(file, 'r')
  const head = Buffer.alloc(16)
  const { bytesRead } = await handle.read(head, 0, 16, 0).finally(() => handle.close())
  return contentFormat(head.subarray(0, bytesRead), signatures, messages)
}

/** `uploadFormat` of an upload already read: its first bytes, or all of it. */
export function contentFormat(
  content: Buffer,
  signatures: Signature[],
  messages: { empty: string; unknown: string },
): string {
  if (content.length === 0) throw new AppError(400, messages.empty)
  const format = sniff(content.subarray(0, 16), signatures)
  if (!format) throw new AppError(400, messages.unknown)
  return format
}

/** FFmpeg's quiet start, reading the upload with the demuxer that `uploadFormat` found. */
export function ffmpegInput(format: string, file: string): string[] {
  return ['-hide_banner', '-nostdin', '-loglevel', 'error', '-f', format, '-i', file]
}
