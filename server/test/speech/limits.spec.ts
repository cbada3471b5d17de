/*
 * Checks the limits that keep costly or odd uploads from being processed. Picture sizes are first
 * read straight from file headers, then oversized pictures, unusual WAV headers and an overlong
 * sentence are sent through the service, and last a page is made to time out in the OCR pool. The
 * app and the temporary folder are shared, and the picture tests expect that folder to be empty,
 * so a test that writes there must clean up after itself.
 */
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OcrPool } from '../../src/speech/ocrPool.ts'
import { normalizePicture, sniffPicture } from '../../src/speech/ocr.ts'
import { pictureSize } from '../../src/speech/pictureSize.ts'
import { jpegClaiming, picture, wavDeclaring } from './badUploads.ts'
import { makeSpeechApp, upload } from './http.ts'
import { STYLES, textPage } from './pages.ts'

let app: FastifyInstance
let tmp: string
beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvo-limits-'))
  // Must come before the app is built, so that the service's temporary files land in the folder
  // checked below.
  process.env.TMPDIR = tmp
  app = await makeSpeechApp(['apple'])
})
afterAll(async () => {
  await app?.close()
  if (tmp) await fs.rm(tmp, { recursive: true, force: true })
})

describe('picture sizes read from the header', () => {
  it.each(['png', 'bmp', 'gif', 'tiff', 'mjpeg', 'libwebp'])('reads the size of a %s', (codec) => {
    const file = picture(124, 46, codec)
    // The first 16 bytes are enough to tell the format, and that format then decides how the size
    // is read from the header.
    expect(pictureSize(file, sniffPicture(file.subarray(0, 16))!)).toEqual({ width: 124, height: 46 })
  })

  it('gives no size for a header cut short', () => {
    // The answer is null rather than a size of zero or a guess, so a caller can tell "unknown"
    // from "small".
    expect(pictureSize(picture(124, 46, 'mjpeg').subarray(0, 20), 'jpeg_pipe')).toBeNull()
  })
})

describe('uploads past what a phone makes', () => {
  // The first row has just 100 × 32,767, about 3.3 million pixels, so it is its long side that
  // stands out; the third has shorter sides but 81 million pixels.
  it.each([
    ['a 100 × 32,767 PNG', () => picture(100, 32_767, 'png')],
    ['a JPEG declaring 20,000 × 20,000', () => jpegClaiming(20_000, 20_000)],
    ['a JPEG declaring 9,000 × 9,000 (81 megapixels)', () => jpegClaiming(9000, 9000)],
  ])('refuses %s on both picture routes before decoding it', async (_label, make) => {
    for (const [url, field] of [
      ['/prod-api/app/wordOcr', 'image'],
      ['/prod-api/app/kacaBook/scanFile', 'file'],
    ]) {
      // The name ends in .png for the JPEG rows as well, and the answer must be the same.
      const answer = await upload(app, url, make(), { field, filename: 'page.png' })
      expect(answer).toEqual({ status: 400, body: { code: 400, msg: '图片尺寸过大' } })
    }
    // Neither route may leave the refused file behind.
    expect(await fs.readdir(tmp)).toEqual([])
  })

  it.each([
    ['a 1 Hz sample rate', 1, 1],
    ['a 200 kHz sample rate', 200_000, 1],
    ['six channels', 16_000, 6],
    ['no channels', 16_000, 0],
  ])('refuses a WAV declaring %s', async (_label, rate, channels) => {
    // The rows go past both ends: a rate too low and one too high, too many channels and none.
    const answer = await upload(
      app,
      '/prod-api/app/speech/recognize?word=apple',
      wavDeclaring(rate, channels),
      {
        filename: 'a.wav',
      },
    )
    expect(answer).toEqual({ status: 400, body: { code: 400, msg: '录音格式不支持，请重新录音' } })
  })

  it('takes a WAV as a recorder makes it', async () => {
    // 44.1 kHz stereo is neither the 16 kHz nor the mono of the test recordings, yet it must be
    // accepted. Just the status is checked, not what was heard.
    const answer = await upload(app, '/prod-api/app/speech/recognize?word=apple', wavDeclaring(44_100, 2), {
      filename: 'a.wav',
    })
    expect(answer.status).toBe(200)
  })

  it('refuses a sentence longer than can be judged within the wait', async () => {
    // 21 words, one more than the 20 named in the message.
    const sentence = encodeURIComponent(Array.from({ length: 21 }, () => 'apple').join(' '))
    const answer = await upload(
      app,
      `/prod-api/app/sentence/recognize?sentence=${sentence}`,
      wavDeclaring(16_000, 1),
    )
    expect(answer.body).toEqual({ code: 400, msg: '句子过长，请选择不超过 20 个单词的句子' })
  })
})

describe('OCR workers', () => {
  it('terminates the worker of a page that times out, and reads the next page with a fresh one', async () => {
    const file = path.join(tmp, 'page.png')
    await fs.writeFile(file, textPage(['A cat sat on the mat.'], STYLES[0]))
    const png = await normalizePicture(file)
    // The normalized picture is already in memory, so the file can go before the pool is used.
    await fs.rm(file)
    // With room for one worker, the second read can succeed only if the timed-out worker has given
    // up its place.
    const pool = new OcrPool(1)
    try {
      // A wait of 1 is far too short to read a page, which forces the timeout.
      await expect(pool.read(png, 1)).rejects.toMatchObject({
        code: 503,
        message: '图片识别超时，请稍后再试',
      })
      // The worker must already be gone when the error reaches the caller, not at some later time.
      expect(pool.workers).toBe(0)
      const page = await pool.read(png)
      expect(page.text).toMatch(/cat/i)
      expect(pool.workers).toBe(1)
    } finally {
      await pool.close()
    }
  })
})
