/**
 * Recordings of the library's own words, made the two ways a pupil's answer can sound like a clean
 * voice: the app's own reference recordings (the media synthesis, British and American), and eSpeak NG
 * voices with a lead-in and tail of silence, encoded the way a browser (48 kHz Opus in WebM) and the
 * phone build (16 kHz AAC) record. Everything is generated on first use into a cache folder that git
 * ignores, so that a full-library run pays for synthesis once.
 *
 * A fixed share of the words and one voice are held out: constants are fitted on the rest only, and
 * figures are reported for both parts separately.
 */
import { execFile } from 'node:child_process'
import { createHash } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { distinctWords, readLibrary } from '../../src/content/library.ts'
import { speechFor } from '../../src/media/words.ts'
import { createSynthesizer, type Synthesizer } from '../../src/media/tts/synthesizer.ts'

const exec = promisify(execFile)

export const CACHE_DIR = path.resolve(import.meta.dirname, '../../../.cache/speech-corpus')

export interface LibraryUnitWords {
  name: string
  words: string[]
}

/** The units of every textbook, in library order, and each distinct word once. */
export function libraryUnits(): { units: LibraryUnitWords[]; words: string[] } {
  const { textbooks } = readLibrary()
  const units = textbooks.flatMap((t) =>
    t.units.map((u) => ({ name: `${t.slug}/${u.name}`, words: u.words.map((w) => w.word) })),
  )
  return { units, words: distinctWords(textbooks).map((w) => w.word) }
}

const hash = (s: string) => createHash('sha1').update(s).digest().readUInt32BE(0)

/** One word in five, chosen by a hash of its spelling, never takes part in fitting. */
export const isHeldOutWord = (word: string) => hash(word.toLowerCase()) % 5 === 0

export interface LibraryVoice {
  name: string
  voice: string
  speed: number
  format: 'webm' | 'm4a'
  heldOut?: boolean
}

/** British and American, a male and a female variant, a slow and a quick speed; one voice held out. */
export const LIBRARY_VOICES: LibraryVoice[] = [
  { name: 'gb-m-130', voice: 'en-gb-x-rp+m3', speed: 130, format: 'webm' },
  { name: 'gb-m-175', voice: 'en-gb-x-rp+m3', speed: 175, format: 'm4a' },
  { name: 'gb-f-130', voice: 'en-gb-x-rp+f2', speed: 130, format: 'm4a' },
  { name: 'gb-f-175', voice: 'en-gb-x-rp+f2', speed: 175, format: 'webm' },
  { name: 'us-m-130', voice: 'en-us+m3', speed: 130, format: 'm4a' },
  { name: 'us-m-175', voice: 'en-us+m3', speed: 175, format: 'webm' },
  { name: 'us-f-130', voice: 'en-us+f2', speed: 130, format: 'webm' },
  { name: 'us-f-175', voice: 'en-us+f2', speed: 175, format: 'm4a', heldOut: true },
]

export type OwnVoice = 'uk' | 'us'

const slug = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')

async function exists(file: string): Promise<boolean> {
  return fs.stat(file).then(
    (s) => s.size > 0,
    () => false,
  )
}

const making = new Map<string, Promise<string>>()

/**
 * Writes `file` through a temporary name, so that an interrupted run leaves nothing half made; two
 * cases that need the same file at once wait for one making of it.
 */
function made(file: string, make: (tmp: string) => Promise<void>): Promise<string> {
  let job = making.get(file)
  if (!job) {
    job = (async () => {
      if (await exists(file)) return file
      await fs.mkdir(path.dirname(file), { recursive: true })
      const tmp = `${file}.${process.pid}.tmp${path.extname(file)}`
      await make(tmp)
      await fs.rename(tmp, file)
      return file
    })().finally(() => making.delete(file))
    making.set(file, job)
  }
  return job
}

/** Silence before and after, 0.2–0.6 s each, fixed per word and voice. */
export function padding(word: string, voice: string): [number, number] {
  const h = hash(`${voice}/${word}`)
  return [0.2 + ((h & 0xffff) / 0xffff) * 0.4, 0.2 + (h >>> 16) / 0xffff / 2.5]
}

export interface LibraryCorpus {
  /** The app's own reference recording of a word (MP3, as the media route serves it). */
  own(word: string, voice: OwnVoice): Promise<string>
  /** An eSpeak NG recording of a word, with silence around it, in the voice's upload format. */
  voiced(word: string, voice: LibraryVoice): Promise<string>
  close(): Promise<void>
}

export function libraryCorpus(dir = CACHE_DIR): LibraryCorpus {
  let synthesizer: Synthesizer | undefined
  return {
    own: (word, voice) =>
      made(path.join(dir, 'own', voice, `${slug(word)}.mp3`), async (tmp) => {
        const request = speechFor(
          { word, splitWord: '', splitIpa: '', phonics: '[]', sentences: '[]' },
          {
            kind: voice,
          },
        )
        if (!request) throw new Error(`no speech for ${word}`)
        synthesizer ??= createSynthesizer({ workers: 4 })
        await fs.writeFile(tmp, await synthesizer.synthesize(request.text, request.options))
      }),
    voiced: (word, v) =>
      made(path.join(dir, 'espeak', v.name, `${slug(word)}.${v.format}`), async (tmp) => {
        const raw = `${tmp}.wav`
        const [lead, tail] = padding(word, v.name)
        await exec('espeak-ng', ['-v', v.voice, '-s', String(v.speed), '-w', raw, word])
        const [rate, codec] =
          v.format === 'webm'
            ? [48000, ['-c:a', 'libopus', '-b:a', '32k', '-f', 'webm']]
            : [16000, ['-c:a', 'aac', '-b:a', '25.6k', '-f', 'mp4']]
        try {
          await exec('ffmpeg', [
            ...['-hide_banner', '-loglevel', 'error', '-y', '-i', raw],
            '-af',
            `aresample=${rate}:resampler=soxr,adelay=${Math.round(lead * 1000)},apad=pad_dur=${tail.toFixed(3)}`,
            '-ac',
            '1',
            ...codec,
            tmp,
          ])
        } finally {
          await fs.rm(raw, { force: true })
        }
      }),
    close: async () => synthesizer?.close(),
  }
}
