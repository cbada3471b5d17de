/** What a file's first bytes say it is; its name is never asked. */
export type FileKind = 'jpeg' | 'png' | 'webp' | 'pdf' | 'mp3' | 'mp4'

const startsWith = (head: Buffer, text: string, at = 0) =>
  head.subarray(at, at + text.length).toString('latin1') === text

export function sniffKind(head: Buffer): FileKind | undefined {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg'
  if (startsWith(head, '\x89PNG\r\n\x1a\n')) return 'png'
  if (startsWith(head, 'RIFF') && startsWith(head, 'WEBP', 8)) return 'webp'
  if (startsWith(head, '%PDF-')) return 'pdf'
  if (startsWith(head, 'ftyp', 4)) return 'mp4'
  // An ID3 tag, or an MPEG audio frame header (eleven set sync bits, layer III).
  if (startsWith(head, 'ID3') || (head[0] === 0xff && (head[1] & 0xe6) === 0xe2)) return 'mp3'
  return undefined
}

export const MIME: Record<FileKind, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
}

export const EXTENSION: Record<FileKind, string> = {
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
  pdf: 'pdf',
  mp3: 'mp3',
  mp4: 'mp4',
}
