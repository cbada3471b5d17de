// Reading a phone photo of a book page (3024 px wide JPEG) through the speech service's scan route,
// against the tesseract command line with the same English model on the same file: warm (one service,
// page after page) and the first page of a service that has just started.
import { execFile, execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { createRequire } from 'node:module'
import { promisify } from 'node:util'
import { makeSpeechApp, upload } from '../server/test/speech/http.ts'
import { STYLES, textPage } from '../server/test/speech/pages.ts'
import { row } from './stats.ts'

/**
 * Prepares one photo that both sides read: a rendered text page is scaled up, given noise and
 * saved as JPEG, while the English model is unpacked into a temporary folder for the command.
 * `scan` and `cli` each answer the seconds one reading took, and throw if the page's word
 * "football" is missing from the result. The first loop builds a new app for each sample; the
 * second keeps one app that has already read a page. Scan and command alternate in both loops, so
 * a slow spell of the machine touches both lists.
 */
const exec = promisify(execFile)
const runs = Number(process.env.BENCH_RUNS ?? 5)
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-ocr-'))
const require = createRequire(import.meta.url)

// Probes for the command before any preparation. Status 0 lets bench/run.ts go on without counting
// this script as failed.
try {
  execFileSync('tesseract', ['--version'], { stdio: 'ignore' })
} catch {
  console.log('the tesseract command is missing (Debian package tesseract-ocr): no OCR figures')
  process.exit(0)
}

const model = path.join(
  path.dirname(require.resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int/eng.traineddata.gz',
)
const tessdata = path.join(work, 'tessdata')
fs.mkdirSync(tessdata)
// The command finds its model by folder and language, so the unpacked file has to be named
// eng.traineddata to match `-l eng`.
fs.writeFileSync(path.join(tessdata, 'eng.traineddata'), zlib.gunzipSync(fs.readFileSync(model)))

const text = [
  'Tom is a student. He goes to school by bus every morning. His school is big and beautiful.',
  'After school Tom plays football with his friends in the park. Then he goes home and does his homework before dinner.',
  'On Saturday he visits his grandparents. They live on a farm with many animals: cows, pigs, ducks and a dog.',
  'Tom likes to help his grandfather feed the animals. In the evening they read stories together.',
]
const pagePng = path.join(work, 'page.png')
fs.writeFileSync(pagePng, textPage(text, STYLES[1]))
const photo = path.join(work, 'photo.jpg')
// The -2 keeps the page's proportions and rounds the height to an even number.
execFileSync('ffmpeg', [
  '-v',
  'error',
  '-i',
  pagePng,
  '-vf',
  'scale=3024:-2,noise=alls=10:allf=t',
  '-q:v',
  '3',
  photo,
])
const photoBytes = fs.readFileSync(photo)

/**
 * Each call starts a new process that loads the model again, so even the warm comparison includes
 * that cost on this side.
 */
async function cli(): Promise<number> {
  const t0 = performance.now()
  const { stdout } = await exec('tesseract', [
    photo,
    '-',
    '--tessdata-dir',
    tessdata,
    '-l',
    'eng',
    '--oem',
    '1',
  ])
  if (!stdout.includes('football')) throw new Error('the tesseract command did not read the page')
  return (performance.now() - t0) / 1000
}

async function scan(app: Awaited<ReturnType<typeof makeSpeechApp>>): Promise<number> {
  const t0 = performance.now()
  const answer = await upload(app, '/prod-api/app/kacaBook/scanFile', photoBytes, { filename: 'photo.jpg' })
  if (answer.body.code !== 200 || !JSON.stringify(answer.body.data).includes('football')) {
    throw new Error(`the scan failed: ${JSON.stringify(answer.body).slice(0, 200)}`)
  }
  return (performance.now() - t0) / 1000
}

/**
 * `match` answers null when nothing matches, hence the empty list as fallback. Repeated words stay
 * in.
 */
const lexicon =
  text
    .join(' ')
    .toLowerCase()
    .match(/[a-z]+/g) ?? []
try {
  const first: number[] = []
  const cliFirst: number[] = []
  // At most three cold starts: the default of 5 runs gives 3 here. Building the app and `ready()`
  // happen before `scan` starts its clock, so only the first page itself is timed.
  for (let i = 0; i < Math.min(runs, 3); i++) {
    const app = await makeSpeechApp(lexicon)
    await app.ready()
    first.push(await scan(app))
    await app.close()
    cliFirst.push(await cli())
  }
  const app = await makeSpeechApp(lexicon)
  // This time is dropped: it takes the first-page cost out of the warm figures.
  await scan(app)
  const warm: number[] = []
  const cliWarm: number[] = []
  for (let i = 0; i < runs; i++) {
    warm.push(await scan(app))
    cliWarm.push(await cli())
  }
  await app.close()
  console.log(row('OCR of a phone photo, warm', warm, cliWarm, 's'))
  console.log(row('OCR, first page after start', first, cliFirst, 's'))
} finally {
  fs.rmSync(work, { recursive: true, force: true })
}
