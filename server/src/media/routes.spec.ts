/*
 * Drives the media routes through in-process requests against a test database, with one word, one
 * textbook and a temporary cache folder shared by the tests. The audio is really synthesized and
 * then decoded with FFmpeg, so the checks concern sound as well as headers. Tests that need a
 * different speech cache or the token check build a second app over the same database and close
 * only that app. Further groups cover byte ranges, revalidation and cover images.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/connect.ts'
import { authPlugin } from '../auth/plugin.ts'
import { mediaRoutes } from './routes.ts'
import { openTestDatabase, type TestDatabase } from '../../test/database.ts'
import { SpeechCache } from './tts/cache.ts'
import { synthesize } from './tts/synthesizer.ts'
import { audibleSeconds, decodeAudio, temporaryDir, testApp, textbookRow, wordRow } from './testing.ts'

let db: Db
let testDb: TestDatabase
let app: FastifyInstance
let dataDir: string
/**
 * Assigned by the database on insert, so URLs are built inside the tests; the `it.each` tables run
 * before it is set and use an `{id}` placeholder instead.
 */
let wordId: number

beforeAll(async () => {
  testDb = await openTestDatabase()
  db = testDb.db
  dataDir = temporaryDir()
  // Two syllables, three letter groups and two sentences: the 404 cases below ask for number 3, 4
  // and 3, one past each end, so changing this row means changing them too.
  const { id } = await db
    .insertInto('word')
    .values(
      wordRow({
        word: 'apple',
        ipa: '/ˈæpl/',
        usIpa: '/ˈæpəl/',
        splitWord: 'ap·ple',
        splitIpa: '/ˈæp·əl/',
        phonics: JSON.stringify([
          { letter: 'a', order: 1, color: '#f00', ipa: '/æ/' },
          { letter: 'pp', order: 2, color: '#0f0', ipa: '/p/' },
          { letter: 'le', order: 3, color: '#00f', ipa: '/əl/' },
        ]),
        sentences: JSON.stringify([
          { sentence: 'I eat an <b>apple</b>.', sentenceCn: '我吃一个苹果。' },
          { sentence: 'The apple is red.', sentenceCn: '苹果是红色的。' },
        ]),
      }),
    )
    .returning('id')
    .executeTakeFirstOrThrow()
  wordId = id
  await db.insertInto('textbook_node').values(textbookRow('g3a', '三年级上册')).execute()
  app = testApp()
  await app.register(mediaRoutes({ db, dataDir }), { prefix: '/prod-api' })
})

// The app closes before the database because its routes still query it.
afterAll(async () => {
  await app.close()
  await testDb.close()
})

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

