// The course's oral-practice sentences through the sentence route, each read by its own speaker's
// eSpeak voice: the share scoring above 80 on the fitting sentences and on the held-out ones (every
// 4th), and how low the wrong readings score: another sentence, the middle word left out, another word
// said in its place.
// npx tsx bench/oralSentences.ts
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { writtenWords } from '../server/src/speech/text.ts'
import { mapLimit } from '../server/test/speech/corpus.ts'
import { courseReading, courseSentences, heldOut } from '../server/test/speech/courseReadings.ts'
import { makeSpeechApp, upload } from '../server/test/speech/http.ts'
import { fmt } from './stats.ts'

/**
 * Runs four kinds of reading over the course sentences. A `Reading` turns a sentence's written
 * words into the text to be spoken; `courseReading` makes the recording, and the upload names the
 * original sentence, so the route scores what was said against what should have been said. The
 * answers are then split by `heldOut` and printed as one line per kind.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-oral-'))
/**
 * Lower-cased and without duplicates. The substitutes in `others` are not added to this list.
 */
const words = new Set(
  courseSentences.flatMap((s) => writtenWords(s.sentence).map((w) => w.text.toLowerCase())),
)
const app = await makeSpeechApp([...words])
const others = ['elephant', 'yesterday', 'purple', 'computer', 'banana', 'window']

/**
 * `gap` is the index of the one written word that was dropped or replaced; it stays undefined when
 * the reading has no such word.
 */
type Reading = (written: string[], i: number) => { said: string; gap?: number }
/**
 * The shift by 5 wraps around at the end of the list, so the last sentences are paired with the
 * first ones.
 */
const readings: [string, Reading][] = [
  ['right', (_, i) => ({ said: courseSentences[i].sentence })],
  ['another sentence', (_, i) => ({ said: courseSentences[(i + 5) % courseSentences.length].sentence })],
  [
    'middle word left out',
    (written) => {
      // Five words give index 2, the exact middle; four also give 2, the first word of the second
      // half.
      const gap = Math.floor(written.length / 2)
      return { said: written.filter((_, j) => j !== gap).join(' '), gap }
    },
  ],
  [
    'another word said',
    (written, i) => {
      const gap = Math.floor(written.length / 2)
      return { said: written.map((w, j) => (j === gap ? others[i % others.length] : w)).join(' '), gap }
    },
  ],
]

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
/**
 * Strictly above: a score of exactly 80 does not count. Three of four scores above it print as 75
 * %.
 */
const above80 = (xs: number[]) => fmt((100 * xs.filter((x) => x > 80).length) / xs.length, 1)
for (const [name, reading] of readings) {
  const results = await mapLimit(courseSentences, 4, async (s, i) => {
    const written = writtenWords(s.sentence).map((w) => w.text)
    const { said, gap } = reading(written, i)
    const url = `/prod-api/app/sentence/recognize?sentence=${encodeURIComponent(s.sentence)}`
    const answer = await upload(app, url, await courseReading(dir, said, s.speaker), { filename: 'said.wav' })
    const scores = answer.body.data as Record<string, number>[]
    // The last entry of the answer carries the total, and the entries before it are read by the
    // written word's index. The word score is that entry's first value; the 0 for readings without
    // a gap is a filler that the check on `name` below keeps out of the output.
    return { total: scores.at(-1)!._score, word: gap === undefined ? 0 : Object.values(scores[gap])[0] }
  })
  // The index is taken as the sentence's index, so the split relies on `mapLimit` answering in
  // input order.
  const totals = (pick: (i: number) => boolean) => results.filter((_, i) => pick(i)).map((r) => r.total)
  let line =
    `oral sentences, ${name}: above 80 ${above80(totals((i) => !heldOut(i)))} % fitting, ` +
    `${above80(totals(heldOut))} % held out; mean total ${fmt(mean(totals(() => true)), 1)}`
  if (name !== 'right' && name !== 'another sentence') {
    const gapWords = results.map((r) => r.word)
    line += `; that word 0 in ${fmt((100 * gapWords.filter((w) => w === 0).length) / gapWords.length, 0)} %, mean ${fmt(mean(gapWords), 1)}`
  }
  console.log(line)
}

await app.close()
fs.rmSync(dir, { recursive: true, force: true })
process.exit(0)
