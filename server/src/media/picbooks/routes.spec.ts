/*
 * Checks the picture-book media through a seeded test app: the list and page endpoints name the
 * files, `get` fetches them, and ffprobe measures the recordings, so that program has to be
 * installed. The measured lengths are then the upper limits for the word and sentence times the
 * API reports. Both tests share one app and one login.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { seedPicBooks } from '../../content/seedPicBooks.ts'

let t: TestApp
let auth: string
beforeAll(async () => {
  t = await makeTestApp((db) => seedPicBooks(db).then(() => undefined))
  auth = await t.login()
})
afterAll(() => t.close())

const get = (url: string) => t.app.inject({ method: 'GET', url: `/prod-api${url}` })

/** Seconds of an MP3, as FFmpeg's probe reads it. */
function duration(body: Buffer): number {
  // The process id keeps parallel test processes apart. Within one process, write, probe and
  // delete are all synchronous, so two calls cannot mix their files.
  const file = path.join(os.tmpdir(), `picbook-probe-${process.pid}.mp3`)
  fs.writeFileSync(file, body)
  const out = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'csv=p=0',
    file,
  ])
  fs.rmSync(file)
  return Number(String(out).trim())
}

/**
 * Walks the tree depth first: a node of type '0' is a folder and is replaced by the books beneath
 * it. Without a parentId it starts at the top.
 */
async function allBooks(
  parentId?: number,
): Promise<{ booksId: number; types: string; picUrl: string; audioUrl: string }[]> {
  const { body } = await t.post('/prod-api/app/getPicBooksList', { parentId, page: 1, pageSize: 50 }, auth)
  const found = []
  for (const node of body.data) {
    if (node.types === '0') found.push(...(await allBooks(node.booksId)))
    else found.push(node)
  }
  return found
}

describe('picture-book media', () => {
  it('serves every cover, page picture and recording, every word and sentence inside its clip', async () => {
    const books = await allBooks()
    expect(books).toHaveLength(20)
    for (const book of books) {
      const cover = await get(book.picUrl)
      expect(cover.headers['content-type'], book.picUrl).toBe('image/png')
      const whole = await get(book.audioUrl)
      expect(whole.headers['content-type'], book.audioUrl).toBe('audio/mpeg')
      const bookSeconds = duration(whole.rawPayload)
      const { body } = await t.post('/prod-api/app/getBookPages', { booksId: book.booksId }, auth)
      const content = await t.post('/prod-api/app/getPicBooksContent', { booksId: book.booksId }, auth)
      for (const w of content.body.wordBox) expect(w.wordTimes).toBeLessThan(bookSeconds)
      for (const [i, page] of body.data.pages.entries()) {
        const picture = await get(page.pagePath)
        expect(picture.statusCode, page.pagePath).toBe(200)
        // The first byte of a PNG signature is not a letter, so the check reads the three after
        // it.
        expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
        if (!page.audioPath) {
          // Texts are keyed by page number from 1 while i counts from 0. A page without a
          // recording must have no entry at all.
          expect(body.data.textItems[i + 1]).toBeUndefined()
          continue
        }
        const clip = await get(page.audioPath)
        expect(clip.headers['content-type'], page.audioPath).toBe('audio/mpeg')
        const seconds = duration(clip.rawPayload)
        // The last word may overrun the measured clip by 0.05 seconds.
        for (const w of body.data.textItems[i + 1])
          expect(w.times + w.duration).toBeLessThanOrEqual(seconds + 0.05)
        for (const s of body.data.sentence.filter((x: { pageNum: number }) => x.pageNum === i + 1))
          expect(s.times).toBeLessThan(seconds)
      }
    }
  }, 240_000)

  it('answers 404 for a page that does not exist and for a picture-only page recording', async () => {
    // 99 is within the range the route accepts, so this 404 comes from the page lookup and not
    // from validation.
    expect((await get('/media/picbooks/l1-good-night/pages/99.png')).statusCode).toBe(404)
    expect((await get('/media/picbooks/l1-good-night/pages/6.mp3')).statusCode).toBe(404)
    expect((await get('/media/picbooks/l1-good-night/pages/5.mp3')).statusCode).toBe(200)
    expect((await get(`/media/picbooks/nobook/cover.png`)).statusCode).toBe(404)
    // The decoded slug contains a slash and dots, which the pattern refuses, hence 400 and not
    // 404.
    expect((await get(`/media/picbooks/..%2Fx/cover.png`)).statusCode).toBe(400)
  })
})
