// Picture-book media, one run from a cold cache: recordings synthesized per second of audio, pictures
// rendered, alignment per second of audio, and a page picture's first render against its cached fetch.
// npx tsx bench/picbooks.ts
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import { alignRecording } from '../server/src/content/picbookAlign.ts'
import { pageSpeech, readPicBookLibrary, spokenTokens } from '../server/src/content/picbooks.ts'
import { seedPicBooks } from '../server/src/content/seedPicBooks.ts'
import { migrate, openDatabase } from '../server/src/db/connect.ts'
import { picbookMediaRoutes } from '../server/src/media/picbooks/routes.ts'
import { picbookPaths } from '../server/src/media/picbooks/paths.ts'
import { fmt } from './stats.ts'

/**
 * Serves the picture-book media routes from a seeded in-memory database and an empty data folder,
 * so the first pass over the library has to produce what it fetches. That pass sums recording and
 * picture times separately, then the pages of one sample book are aligned with their text. Last,
 * the picture cache is deleted to compare one page's first fetch with its second. Requests go
 * through `inject`, so no network time is included.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-picbooks-'))
const db = openDatabase({ dataDir, sqliteFile: ':memory:' })
await migrate(db)
await seedPicBooks(db)
const app = Fastify()
await app.register(picbookMediaRoutes({ db, dataDir }))
const { books } = readPicBookLibrary()

/**
 * With `csv=p=0` ffprobe prints the bare duration, which `Number` parses despite the line break at
 * its end.
 */
const seconds = (file: string) =>
  Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]))
const fetchTimed = async (url: string) => {
  const start = performance.now()
  const res = await app.inject({ method: 'GET', url })
  if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode}`)
  return { ms: performance.now() - start, body: res.rawPayload }
}

let audioMs = 0
let audioSeconds = 0
let pictureMs = 0
let pictures = 0
const probe = path.join(dataDir, 'probe.mp3')
for (const book of books.values()) {
  const paths = picbookPaths(book.slug)
  // Page numbers in the paths start at 1, and pages without lines have no recording to ask for.
  // Three pages whose second has no lines give the book's recording and those of pages 1 and 3.
  const urls = [paths.book, ...book.pages.flatMap((p, i) => (p.lines.length ? [paths.pageAudio(i + 1)] : []))]
  for (const url of urls) {
    const { ms, body } = await fetchTimed(url)
    audioMs += ms
    // ffprobe reads from a file, so the body is written out first. One probe file is enough
    // because the fetches run one after another; neither writing nor probing counts towards
    // `audioMs`.
    fs.writeFileSync(probe, body)
    audioSeconds += seconds(probe)
  }
  // The cover counts as a picture too: a book of 12 pages adds 13.
  for (const url of [paths.cover, ...book.pages.map((_, i) => paths.page(i + 1))]) {
    pictureMs += (await fetchTimed(url)).ms
    pictures += 1
  }
}

// alignment of one book's pages, as the content build does it
const sample = [...books.values()].find((b) => b.slug === 'l4-brave-mouse')!
let alignMs = 0
let alignedSeconds = 0
for (const [i, page] of sample.pages.entries()) {
  if (!page.lines.length) continue
  // This recording was already fetched in the pass above, and the fetch stays outside the timing.
  // Only building the tokens and aligning them are measured.
  const { body } = await fetchTimed(picbookPaths(sample.slug).pageAudio(i + 1))
  fs.writeFileSync(probe, body)
  const start = performance.now()
  const aligned = await alignRecording(probe, spokenTokens(pageSpeech(page)))
  alignMs += performance.now() - start
  alignedSeconds += aligned.duration
}

const page = picbookPaths('l2-red-kite').page(3)
// Must come before the two fetches: the pass over the library has already requested its pictures,
// so without the removal `first` could be a cached fetch as well.
fs.rmSync(path.join(dataDir, 'media-cache', 'picbooks'), { recursive: true, force: true })
const first = (await fetchTimed(page)).ms
const cached = (await fetchTimed(page)).ms

console.log(`recordings: ${fmt(audioSeconds, 0)} s of audio synthesized in ${fmt(audioMs / 1000, 1)} s`)
console.log(`  ${fmt(audioMs / 1000 / audioSeconds, 3)} s per second of audio`)
console.log(
  `pictures: ${pictures} rendered in ${fmt(pictureMs / 1000, 1)} s, ${fmt(pictureMs / pictures, 0)} ms each`,
)
console.log(`alignment: ${fmt(alignMs / 1000 / alignedSeconds, 3)} s per second of audio (${sample.slug})`)
console.log(
  `page picture: first render ${fmt(first, 1)} ms, cached ${fmt(cached, 1)} ms, ${fmt(first / cached, 1)}×`,
)
await app.close()
await db.destroy()
fs.rmSync(dataDir, { recursive: true, force: true })
process.exit(0)
