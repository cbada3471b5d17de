import fs from 'node:fs/promises'
import { AppError } from '../http/envelope.ts'
import { MAX_PICTURE_PIXELS, MAX_PICTURE_SIDE } from './limits.ts'

export interface Size {
  width: number
  height: number
}

function jpegSize(b: Buffer): Size | null {
  let at = 2
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null
    const marker = b[at + 1]
    if (marker === 0xff) {
      at += 1
      continue
    }
    // Start-of-frame markers carry the size; 0xc4, 0xc8 and 0xcc are other segments in that range.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) }
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7)) at += 2
    else at += 2 + b.readUInt16BE(at + 2)
  }
  return null
}

function webpSize(b: Buffer): Size | null {
  if (b.length < 30) return null
  const chunk = b.toString('latin1', 12, 16)
  if (chunk === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff }
  if (chunk === 'VP8L') {
    const bits = b.readUInt32LE(21)
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
  }
  if (chunk === 'VP8X') return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) }
  return null
}

function tiffSize(b: Buffer): Size | null {
  const le = b.toString('latin1', 0, 2) === 'II'
  const u16 = (at: number) => (le ? b.readUInt16LE(at) : b.readUInt16BE(at))
  const u32 = (at: number) => (le ? b.readUInt32LE(at) : b.readUInt32BE(at))
  const ifd = u32(4)
  if (ifd + 2 > b.length) return null
  const size: Partial<Size> = {}
  for (let i = 0, n = u16(ifd); i < n && ifd + 2 + (i + 1) * 12 <= b.length; i += 1) {
    const entry = ifd + 2 + i * 12
    const value = u16(entry + 2) === 3 ? u16(entry + 8) : u32(entry + 8)
    if (u16(entry) === 256) size.width = value
    if (u16(entry) === 257) size.height = value
  }
  return size.width !== undefined && size.height !== undefined ? (size as Size) : null
}

/** The size a picture's header declares, by the demuxer name that sniffing found; null when unreadable. */
export function pictureSize(b: Buffer, format: string): Size | null {
  try {
    switch (format) {
      case 'png_pipe':
        return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
      case 'gif':
        return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) }
      case 'bmp_pipe':
        return b.readUInt32LE(14) === 12
          ? { width: b.readUInt16LE(18), height: b.readUInt16LE(20) }
          : { width: Math.abs(b.readInt32LE(18)), height: Math.abs(b.readInt32LE(22)) }
      case 'jpeg_pipe':
        return jpegSize(b)
      case 'webp_pipe':
        return webpSize(b)
      case 'tiff_pipe':
        return tiffSize(b)
    }
  } catch {
    // A header cut short reads past the end: the picture is unreadable.
  }
  return null
}

/**
 * Refuses a picture before any decoder sees it when its header declares a size that no page photo has:
 * a few hundred bytes of PNG can declare a 100 × 32,767 strip that takes the decoders down.
 */
export async function checkPictureSize(file: string, format: string): Promise<Size> {
  const size = pictureSize(await fs.readFile(file), format)
  if (!size || size.width === 0 || size.height === 0) throw new AppError(400, '图片无法读取，请重新拍照')
  const { width, height } = size
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE || width * height > MAX_PICTURE_PIXELS) {
    throw new AppError(400, '图片尺寸过大')
  }
  return size
}
