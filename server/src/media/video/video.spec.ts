/*
 * Runs the video routes end to end against a test database and a temporary data folder, and checks
 * the mouth shapes on their own. One word with two syllables is inserted before the tests and
 * shared by them, as is the cache folder, so a later test may find files that an earlier one
 * rendered. Expected lengths are measured from the speech files in that folder instead of being
 * written down as numbers. `ffprobe` has to be installed, since the codec and length checks call
 * it.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db/connect.ts'
import { openTestDatabase, type TestDatabase } from '../../../test/database.ts'
import { temporaryDir, testApp, wordRow } from '../testing.ts'
import { SpeechCache } from '../tts/cache.ts'
import { speechFor } from '../words.ts'
import { visemesOf } from './visemes.ts'
import { SYLLABLE_GAP_SECONDS } from './clips.ts'
import { videoRoutes } from './routes.ts'
import { mediaSeconds } from './ffmpeg.ts'

let testDb: TestDatabase
let db: Db
let app: FastifyInstance
let dataDir: string
let wordId: number
/**
 * Spelling and phonetics are both cut in two, so the syllables are spoken by their phonetics and
 * number 3 does not exist.
 */
const water = {
  ...wordRow({ word: 'water' }),
  ipa: '/ˈwɔːtə/',
  cn1: 'n. 水',
  splitWord: 'wa·ter',
  splitIpa: 'ˈwɔː·tə',
  phonics: '[]',
  sentences: '[]',
}

beforeAll(async () => {
  testDb = await openTestDatabase()
  db = testDb.db
  dataDir = temporaryDir()
  wordId = (await db.insertInto('word').values(water).returning('id').executeTakeFirstOrThrow()).id
  app = testApp()
  // The routes get the same `dataDir` that `audioSeconds` reads, so both use one speech cache.
  await app.register(videoRoutes({ db, dataDir }), { prefix: '/prod-api' })
})

// The app closes before the database that its routes query.
afterAll(async () => {
  await app.close()
  await testDb.close()
})

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

/** The streams of an MP4 as FFmpeg's prober sees them. */
function probe(body: Buffer) {
  // The random name keeps one probe from overwriting the file of another.
  const file = path.join(dataDir, `probe-${Math.random().toString(36).slice(2)}.mp4`)
  fs.writeFileSync(file, body)
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file])
  // The prober writes the duration as a string, so the tests convert it with `Number`.
  return JSON.parse(out.toString()) as {
    streams: { codec_type: string; codec_name: string; width?: number }[]
    format: { duration: string }
  }
}

/**
 * Asks for the same text and options as the routes do, so the length is that of the sound under
 * the video. The `!` holds because `water` has a spelling and both syllables.
 */
async function audioSeconds(n: number | 'uk'): Promise<number> {
  const speech = new SpeechCache(dataDir)
  const said = speechFor(water, n === 'uk' ? { kind: 'uk' } : { kind: 'syllable', n })!
  return mediaSeconds((await speech.file(said.text, said.options)).path)
}

describe('mouth shapes', () => {
  it('gives each sound of a syllable its own mouth', () => {
    // The length mark belongs to its vowel: `ɔː` is one entry, not two.
    expect(visemesOf('wɔː').map((v) => [v.sound, v.viseme.name])).toEqual([
      ['w', 'round'],
      ['ɔː', 'oval'],
    ])
    expect(visemesOf('θɪŋk').map((v) => v.viseme.name)).toEqual(['tongue-teeth', 'spread', 'back', 'back'])
    expect(visemesOf('not phonetics ☺')).toEqual([])
  })
})

describe('videos', () => {
  it('renders a syllable clip as H.264 with AAC as long as the syllable’s audio', async () => {
    const res = await get(`/prod-api/media/word/${wordId}/syllable/2.mp4`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('video/mp4')
    const info = probe(res.rawPayload)
    expect(info.streams.map((s) => [s.codec_type, s.codec_name])).toEqual([
      ['video', 'h264'],
      ['audio', 'aac'],
    ])
    // One digit of precision accepts a difference below 0.05 s, a little more than one frame at 25
    // a second.
    expect(Number(info.format.duration)).toBeCloseTo(await audioSeconds(2), 1)
  })

  it('renders the word video over every syllable, the gaps and the whole word', async () => {
    const res = await get(`/prod-api/media/word/${wordId}/video.mp4`)
    expect(res.statusCode).toBe(200)
    // One gap is counted for each of the two syllables; the whole word is added below.
    const expected = (await audioSeconds(1)) + (await audioSeconds(2)) + 2 * SYLLABLE_GAP_SECONDS
    expect(Number(probe(res.rawPayload).format.duration)).toBeCloseTo(
      expected + (await audioSeconds('uk')),
      1,
    )
  })

  it('serves a cached video again, in ranges, without rendering anew', async () => {
    const first = await get(`/prod-api/media/word/${wordId}/syllable/1.mp4`)
    // Listed after the first request, so an equal listing at the end shows that the second one
    // added no file.
    const files = fs.readdirSync(path.join(dataDir, 'media-cache', 'video'), { recursive: true })
    const again = await get(`/prod-api/media/word/${wordId}/syllable/1.mp4`, { range: 'bytes=0-99' })
    expect(again.statusCode).toBe(206)
    // Both ends of a byte range count, so `0-99` is 100 bytes.
    expect(again.rawPayload).toEqual(first.rawPayload.subarray(0, 100))
    expect(fs.readdirSync(path.join(dataDir, 'media-cache', 'video'), { recursive: true })).toEqual(files)
  })

  it('draws a poster picture of the word card', async () => {
    const res = await get(`/prod-api/media/word/${wordId}/poster.png`)
    expect(res.headers['content-type']).toBe('image/png')
    // A PNG begins with one non-text byte, then the letters; the slice skips that byte.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  // Rows without an id use `wordId` through the parameter default, which is read when the test
  // runs. Written into the table it would still be undefined, as `beforeAll` has not run by then.
  it.each([
    [`/syllable/3.mp4`, '没有这个音节'],
    [`/video.mp4`, '单词不存在', 999],
  ])('answers 404 for %s', async (tail, msg, id = wordId) => {
    const res = await get(`/prod-api/media/word/${id}${tail}`)
    expect(res.statusCode).toBe(404)
    expect(res.json().msg).toBe(msg)
  })
})
