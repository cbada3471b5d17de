// Speech media: cold synthesis, cache hits, and the full prebuild of a library extrapolated from 50 words.
// npx tsx bench/media.ts [library size, default 1000]
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import { migrate, openDatabase } from '../server/src/db/connect.ts'
import { mediaRoutes } from '../server/src/media/routes.ts'
import { prebuildMedia } from '../server/src/media/prebuild.ts'
import { SpeechCache } from '../server/src/media/tts/cache.ts'
import { createSynthesizer } from '../server/src/media/tts/synthesizer.ts'
import { fmt, summary } from './stats.ts'

/**
 * Only scales the printed estimate; the bench always synthesizes the sample below.
 */
const librarySize = Number(process.argv[2] ?? 1000)
/**
 * The dots mark the splits within a word and are kept for `splitWord`.
 */
const SAMPLE = [
  'ap·ple',
  'ba·na·na',
  'bird',
  'book',
  'bro·ther',
  'cat',
  'chair',
  'cho·co·late',
  'ci·ty',
  'class·room',
  'dog',
  'el·e·phant',
  'eve·ning',
  'fa·mi·ly',
  'fa·ther',
  'fish',
  'flow·er',
  'friend',
  'gar·den',
  'green',
  'hap·py',
  'hel·lo',
  'hos·pi·tal',
  'hun·gry',
  'ice cream',
  'jump',
  'kite',
  'lib·ra·ry',
  'li·on',
  'mon·key',
  'mo·ther',
  'mu·sic',
  'or·ange',
  'pan·da',
  'pen·cil',
  'pic·ture',
  'rab·bit',
  'rain·bow',
  'ru·ler',
  'school',
  'sis·ter',
  'sum·mer',
  'teach·er',
  'ti·ger',
  'to·ma·to',
  'um·brel·la',
  'vi·o·lin',
  'wa·ter',
  'win·dow',
  'yel·low',
]
/**
 * `ba·na·na` becomes the word `banana` with its split kept beside it; `ice cream` has no dots and
 * keeps its space.
 */
const words = SAMPLE.map((split) => ({ word: split.replaceAll('·', ''), splitWord: split }))

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-media-'))
const db = openDatabase({ dataDir, sqliteFile: ':memory:' })
await migrate(db)
/**
 * Empty values for columns this bench has no data for. The word's own fields are spread last in
 * the insert, so they win over any blank of the same name.
 */
const blank = { ipa: '', usIpa: '', cn1: '', cn2: '', cn3: '', cn4: '', cn5: '', pos: '', splitIpa: '' }
const extra = { phonicsTest: '', phonicsIpa: '', phonics: '[]', sentences: '[]' }
await db
  .insertInto('word')
  .values(words.map((w) => ({ ...blank, ...extra, ...w })))
  .execute()

// Cold: the first word of a fresh process pays for the worker, tsx and the WASM compile.
const synthesizer = createSynthesizer()
let started = performance.now()
await synthesizer.synthesize('elephant', { voice: 'en-gb' })
/**
 * In milliseconds, whereas the prebuild reports seconds; it is divided by 1000 where the two meet.
 */
const firstEver = performance.now() - started
const misses: number[] = []
// Calls the synthesizer directly, with no `SpeechCache` in between, so each pass does real work.
// The worker is already warm from the call above.
for (const w of words.slice(0, 20)) {
  started = performance.now()
  await synthesizer.synthesize(w.word, { voice: 'en-us' })
  misses.push(performance.now() - started)
}
// Closed before the next timings so that its worker doesn't compete with them.
await synthesizer.close()

// Hits: the cache alone, and through the route (database lookup, file read, headers).
const cache = new SpeechCache(dataDir)
// Unmeasured: it stores the file, so the 500 calls that follow find it there.
await cache.file('rabbit', { voice: 'en-gb' })
const hits: number[] = []
for (let i = 0; i < 500; i++) {
  started = performance.now()
  await cache.file('rabbit', { voice: 'en-gb' })
  hits.push(performance.now() - started)
}
const rabbit = await db.selectFrom('word').select('id').where('word', '=', 'rabbit').executeTakeFirstOrThrow()
const url = `/prod-api/media/word/${rabbit.id}/uk.mp3`
const app = Fastify()
await app.register(mediaRoutes({ db, dataDir, speech: cache }), { prefix: '/prod-api' })
// One request outside the timing, so first-use costs of the route don't count among the hits.
await app.inject({ method: 'GET', url })
const routeHits: number[] = []
for (let i = 0; i < 500; i++) {
  started = performance.now()
  await app.inject({ method: 'GET', url })
  routeHits.push(performance.now() - started)
}
await app.close()

// The prebuild of the sample, into a cache of its own so that every file is new.
const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-prebuild-'))
/**
 * Leaves one core for this process, within 1 to 4: eight cores give 4 workers, two give 1, and a
 * single core still gives 1.
 */
const workers = Math.max(1, Math.min(4, os.availableParallelism() - 1))
const result = await prebuildMedia(db, buildDir, () => {}, { workers })
let bytes = 0
/**
 * Adds up the sizes of all files below a directory, going into subdirectories, whatever layout the
 * cache uses.
 */
const walk = (dir: string) => {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    if (e.isDirectory()) walk(path.join(dir, e.name))
    else bytes += fs.statSync(path.join(dir, e.name)).size
  }
}
walk(buildDir)
// The workers start together, once: take their start-up out before scaling up.
const startup = Math.min(result.seconds, firstEver / 1000)
/**
 * Wall-clock time with all workers running, so the estimate holds for this worker count. Start-up
 * is capped at the total, which keeps this from going negative. Example: 5 s in all with 1.5 s of
 * start-up leaves 3.5 s, or 0.07 s for each of the 50 words.
 */
const perWord = (result.seconds - startup) / words.length
/**
 * Same directory as before, so this pass measures what a prebuild costs when its files already
 * exist.
 */
const rebuild = await prebuildMedia(db, buildDir, () => {}, { workers })

const miss = summary(misses)
const hit = summary(hits)
const route = summary(routeHits)
console.log(`first word, cold process   ${fmt(firstEver, 0)} ms (worker start, WASM compile, synthesis)`)
console.log(`cache miss, warm worker    median ${fmt(miss.median, 1)} ms  p99 ${fmt(miss.p99, 1)} ms`)
console.log(`cache hit                  median ${fmt(hit.median, 3)} ms  p99 ${fmt(hit.p99, 3)} ms`)
console.log(`cache hit through route    median ${fmt(route.median, 3)} ms  p99 ${fmt(route.p99, 3)} ms`)
console.log(
  `prebuild ${words.length} words         ${fmt(result.seconds, 2)} s on ${workers} workers (${result.files} files, ${fmt(perWord * 1000, 1)} ms a word after start-up)`,
)
console.log(`prebuild again (all cached) ${fmt(rebuild.seconds, 2)} s`)
console.log(`cache per word (uk+us+split) ${fmt(bytes / words.length / 1024, 1)} kB`)
// Start-up counts once and only the words scale: with 1.5 s and 0.07 s a word, 1,000 words come to
// about 72 s. Size grows in proportion to the sample's average bytes per word.
console.log(
  `estimate for ${librarySize} words     ${fmt(startup + perWord * librarySize, 0)} s, ${fmt(((bytes / words.length) * librarySize) / 1024 / 1024, 1)} MB`,
)

// The database goes first, then both temporary directories, since the prebuild wrote outside
// `dataDir`.
await db.destroy()
fs.rmSync(dataDir, { recursive: true, force: true })
fs.rmSync(buildDir, { recursive: true, force: true })