describe('word audio', () => {
  // The second value is the least number of seconds that must be louder than the threshold in
  // `audibleSeconds`. Letter groups get the lowest limits, as a single consonant such as /p/ is
  // very short, while sentences must reach 0.8 s.
  it.each([
    ['uk.mp3', 0.3],
    ['us.mp3', 0.3],
    ['split.mp3', 0.3],
    ['syllable/1.mp3', 0.1],
    ['syllable/2.mp3', 0.1],
    ['phonics/1.mp3', 0.1],
    ['phonics/2.mp3', 0.08],
    ['phonics/3.mp3', 0.08],
    ['sentence/1.mp3', 0.8],
    ['sentence/2.mp3', 0.8],
  ])('serves %s as playable MP3 with sound in it', async (tail, audible) => {
    const res = await get(`/prod-api/media/word/${wordId}/${tail}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('audio/mpeg')
    // Six digits or more means at least 100000 seconds, a little over a day; the month set in
    // `send.ts` has seven.
    expect(res.headers['cache-control']).toMatch(/max-age=\d{6,}/)
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    const { samples } = decodeAudio(res.rawPayload)
    expect(audibleSeconds(samples)).toBeGreaterThan(audible)
  })

  it('parts the syllables by a pause and voices British and American apart', async () => {
    const uk = decodeAudio((await get(`/prod-api/media/word/${wordId}/uk.mp3`)).rawPayload)
    const us = (await get(`/prod-api/media/word/${wordId}/us.mp3`)).rawPayload
    const split = decodeAudio((await get(`/prod-api/media/word/${wordId}/split.mp3`)).rawPayload)
    // The comparison is with the British clip of the same word, so the extra 0.3 s has to come
    // from the way the syllables are said.
    expect(split.seconds).toBeGreaterThan(uk.seconds + 0.3)
    // the longest quiet stretch inside the split audio is the gap between "ap" and "ple"
    let run = 0
    let longest = 0
    const window = 220
    for (let at = 0; at + window <= split.samples.length; at += window) {
      const quiet = audibleSeconds(split.samples.subarray(at, at + window)) === 0
      run = quiet ? run + window : 0
      longest = Math.max(longest, run)
    }
    expect(longest / 22050).toBeGreaterThan(0.3)
    // Compares the encoded bytes: equal buffers would mean both URLs lead to the same clip.
    expect(us.equals((await get(`/prod-api/media/word/${wordId}/uk.mp3`)).rawPayload)).toBe(false)
  })

  // These paths satisfy the parameter schema, so they reach the handler. The unknown id fails at
  // the database lookup; the other three find the word, but `speechFor` has nothing for that
  // position.
  it.each([
    ['an unknown word', '999999/uk.mp3'],
    ['a syllable past the last', `{id}/syllable/3.mp3`],
    ['a letter group past the last', `{id}/phonics/4.mp3`],
    ['a sentence past the last', `{id}/sentence/3.mp3`],
  ])('answers 404 in the envelope for %s', async (_, tail) => {
    const res = await get(`/prod-api/media/word/${tail.replace('{id}', String(wordId))}`)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404, msg: expect.any(String) })
  })

  // Schema validation stops these before the handler runs: "abc", "x" and "1.5" are not integers,
  // while -1 and 0 fall below the minimum of 1, which also holds for the part number.
  it.each([
    'abc/uk.mp3',
    '1.5/uk.mp3',
    '-1/uk.mp3',
    '0/uk.mp3',
    '{id}/syllable/0.mp3',
    '{id}/sentence/x.mp3',
  ])('rejects the malformed path %s with 400', async (tail) => {
    const res = await get(`/prod-api/media/word/${tail.replace('{id}', String(wordId))}`)
    expect(res.statusCode).toBe(400)
    expect(res.json().code).toBe(400)
  })

  it('synthesizes a sound once, however many ask for it at the same time or later', async () => {
    let calls = 0
    // A cache over its own empty folder, so that clips made by earlier tests cannot hide a
    // synthesis from the counter.
    const counting = new SpeechCache(temporaryDir(), async (text, options) => {
      calls += 1
      // The delay keeps the first synthesis running while the other three requests arrive, so they
      // have to share its result rather than find a finished file.
      await new Promise((resolve) => setTimeout(resolve, 50))
      return synthesize(text, options)
    })
    const other = testApp()
    await other.register(mediaRoutes({ db, dataDir, speech: counting }), { prefix: '/prod-api' })
    const url = `/prod-api/media/word/${wordId}/sentence/2.mp3`
    const bodies = await Promise.all([1, 2, 3, 4].map(() => other.inject({ method: 'GET', url })))
    // Sent after the four have finished, this one covers the stored clip instead of the shared
    // synthesis.
    const later = await other.inject({ method: 'GET', url })
    expect(calls).toBe(1)
    expect(counting.synthesized).toBe(1)
    for (const res of [...bodies, later]) expect(res.rawPayload.equals(bodies[0].rawPayload)).toBe(true)
    await other.close()
  })

  it('serves what an earlier process synthesized from the disk', async () => {
    // Makes sure the clip is on disk even when this test runs alone.
    await get(`/prod-api/media/word/${wordId}/uk.mp3`)
    // A new instance over the same folder stands for a restarted process: it remembers nothing,
    // and any attempt to synthesize rejects and would spoil the 200.
    const fresh = new SpeechCache(dataDir, () => Promise.reject(new Error('must not synthesize')))
    const other = testApp()
    await other.register(mediaRoutes({ db, dataDir, speech: fresh }), { prefix: '/prod-api' })
    const res = await other.inject({ method: 'GET', url: `/prod-api/media/word/${wordId}/uk.mp3` })
    expect(res.statusCode).toBe(200)
    expect(fresh.synthesized).toBe(0)
    await other.close()
  })
})

describe('byte ranges and revalidation', () => {
  it('answers a Range request with 206 and exactly the asked bytes', async () => {
    const url = `/prod-api/media/word/${wordId}/uk.mp3`
    const whole = (await get(url)).rawPayload
    const size = whole.length
    // Covers a closed range, an open end, a suffix and an end beyond the file. The suffix `-50`
    // means the last 50 bytes, and the last case is cut back to `size - 1`.
    for (const [range, start, end] of [
      ['bytes=0-99', 0, 99],
      ['bytes=100-', 100, size - 1],
      ['bytes=-50', size - 50, size - 1],
      [`bytes=10-${size + 500}`, 10, size - 1],
    ] as const) {
      const res = await get(url, { range })
      expect(res.statusCode, range).toBe(206)
      expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`)
      // Both ends of an HTTP range are inclusive while `subarray` excludes its end, hence the `+
      // 1`: 0-99 is 100 bytes.
      expect(res.rawPayload.equals(whole.subarray(start, end + 1))).toBe(true)
    }
  })

  // In order: several ranges, another unit, an end before the start, and no numbers at all.
  // `parseRange` returns null for each, which means the header is ignored and not answered with an
  // error.
  it.each(['bytes=0-1,5-6', 'items=0-5', 'bytes=5-3', 'bytes=-'])(
    'sends the whole body for the range %s',
    async (range) => {
      const url = `/prod-api/media/word/${wordId}/uk.mp3`
      const whole = (await get(url)).rawPayload
      const res = await get(url, { range })
      expect(res.statusCode).toBe(200)
      expect(res.rawPayload.equals(whole)).toBe(true)
    },
  )

  it('refuses a range past the end with 416', async () => {
    const res = await get(`/prod-api/media/word/${wordId}/uk.mp3`, { range: 'bytes=999999-' })
    expect(res.statusCode).toBe(416)
    expect(res.headers['content-range']).toMatch(/^bytes \*\/\d+$/)
  })

  it('answers 304 to a matching ETag', async () => {
    const first = await get(`/prod-api/media/word/${wordId}/us.mp3`)
    const again = await get(`/prod-api/media/word/${wordId}/us.mp3`, {
      'if-none-match': String(first.headers.etag),
    })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
  })
})

