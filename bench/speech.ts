// Speech service figures: recognition real-time factor (whole request, decoding included) against a
// plain PocketSphinx decode of the same WAV, and throughput with every core busy (OCR is in ocr.ts).
import { execFile } from 'node:child_process'
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { MODEL_DIR } from '../server/src/speech/constants.ts'
import { pronunciations } from '../server/src/speech/pronounce.ts'
import {
  createCorpus,
  mapLimit,
  MORE_LEXICON,
  SENTENCES,
  VOICES,
  WORDS,
} from '../server/test/speech/corpus.ts'
import { makeSpeechApp, upload } from '../server/test/speech/http.ts'
import { fmt, summary } from './stats.ts'

const exec = promisify(execFile)
const cores = os.availableParallelism()
const corpus = await createCorpus()
const app = await makeSpeechApp([...WORDS, ...MORE_LEXICON])
const work = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvo-bench-'))

const seconds = async (wav: string) => Number((await exec('soxi', ['-D', wav])).stdout.trim())

/** One plain decode: pocketsphinx_continuous with a grammar of just the text, on the same WAV. */
async function sphinxAlone(text: string, wav: string): Promise<number> {
  const words = text
    .toLowerCase()
    .replace(/[^a-z' ]/g, ' ')
    .split(/\s+/)
    .filter(Boolean)
  const dict = path.join(work, 'alone.dict')
  const gram = path.join(work, 'alone.gram')
  await fs.writeFile(
    dict,
    [...new Set(words)].map((w) => `${w} ${(pronunciations(w)[0] ?? ['AH']).join(' ')}`).join('\n') + '\n',
  )
  await fs.writeFile(gram, `#JSGF V1.0;\ngrammar g;\npublic <s> = ${words.join(' ')};\n`)
  const t0 = performance.now()
  await exec('pocketsphinx_continuous', [
    '-infile',
    wav,
    '-hmm',
    MODEL_DIR,
    '-dict',
    dict,
    '-jsgf',
    gram,
    '-logfn',
    '/dev/null',
  ])
  return performance.now() - t0
}

async function realTime(kind: string, items: { text: string; wav: string }[], url: (t: string) => string) {
  const service: number[] = []
  const alone: number[] = []
  let audio = 0
  for (const { text, wav } of items) {
    const t0 = performance.now()
    const answer = await upload(app, url(text), wav)
    service.push(performance.now() - t0)
    if (answer.body.code !== 200) throw new Error(answer.body.msg)
    alone.push(await sphinxAlone(text, wav))
    audio += await seconds(wav)
  }
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
  const s = summary(service)
  console.log(
    `${kind}: ${items.length} recordings, ${fmt(audio / items.length)} s of audio each; ` +
      `service RTF ${fmt(sum(service) / 1000 / audio, 3)} (median ${fmt(s.median, 0)} ms, p99 ${fmt(s.p99, 0)} ms); ` +
      `PocketSphinx alone RTF ${fmt(sum(alone) / 1000 / audio, 3)} (median ${fmt(summary(alone).median, 0)} ms)`,
  )
}

try {
  const words = WORDS.filter((_, i) => i % 4 === 0)
  const wordItems = await Promise.all(
    words.map(async (w, i) => ({ text: w, wav: await corpus.say(w, VOICES[i % VOICES.length]) })),
  )
  const sentenceItems = await Promise.all(
    SENTENCES.map(async (s, i) => ({ text: s, wav: await corpus.say(s, VOICES[i % VOICES.length]) })),
  )
  // One request first, so that the dictionary and the lexicon are loaded before anything is timed.
  await upload(app, '/prod-api/app/speech/recognize?word=apple', wordItems[0].wav)

  await realTime('words', wordItems, (t) => `/prod-api/app/speech/recognize?word=${encodeURIComponent(t)}`)
  await realTime(
    'sentences',
    sentenceItems,
    (t) => `/prod-api/app/sentence/recognize?sentence=${encodeURIComponent(t)}`,
  )

  const burst = Array.from({ length: cores * 6 }, (_, i) => wordItems[i % wordItems.length])
  const t0 = performance.now()
  await mapLimit(burst, cores * 2, async ({ text, wav }) => {
    const answer = await upload(app, `/prod-api/app/speech/recognize?word=${encodeURIComponent(text)}`, wav)
    if (answer.body.code !== 200) throw new Error(answer.body.msg)
  })
  const elapsed = (performance.now() - t0) / 1000
  console.log(
    `throughput: ${burst.length} word recognitions on ${cores} workers in ${fmt(elapsed)} s = ${fmt(burst.length / elapsed, 1)} per second`,
  )
} finally {
  await app.close()
  await corpus.remove()
  await fs.rm(work, { recursive: true, force: true })
}
