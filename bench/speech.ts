// Speech service figures. A word and a sentence through the route, as WebM uploads against the whole
// library's lexicon, each set against one pocketsphinx_batch pass on the same audio (the heaviest pass
// the request makes: the lexicon pass of a word, the alignment of a sentence), with the service's
// settings and with the decoder's defaults; the first request after start against later ones; the
// real-time factor of a word; throughput with every core busy (OCR is in ocr.ts).
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { AudioDecoder, trimToSpeech, voiceActivity } from '../server/src/speech/audio.ts'
import { sentencePass } from '../server/src/speech/grammar.ts'
import { entryOf, Lexicon } from '../server/src/speech/lexicon.ts'
import type { Pass } from '../server/src/speech/sphinx.ts'
import { batchPass } from '../server/test/speech/batch.ts'
import { createCorpus, mapLimit, SENTENCES, VOICES } from '../server/test/speech/corpus.ts'
import { makeSpeechApp, upload } from '../server/test/speech/http.ts'
import { LIBRARY_VOICES, libraryCorpus, libraryUnits } from '../server/test/speech/libraryCorpus.ts'
import { fmt, summary } from './stats.ts'

const exec = promisify(execFile)
const cores = os.availableParallelism()
const { words: library } = libraryUnits()
const corpus = await createCorpus()
const recordings = libraryCorpus()
const audio = new AudioDecoder()
/**
 * Built from the same words `makeSpeechApp` gets, so the lexicon pass timed on its own covers the
 * same library as the one behind the route.
 */
const lexicon = new Lexicon(async () => library)
const work = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvo-bench-'))
/**
 * Reassigned by the fresh-start loop below. `timed` and the burst read the variable at each call,
 * so they reach whichever app is current.
 */
let app: FastifyInstance = await makeSpeechApp(library)

/**
 * Length of the recording as ffprobe reads it. `csv=p=0` drops the section name, leaving a bare
 * number that `Number` parses despite the trailing newline.
 */
