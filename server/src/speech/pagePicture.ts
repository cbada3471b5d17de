import { FFMPEG, PROCESS_TIMEOUT_MS } from './constants.ts'
import { AppError } from '../http/envelope.ts'
import { run } from './process.ts'
import { ffmpegInput } from './sniff.ts'
import { pictureFormat } from './ocr.ts'

/** Longest side of the page picture that is kept for the learner. */
export const KEPT_PICTURE_MAX_SIDE = 1600

/**
 * The uploaded page (already checked by `normalizePicture`) re-encoded as a colour JPEG of at most
 * KEPT_PICTURE_MAX_SIDE pixels a side: what is kept is always our own encoding, never the uploaded
 * bytes (which could carry anything).
 */
export async function keptPicture(file: string): Promise<Buffer> {
  const format = await pictureFormat(file)
  const side = KEPT_PICTURE_MAX_SIDE
  try {
    const { stdout } = await run(
      FFMPEG,
      [
        ...ffmpegInput(format, file),
        '-frames:v',
        '1',
        '-vf',
        `scale='min(${side},iw)':'min(${side},ih)':force_original_aspect_ratio=decrease,format=yuvj420p`,
        '-q:v',
        '4',
        '-f',
        'image2pipe',
        '-threads',
        '1',
        '-c:v',
        'mjpeg',
        'pipe:1',
      ],
      { timeoutMs: PROCESS_TIMEOUT_MS },
    )
    if (stdout.length === 0) throw new Error('no frame')
    return stdout
  } catch {
    throw new AppError(400, '图片无法读取，请重新拍照')
  }
}
