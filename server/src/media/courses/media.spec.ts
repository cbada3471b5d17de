/*
 * Builds all course media once for a seeded test database, then measures the finished files with
 * ffprobe and ffmpeg and fetches some of them through the routes. The top-level `beforeAll` fills
 * the shared `db`, `dataDir`, `jobs` and `app` in that order, because each step needs the earlier
 * ones. The job list, the routes and the speech cache in the last media test all work on the same
 * `dataDir`. The word card cases touch none of this state, yet the setup runs before them as well.
 */
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db/connect.ts'
import { openTestDatabase, type TestDatabase } from '../../../test/database.ts'
import { seedCourses } from '../../content/seedCourses.ts'
import { temporaryDir, testApp } from '../testing.ts'
import { SpeechCache } from '../tts/cache.ts'
import { mediaSeconds } from '../video/ffmpeg.ts'
import { voiceOf } from './cast.ts'
import { CourseMedia } from './library.ts'
import { courseMediaJobs, prebuildCourseMedia } from './prebuild.ts'
import { courseMediaRoutes } from './routes.ts'
import { litPositions } from './frames.ts'

const run = promisify(execFile)
let testDb: TestDatabase
let db: Db
let app: FastifyInstance
let dataDir: string
/**
 * Urls here lack the `/prod-api` prefix, which `get` adds.
 */
let jobs: Awaited<ReturnType<typeof courseMediaJobs>>

// Every course file is made once here (a few minutes); the tests read them back.
beforeAll(async () => {
  testDb = await openTestDatabase()
  db = testDb.db
  dataDir = temporaryDir()
  await seedCourses(db)
  await prebuildCourseMedia(db, dataDir)
  jobs = await courseMediaJobs(db, new CourseMedia(db, dataDir))
  app = testApp()
  // The same `dataDir` as the prebuild, so requests find the files made above instead of rendering
  // them during a test.
  await app.register(courseMediaRoutes({ db, dataDir }), { prefix: '/prod-api' })
}, 900_000)

afterAll(async () => {
  // Both closes are optional calls because `beforeAll` may fail before `app` or `testDb` is set.
  // The app goes first, as its routes use the database.
  await app?.close()
  await testDb?.close()
})

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: `/prod-api${url}`, headers })

async function probe(file: string) {
  const { stdout } = await run('ffprobe', [
    '-v',
    'error',
    '-show_streams',
    '-show_format',
    '-of',
    'json',
    file,
  ])
  // ffprobe gives `duration` as a string of seconds, so callers convert it with `Number`.
  return JSON.parse(stdout) as {
    streams: { codec_type: string; codec_name: string; width?: number; height?: number }[]
    format: { duration: string }
  }
}

/** Loudness (RMS, 0–1) of each 50 ms of a file's sound. */
async function loudness(file: string): Promise<number[]> {
  const { stdout } = await run(
    'ffmpeg',
    ['-v', 'error', '-i', file, '-vn', '-ac', '1', '-ar', '8000', '-f', 's16le', 'pipe:1'],
    { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 },
  )
  // A 16-bit view over the buffer's own bytes, two per sample. The offset is needed because a
  // Buffer may start partway into its ArrayBuffer.
  const samples = new Int16Array(stdout.buffer, stdout.byteOffset, Math.floor(stdout.length / 2))
  const out: number[] = []
  // At 8000 samples a second, 400 samples are 50 ms, so the result holds 20 values per second. A
  // shorter remainder at the end is dropped.
  for (let at = 0; at + 400 <= samples.length; at += 400) {
    let sum = 0
    for (let i = at; i < at + 400; i++) sum += (samples[i] / 32768) ** 2
    out.push(Math.sqrt(sum / 400))
  }
  return out
}