const seconds = async (file: string) =>
  Number(
    (await exec('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]))
      .stdout,
  )
const median = (xs: number[]) => summary(xs).median
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)

/** One `pocketsphinx_batch` run of `pass` on the samples the service would decode, the time it takes in ms. */
async function onePass(file: string, pass: Pass, settings?: string[]): Promise<number> {
  const samples = await audio.decode(file)
  const speech = voiceActivity(samples).speech
  // With no speech found, the whole recording goes to the decoder instead of a cut.
  const trimmed = speech ? trimToSpeech(samples, speech).samples : samples
  // One fixed name, overwritten by each call, so calls to `onePass` must not overlap.
  const raw = path.join(work, 'one.raw')
  await fs.writeFile(raw, trimmed)
  // The clock starts only now: decoding, trimming and writing the samples stay out of the figure,
  // while `timed` measures the whole upload.
  const t0 = performance.now()
  await batchPass(work, raw, pass, settings)
  return performance.now() - t0
}

async function timed(url: string, file: string): Promise<number> {
  const t0 = performance.now()
  const answer = await upload(app, url, file, { filename: 'rec.webm' })
  const ms = performance.now() - t0
  // A refused upload would count as a very quick answer, so it ends the bench instead.
  if (answer.body.code !== 200) throw new Error(answer.body.msg)
  return ms
}

interface Item {
  text: string
  file: string
  pass: Pass
}

async function against(kind: string, items: Item[], url: (t: string) => string) {
  const service: number[] = []
  const alone: number[] = []
  const defaults: number[] = []
  let duration = 0
  // One item at a time: parallel runs would compete for the cores and share `one.raw`.
  for (const { text, file, pass } of items) {
    service.push(await timed(url(text), file))
    alone.push(await onePass(file, pass))
    // An empty list replaces the settings that `batchPass` uses when the argument is left out, as
    // in the line above.
    defaults.push(await onePass(file, pass, []))
    duration += await seconds(file)
  }
  // The ratios divide totals, not medians, so long items weigh more. The real-time factor is
  // processing time over audio time: ten uploads of 1.6 s answered in 400 ms each give 4 / 16 =
  // 0.250.
  console.log(
    `${kind}: ${items.length} WebM uploads of ${fmt(duration / items.length)} s; service median ${fmt(median(service), 0)} ms ` +
      `(p99 ${fmt(summary(service).p99, 0)}), one pass ${fmt(median(alone), 0)} ms with the same settings, ` +
      `${fmt(median(defaults), 0)} ms with the decoder's defaults; ratio ${fmt(sum(service) / sum(alone))}× ` +
      `(${fmt(sum(service) / sum(defaults))}× the defaults); real-time factor ${fmt(sum(service) / 1000 / duration, 3)}`,
  )
}

try {
  const webm = LIBRARY_VOICES.filter((v) => v.format === 'webm')
  const lexiconPass = (await lexicon.choices()).pass!
  // `i` in the map counts the words kept, not their place in the library, so the sample takes the
  // WebM voices in turn. Recordings are made here, before any timing.
  const wordItems: Item[] = await Promise.all(
    library
      .filter((_, i) => i % 25 === 0)
      .map(async (text, i) => ({
        text,
        file: await recordings.voiced(text, webm[i % webm.length]),
        pass: lexiconPass,
      })),
  )
  // Unlike the words, which share one pass, each sentence gets a pass built from its own
  // pronunciations.
  const sentenceItems: Item[] = await Promise.all(
    SENTENCES.map(async (text, i) => ({
      text,
      file: await corpus.encoded(await corpus.say(text, VOICES[i % VOICES.length]), 'webm'),
      pass: sentencePass((await entryOf(text))!.prons),
    })),
  )
  const wordUrl = (t: string) => `/prod-api/app/speech/recognize?word=${encodeURIComponent(t)}`
  const sentenceUrl = (t: string) => `/prod-api/app/sentence/recognize?sentence=${encodeURIComponent(t)}`
  await against('words', wordItems, wordUrl)
  await against('sentences', sentenceItems, sentenceUrl)

  // A fresh service each time: its first request against the ones after it.
  const firsts: number[] = []
  const laters: number[] = []
  // Slices start at items 0, 4, 8 and 12 and hold up to six, so neighbours share two items. The
  // last needs at least 13 word items, or `first` is undefined. Full slices give 4 first and 20
  // later timings.
  for (let start = 0; start < 4; start += 1) {
    await app.close()
    app = await makeSpeechApp(library)
    const [first, ...rest] = wordItems.slice(start * 4, start * 4 + 6)
    firsts.push(await timed(wordUrl(first.text), first.file))
    for (const item of rest) laters.push(await timed(wordUrl(item.text), item.file))
  }
  console.log(
    `first request after start: median ${fmt(median(firsts), 0)} ms against ${fmt(median(laters), 0)} ms later = ` +
      `${fmt(median(firsts) / median(laters))}×`,
  )

  // With 8 cores this is 32 uploads, 16 at a time; the modulo reuses items when there are fewer
  // than that.
  const burst = Array.from({ length: cores * 4 }, (_, i) => wordItems[i % wordItems.length])
  const t0 = performance.now()
  const codes = await mapLimit(burst, cores * 2, async ({ text, file }) => {
    // Not `timed`, which throws on any code but 200: here refusals are an expected outcome and are
    // counted.
    const answer = await upload(app, wordUrl(text), file, { filename: 'rec.webm' })
    return answer.body.code
  })
  // The time covers refused uploads too, but the rate counts only served ones: 28 of 32 served in
  // 4 s is 7.0 per second.
  const elapsed = (performance.now() - t0) / 1000
  const served = codes.filter((c) => c === 200).length
  console.log(
    `throughput: ${burst.length} word recognitions, ${cores * 2} at a time, on ${cores} cores in ${fmt(elapsed)} s = ` +
      `${fmt(served / elapsed, 1)} answered per second; ${burst.length - served} told busy`,
  )
} finally {
  // Closes the app started last; the loop has closed the earlier ones.
  await app.close()
  await recordings.close()
  audio.close()
  await corpus.remove()
  await fs.rm(work, { recursive: true, force: true })
}
