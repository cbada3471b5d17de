/*
 * Seeds the full word library and follows the audio paths that `toStudyData` hands out. The first
 * test stays in memory: `soundOf` turns each path back into a word id and a sound, and `speechFor`
 * must find text for it. The second requests the paths of three words through the real routes and
 * decodes the answers. Both collect their paths with `pathsOf`, so a new kind of audio path has to
 * be added there and in `soundOf`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { seedContent } from '../content/seed.ts'
import { toStudyData } from '../content/studyData.ts'
import type { Db } from '../db/connect.ts'
import { mediaRoutes } from './routes.ts'
import { openTestDatabase, type TestDatabase } from '../../test/database.ts'
import { decodeAudio, temporaryDir } from './testing.ts'
import { speechFor, type WordSound } from './words.ts'

/** The word sound behind a media path that the word answers hand out. */
function soundOf(path: string): { id: number; sound: WordSound } {
  const whole = path.match(/^\/media\/word\/(\d+)\/(uk|us|split)\.mp3$/)
  if (whole) return { id: Number(whole[1]), sound: { kind: whole[2] as 'uk' | 'us' | 'split' } }
  const part = path.match(/^\/media\/word\/(\d+)\/(syllable|phonics|sentence)\/(\d+)\.mp3$/)
  // An unknown path shape fails the test instead of being skipped.
  if (!part) throw new Error(`not a word media path: ${path}`)
  // The cast only satisfies the type; at run time the kind may also be `phonics` or `sentence`.
  return { id: Number(part[1]), sound: { kind: part[2] as 'syllable', n: Number(part[3]) } }
}

/** The real library: every audio path a pupil can be given must speak something. */
describe('media of the library', () => {
  let db: Db
  let testDb: TestDatabase
  let app: FastifyInstance
  beforeAll(async () => {
    testDb = await openTestDatabase()
    db = testDb.db
    await seedContent(db)
    app = Fastify()
    // A new temporary directory, so the sampled sounds are not left over from an earlier run.
    await app.register(mediaRoutes({ db, dataDir: temporaryDir() }), { prefix: '/prod-api' })
  })
  afterAll(async () => {
    await app.close()
    await testDb.close()
  })

  const pathsOf = (row: Parameters<typeof toStudyData>[0]) => {
    const data = toStudyData(row, { right: '', wrong: '', wrong1: '' })
    return [
      data.radioUrl,
      data.usRadioUrl,
      data.splitUrl,
      ...data.splitWordVoList.map((s) => s.audioUrl),
      ...data.phonicsAudioList,
      ...data.sentenceList.map((s) => s.radioUrl),
    ]
  }

  it('has speech behind every audio path of every word', async () => {
    const rows = await db.selectFrom('word').selectAll().execute()
    // Without this an empty table would pass, as the loop would check nothing.
    expect(rows.length).toBeGreaterThan(800)
    // Gathered rather than asserted one by one, so a failure names every silent path at once.
    const silent: string[] = []
    for (const row of rows) {
      const data = toStudyData(row, { right: '', wrong: '', wrong1: '' })
      expect(data.sentenceList, row.word).toHaveLength(2)
      for (const path of pathsOf(row)) {
        const { id, sound } = soundOf(path)
        expect(id).toBe(row.id)
        // No speech at all and text of only spaces both count as silent.
        if (!speechFor(row, sound)?.text.trim()) silent.push(`${row.word}: ${path}`)
      }
    }
    expect(silent).toEqual([])
  })

  it('answers playable MP3 for a sample of words, by route', async () => {
    const rows = await db.selectFrom('word').selectAll().orderBy('id').execute()
    // The first word, the middle one and the first entry with a space in it; the library must
    // contain such an entry.
    const sample = [rows[0], rows[Math.floor(rows.length / 2)], rows.find((r) => r.word.includes(' '))!]
    for (const row of sample) {
      for (const path of pathsOf(row)) {
        const res = await app.inject({ method: 'GET', url: `/prod-api${path}` })
        expect(res.statusCode, path).toBe(200)
        expect(res.headers['content-type']).toBe('audio/mpeg')
        // A valid status and type could still come with next to no sound, so the MP3 is decoded
        // and its length checked.
        expect(decodeAudio(res.rawPayload).seconds, path).toBeGreaterThan(0.1)
      }
    }
  }, 120_000)
})