describe('course media', () => {
  it('plays every video and recording and draws every picture', async () => {
    const kinds = { mp4: 0, mp3: 0, png: 0 }
    for (const job of jobs) {
      const file = await job.make()
      expect(file, job.url).not.toBeNull()
      // The last three characters of the url are its extension, which also picks the counter and
      // the expected streams.
      const kind = job.url.slice(-3) as keyof typeof kinds
      kinds[kind] += 1
      const info = await probe(file!.path)
      const streams = info.streams.map((s) => [s.codec_type, s.codec_name])
      if (kind === 'mp4') {
        expect(streams, job.url).toEqual([
          ['video', 'h264'],
          ['audio', 'aac'],
        ])
        expect([info.streams[0].width, info.streams[0].height]).toEqual([640, 360])
      } else if (kind === 'mp3') expect(streams).toEqual([['audio', 'mp3']])
      else expect(streams).toEqual([['video', 'png']])
      // A still picture has no playing time to check.
      if (kind !== 'png') expect(Number(info.format.duration), job.url).toBeGreaterThan(1)
    }
    const items = await db.selectFrom('course_item').select('id').execute()
    const episodes = await db.selectFrom('cartoon_node').select('id').where('level', '=', 2).execute()
    const videos = await db.selectFrom('speak_video').select('id').execute()
    // Each item and each level 2 node gives one MP4, and so does each oral video except the single
    // audio-only one, which gives the MP3. The remaining jobs are pictures, including one avatar
    // per oral video. Seeding a second audio-only video would break these counts.
    expect(kinds).toEqual({
      mp4: items.length + episodes.length + videos.length - 1,
      mp3: 1,
      png: jobs.length - items.length - episodes.length - videos.length,
    })
  }, 300_000)

  it('makes cartoon episodes of 30 to 90 seconds', async () => {
    // The digits before `.mp4` keep the cartoon pictures, which share the folder, out of the loop.
    for (const job of jobs.filter((j) => /cartoons\/\d+\.mp4$/.test(j.url))) {
      const seconds = await mediaSeconds((await job.make())!.path)
      expect(seconds, job.url).toBeGreaterThanOrEqual(30)
      expect(seconds, job.url).toBeLessThanOrEqual(90)
    }
  }, 300_000)

  it('serves a video in ranges and answers 404 for a row that is not there', async () => {
    // Avatars and the MP3 also live under `/videos/`, hence the second condition.
    const url = jobs.find((j) => j.url.includes('/videos/') && j.url.endsWith('.mp4'))!.url
    const whole = await get(url)
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/mp4')
    // Both ends of an HTTP range are included, so 100-1099 is 1000 bytes; `subarray` leaves its
    // end out, hence 1100.
    const part = await get(url, { range: 'bytes=100-1099' })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 1100))
    // 999999 is within the range the route schema accepts, so the 404 and its message come from
    // the missing row and not from validation.
    for (const [missing, msg] of [
      ['/media/courses/items/999999.mp4', '没有这个发音'],
      ['/media/courses/cartoons/999999.mp4', '没有这一集'],
      ['/media/courses/videos/999999.mp3', '音频不存在'],
    ]) {
      const res = await get(missing)
      expect(res.statusCode).toBe(404)
      expect(res.json().msg).toBe(msg)
    }
  })

  it('says each oral sentence inside its slot, starting on its whole second', async () => {
    const speech = new SpeechCache(dataDir)
    const videos = await db.selectFrom('speak_video').select(['id', 'audioOnly']).execute()
    for (const video of videos) {
      const sentences = await db
        .selectFrom('speak_sentence')
        .select(['speaker', 'sentence', 'times', 'slot'])
        .where('videoId', '=', video.id)
        .orderBy('sort')
        .execute()
      const media = new CourseMedia(db, dataDir)
      const file = (await media.speak(video.id, video.audioOnly === 1))!
      const total = sentences.reduce((sum, s) => sum + s.slot, 0)
      // With 0 digits `toBeCloseTo` accepts a difference below half a second, which leaves room
      // for the encoder's padding.
      expect(await mediaSeconds(file.path)).toBeCloseTo(total, 0)
      const level = await loudness(file.path)
      let start = 0
      for (const s of sentences) {
        // The stored `times` must equal the sum of the slots before it: slots of 4 and 5 seconds
        // put the next sentences at 4 and 9.
        expect(s.times).toBe(start)
        // The clip is measured on its own, since the finished track is already padded to the slot
        // and can't show an overrun.
        const own = await mediaSeconds((await speech.file(s.sentence, voiceOf(s.speaker))).path)
        expect(own, s.sentence).toBeLessThan(s.slot)
        // sound soon after the slot opens, quiet over the last 0.3 s before the next one
        const window = (from: number, to: number) => level.slice(Math.round(from * 20), Math.round(to * 20))
        // `window` turns seconds into 50 ms steps: a sentence starting at 4 s is looked for in
        // values 80 to 91.
        expect(Math.max(...window(start, start + 0.6)), s.sentence).toBeGreaterThan(0.02)
        // For a slot from 0 to 5 s this reads values 94 to 98, stopping 50 ms short of the next
        // sentence.
        expect(Math.max(...window(start + s.slot - 0.3, start + s.slot - 0.05)), s.sentence).toBeLessThan(
          0.005,
        )
        start += s.slot
      }
    }
  }, 300_000)
})

describe('word cards', () => {
  it.each([
    ['cake', 'a_e', [1, 3]],
    ['tree', 'ee', [2, 3]],
    ['watch', 'tch', [2, 3, 4]],
    ['Aa', 'x', []],
  ])('lights %s at the letters %s', (word, letters, lit) => {
    // Positions count from 0 and `_` stands for a letter that stays unlit: `a_e` in "cake" lights
    // 1 and 3 but not the k. The plain `sort` compares as text, which is right for single digits.
    expect([...litPositions(word, letters)].sort()).toEqual(lit)
  })
})