describe('behind the token check', () => {
  it('plays without a token, since audio elements and images cannot send one', async () => {
    const guarded = testApp()
    // Registered before the media routes, so that its check is in place when they are added.
    await guarded.register(authPlugin, { db })
    await guarded.register(mediaRoutes({ db, dataDir }), { prefix: '/prod-api' })
    // The control case: without a route that does answer 401, the 200s above it would also pass if
    // the token check were not working.
    guarded.get('/prod-api/private', async () => ({ code: 200 }))
    for (const url of [`/prod-api/media/word/${wordId}/uk.mp3`, '/prod-api/media/covers/g3a.png']) {
      expect((await guarded.inject({ method: 'GET', url })).statusCode, url).toBe(200)
    }
    expect((await guarded.inject({ method: 'GET', url: '/prod-api/private' })).statusCode).toBe(401)
    await guarded.close()
  })
})

describe('textbook covers', () => {
  it('renders a PNG cover for a known textbook and serves it again unchanged', async () => {
    const first = await get('/prod-api/media/covers/g3a.png')
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('image/png')
    // A PNG starts with byte 0x89 followed by the letters "PNG", so the name sits at bytes 1 to 3.
    expect(first.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // The header chunk of a PNG holds the width at byte 16 and the height at byte 20, both
    // big-endian 32-bit numbers, so the cover is 300 by 400 pixels.
    expect(first.rawPayload.readUInt32BE(16)).toBe(300)
    expect(first.rawPayload.readUInt32BE(20)).toBe(400)
    const second = await get('/prod-api/media/covers/g3a.png')
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true)
  })

  // "nope" is a well-formed slug without a row, hence 404. The other two contain characters the
  // slug pattern does not allow, slashes and dots, and are refused with 400 before any lookup.
  it.each([
    ['an unknown slug', '/prod-api/media/covers/nope.png', 404],
    ['a path climbing out', '/prod-api/media/covers/..%2F..%2Fetc%2Fpasswd.png', 400],
    ['a dotted slug', '/prod-api/media/covers/g3a.x.png', 400],
  ])('turns away %s', async (_, url, status) => {
    const res = await get(url)
    expect(res.statusCode).toBe(status)
    expect(res.json().code).toBe(status)
  })
})
