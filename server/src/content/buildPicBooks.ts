/**
 * Times every spoken word of the picture books: synthesizes each page's recording and the whole book's
 * (through the speech cache under DATA_DIR, so they are the files the server serves), aligns each with
 * its text through PocketSphinx and writes derived/picbooks.json, which is checked in. A word that the
 * decoder cannot place fails the build. Books whose text has not changed keep their times; `--all`
 * redoes every book. Needs ffmpeg, pocketsphinx and pocketsphinx-en-us.
 */
import fs from 'node:fs'
import path from 'node:path'
import * as prettier from 'prettier'
import { SpeechCache } from '../media/tts/cache.ts'
import { bookSpeech, PICBOOK_VOICE } from '../media/picbooks/speech.ts'
import { readSettings } from '../settings.ts'
import { alignRecording, type Alignment } from './picbookAlign.ts'
import {
  PICBOOK_TIMES_FILE,
  pageSpeech,
  readBookTimes,
  readPicBookLibrary,
  spokenTokens,
  timesKey,
  type BookTimes,
  type PicBook,
  type WordTime,
} from './picbooks.ts'

const speech = new SpeechCache(readSettings().dataDir)
const times = readBookTimes()
const { books } = readPicBookLibrary()
const redoAll = process.argv.includes('--all')

/** Fails unless every word lies inside its recording and the words follow one another. */
function checked(what: string, aligned: Alignment): WordTime[] {
  let last = 0
  for (const w of aligned.words) {
    if (w.start < last || w.end > aligned.duration + 0.05 || w.end <= w.start)
      throw new Error(
        `${what}: "${w.word}" at ${w.start}–${w.end} s does not fit a ${aligned.duration} s clip`,
      )
    last = w.start
  }
  return aligned.words
}

async function timeBook(book: PicBook): Promise<BookTimes> {
  const texts = book.pages.map(pageSpeech)
  const pages = await Promise.all(
    texts.map(async (text, i) => {
      if (!text) return null
      const file = await speech.file(text, PICBOOK_VOICE)
      return checked(`${book.slug} page ${i + 1}`, await alignRecording(file.path, spokenTokens(text)))
    }),
  )
  const whole = bookSpeech(texts)
  const file = await speech.file(whole.text, whole.options)
  const all = texts.flatMap(spokenTokens)
  return {
    text: timesKey(book),
    pages,
    book: checked(`${book.slug} (whole book)`, await alignRecording(file.path, all)),
  }
}

const result: Record<string, BookTimes> = {}
const failures: string[] = []
const started = Date.now()
let made = 0
for (const book of books.values()) {
  const known = times[book.slug]
  if (known && known.text === timesKey(book) && !redoAll) {
    result[book.slug] = known
    continue
  }
  try {
    result[book.slug] = await timeBook(book)
    made += 1
    console.log(`${book.slug}: ${result[book.slug].book.length} words`)
  } catch (error) {
    failures.push(`${book.slug}: ${(error as Error).message}`)
  }
}

const options = (await prettier.resolveConfig(PICBOOK_TIMES_FILE)) ?? {}
fs.mkdirSync(path.dirname(PICBOOK_TIMES_FILE), { recursive: true })
fs.writeFileSync(
  PICBOOK_TIMES_FILE,
  await prettier.format(JSON.stringify(result), { ...options, parser: 'json' }),
)
console.log(
  `${made} books timed, ${books.size - made - failures.length} unchanged, in ${(Date.now() - started) / 1000} s`,
)
if (failures.length) {
  console.error(`\ncould not time (${failures.length}):`)
  for (const f of failures) console.error(`  ${f}`)
  process.exitCode = 1
}
process.exit()
