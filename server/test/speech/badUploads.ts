import { execFileSync } from 'node:child_process'

/** A picture of the given size made by FFmpeg, in a format it writes (png, bmp, gif, tiff, mjpeg, webp). */
export function picture(width: number, height: number, codec: string, format = 'image2pipe'): Buffer {
  return execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', `color=white:s=${width}x${height}`],
    ...[
      '-frames:v',
      '1',
      '-pix_fmt',
      codec === 'png' ? 'monob' : 'yuvj420p',
      '-c:v',
      codec,
      '-f',
      format,
      '-',
    ],
  ])
}

/** A small JPEG whose frame header claims `width` × `height`. */
export function jpegClaiming(width: number, height: number): Buffer {
  const jpeg = Buffer.from(picture(16, 16, 'mjpeg'))
  const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]))
  jpeg.writeUInt16BE(height, sof + 5)
  jpeg.writeUInt16BE(width, sof + 7)
  return jpeg
}

/** A WAV of `bytes` of a tone, whose header declares the given rate and channels. */
export function wavDeclaring(sampleRate: number, channels: number, bytes = 32_000): Buffer {
  const data = Buffer.alloc(bytes)
  for (let i = 0; i + 1 < bytes; i += 2) data.writeInt16LE(Math.round(8000 * Math.sin(i / 10)), i)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'latin1')
  head.writeUInt32LE(36 + bytes, 4)
  head.write('WAVEfmt ', 8, 'latin1')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(channels, 22)
  head.writeUInt32LE(sampleRate, 24)
  head.writeUInt32LE(sampleRate * channels * 2, 28)
  head.writeUInt16LE(channels * 2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36, 'latin1')
  head.writeUInt32LE(bytes, 40)
  return Buffer.concat([head, data])
}
