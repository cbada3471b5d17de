/*
 * Follows the number of workers in one OcrPool through warm-up, a single page and two pages at
 * once. The steps build on each other, so their order matters.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { OcrPool } from '../../src/speech/ocrPool.ts'
import { normalizePicture } from '../../src/speech/ocr.ts'
import { STYLES, textPage } from './pages.ts'

describe('OcrPool', () => {
  const pool = new OcrPool(3)
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-ocr-pool-'))
  afterAll(async () => {
    await pool.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('warms one worker, reads the first page with it and grows only for pages at once', async () => {
    await pool.warm()
    // A second warm-up must not add a worker.
    await pool.warm()
    expect(pool.workers).toBe(1)
    const file = path.join(dir, 'page.png')
    fs.writeFileSync(file, textPage(['The cat sat on the mat.'], STYLES[0]))
    const picture = await normalizePicture(file)
    const page = await pool.read(picture)
    expect(page.text.toLowerCase()).toContain('cat')
    expect(pool.workers).toBe(1)
    // Both reads start before either ends, so the second needs a new worker. The count stops at 2
    // though the pool was given 3.
    await Promise.all([pool.read(picture), pool.read(picture)])
    expect(pool.workers).toBe(2)
  }, 60_000)
})
