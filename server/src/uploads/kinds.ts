import type { Signature } from '../speech/sniff.ts'

/** A kind of upload told by its first bytes, with the FFmpeg demuxer, type and extension it is kept as. */
export interface FileKind extends Signature {
  mime: string
  extension: string
}

const text = (head: Buffer, at: number, value: string) =>
  head.toString('latin1', at, at + value.length) === value

const jpeg: FileKind = {
  format: 'jpeg_pipe',
  test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  mime: 'image/jpeg',
  extension: 'jpg',
}
const png: FileKind = {
  format: 'png_pipe',
  test: (b) => text(b, 0, '\x89PNG\r\n\x1a\n'),
  mime: 'image/png',
  extension: 'png',
}
const webp: FileKind = {
  format: 'webp_pipe',
  test: (b) => text(b, 0, 'RIFF') && text(b, 8, 'WEBP'),
  mime: 'image/webp',
  extension: 'webp',
}
const pdf: FileKind = {
  format: 'pdf',
  test: (b) => text(b, 0, '%PDF-'),
  mime: 'application/pdf',
  extension: 'pdf',
}
const mp4: FileKind = {
  format: 'mp4',
  test: (b) => text(b, 4, 'ftyp'),
  mime: 'video/mp4',
  extension: 'mp4',
}
// An ID3 tag, or an MPEG audio frame header: eleven set sync bits, layer III.
const mp3: FileKind = {
  format: 'mp3',
  test: (b) => text(b, 0, 'ID3') || (b[0] === 0xff && (b[1] & 0xe6) === 0xe2),
  mime: 'audio/mpeg',
  extension: 'mp3',
}

export const AVATAR_KINDS = [jpeg, png, webp]
export const FILE_KINDS = [jpeg, png, mp3, mp4, pdf]
export const kindOfFormat = (format: string) =>
  [...AVATAR_KINDS, ...FILE_KINDS].find((k) => k.format === format)!
