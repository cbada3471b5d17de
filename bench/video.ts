// Word videos and mouth-shape clips: seconds of rendering (audio already cached) and bytes per second.
// npx tsx bench/video.ts
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import { migrate, openDatabase } from '../server/src/db/connect.ts'
import { mediaRoutes } from '../server/src/media/routes.ts'
import { videoRoutes } from '../server/src/media/video/routes.ts'
import { mediaSeconds } from '../server/src/media/video/ffmpeg.ts'
import { SpeechCache } from '../server/src/media/tts/cache.ts'
import { fmt, summary } from './stats.ts'

/**
 * Names just the fields that are copied into the word table. The cast to this type is not checked
 * at run time, so a field absent from the JSON shows up only later, as undefined.
 */
interface Derived {
  word: string
  ipa: string
  splitWord: string
  splitIpa: string
  cn1: string
}

// Ten words of the library with two or more syllables, as the build derived them.
const derived = JSON.parse(
  fs.readFileSync(new URL('../server/src/content/derived/words.json', import.meta.url), 'utf8'),
) as Derived[]
/**
 * Syllables are parted by a middle dot: "rab·bit" splits into 2 and is kept, "cat" gives 1 and is
 * dropped, as is an entry with a space. Fewer than ten matches give a smaller sample, which is why
 * the averages divide by its length.
 */
const sample = derived.filter((w) => w.splitWord.split('·').length >= 2 && !w.word.includes(' ')).slice(0, 10)

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-video-'))
const db = openDatabase({ dataDir, sqliteFile: ':memory:' })
await migrate(db)
/**
 * Values for the word columns that the sample leaves out. It is spread first in each row, so a
 * field named after it wins.
 */
const blank = { usIpa: '', cn2: '', cn3: '', cn4: '', cn5: '', pos: '', phonicsTest: '', phonicsIpa: '' }
await db
  .insertInto('word')
  .values(
    sample.map(({ word, ipa, splitWord, splitIpa, cn1 }) => ({
      ...blank,
      phonics: '[]',
      sentences: '[]',
      word,
      ipa,
      splitWord,
      splitIpa,
      cn1,
    })),
  )
  .execute()
/**
 * The ids are read back from the table because the insert does not hand them over. The syllable
 * count goes along to bound the audio requests below.
 */
const ids = (await db.selectFrom('word').select(['id', 'splitWord']).execute()).map((r) => ({
  id: r.id,
  syllables: r.splitWord.split('·').length,
}))

/**
 * Both route sets get this one cache and the same folder, so speech made through the audio routes
 * is there for the video routes.
 */
const speech = new SpeechCache(dataDir)
const app = Fastify()
await app.register(mediaRoutes({ db, dataDir, speech }), { prefix: '/prod-api' })
await app.register(videoRoutes({ db, dataDir, speech }), { prefix: '/prod-api' })
/**
 * Requests are injected into Fastify without a socket, so no network time enters the figures.
 */
const get = (url: string) => app.inject({ method: 'GET', url: `/prod-api${url}` })

// The audio is made first, so that the figures are the drawing and the encoding alone.
for (const { id, syllables } of ids) {
  // Syllables are numbered from 1: a word of three asks for 1, 2 and 3.
  await get(`/media/word/${id}/uk.mp3`)
  for (let n = 1; n <= syllables; n++) await get(`/media/word/${id}/syllable/${n}.mp3`)
}

/**
 * Each call overwrites the same probe file, so calls must follow one another and never overlap.
 */
const durationOf = async (body: Buffer) => {
  const file = path.join(dataDir, 'probe.mp4')
  fs.writeFileSync(file, body)
  return mediaSeconds(file)
}

/**
 * Requests run one at a time, so no rendering competes with another for the cores. The clock stops
 * before the status check and the length probe, and a status other than 200 ends the run.
 */
async function measure(urls: string[]) {
  const work: number[] = []
  let bytes = 0
  let seconds = 0
  for (const url of urls) {
    const started = performance.now()
    const res = await get(url)
    work.push((performance.now() - started) / 1000)
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode}`)
    bytes += res.rawPayload.length
    seconds += await durationOf(res.rawPayload)
  }
  return { work: summary(work), total: work.reduce((a, b) => a + b, 0), bytes, seconds }
}

const words = await measure(ids.map(({ id }) => `/media/word/${id}/video.mp4`))
const clips = await measure(ids.map(({ id }) => `/media/word/${id}/syllable/1.mp4`))
/**
 * This must follow the first measurement, which requested the same URLs and so had the videos
 * made. The result is a mean in milliseconds, not a median in seconds.
 */
const started = performance.now()
for (const { id } of ids) await get(`/media/word/${id}/video.mp4`)
const cached = (performance.now() - started) / ids.length
await app.close()

/**
 * The rates divide by video length, not by clip count: 6 s of work for 12 s of video prints as
 * 0.5, and 614400 bytes over 10 s as 60 kB.
 */
const line = (name: string, m: typeof words) =>
  console.log(
    `${name} median ${fmt(m.work.median)} s  p99 ${fmt(m.work.p99)} s of rendering; ${fmt(m.seconds / sample.length)} s of video each, ${fmt(m.total / m.seconds)} s of work a video second, ${fmt(m.bytes / m.seconds / 1024, 1)} kB a video second`,
  )
console.log(`${sample.length} words (${os.availableParallelism()} cores)`)
line('word video     ', words)
line('syllable clip  ', clips)
console.log(`cached word video through the route  ${fmt(cached, 1)} ms`)
