import { execFile } from 'node:child_process'
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'

const exec = promisify(execFile)

const MODEL_DIR = '/usr/share/pocketsphinx/model/en-us/en-us'
const DICTIONARY = '/usr/share/pocketsphinx/model/en-us/cmudict-en-us.dict'
const FRAMES_PER_SECOND = 100
const SAMPLE_RATE = 16000

/** A word of the text and where the recording says it, in seconds. */
export interface PlacedWord {
  word: string
  start: number
  end: number
}

const round = (seconds: number) => Math.round(seconds * 1000) / 1000

let pronunciations: Promise<Map<string, string[]>> | undefined

/** CMU dictionary: word → its pronunciations (the first and the "(2)", "(3)" variants). */
function dictionary(): Promise<Map<string, string[]>> {
  pronunciations ??= fs.readFile(DICTIONARY, 'utf8').then((text) => {
    const map = new Map<string, string[]>()
    for (const line of text.split('\n')) {
      const match = /^(\S+?)(?:\(\d+\))?\s+(.+?)(?:\s+#.*)?$/.exec(line)
      if (!match) continue
      const list = map.get(match[1]) ?? []
      list.push(match[2].trim())
      map.set(match[1], list)
    }
    return map
  })
  return pronunciations
}

/** The spoken form of a written word: lower case, letters and inner apostrophes only. */
export function speechToken(word: string): string {
  return word
    .toLowerCase()
    .replace(/[’]/g, "'")
    .replace(/[^a-z']/g, '')
    .replace(/^'+|'+$/g, '')
}

/** A grammar that accepts exactly the words in order; the decoder adds optional silence between them. */
export function linearGrammar(tokens: string[]): string {
  const lines = ['FSG_BEGIN align', `NUM_STATES ${tokens.length + 1}`, 'START_STATE 0']
  lines.push(`FINAL_STATE ${tokens.length}`)
  tokens.forEach((t, i) => lines.push(`TRANSITION ${i} ${i + 1} 1.0 ${t}`))
  lines.push('FSG_END')
  return lines.join('\n') + '\n'
}

/** Reads `-hypseg`: `uttid S s T t A a L l (startFrame ascr lscr word)* lastFrame`. */
export function parseSegments(line: string): { word: string; start: number; end: number }[] {
  const fields = line.trim().split(/\s+/).slice(9)
  const last = Number(fields.at(-1))
  const raw: { word: string; start: number }[] = []
  for (let i = 0; i + 4 <= fields.length; i += 4) {
    raw.push({ word: fields[i + 3].replace(/\(\d+\)$/, ''), start: Number(fields[i]) })
  }
  const kept = raw.filter((r) => r.word !== '(NULL)')
  return kept.map((r, i) => ({
    word: r.word,
    start: r.start,
    end: i + 1 < kept.length ? kept[i + 1].start - 1 : last,
  }))
}

/**
 * Places every word of `text` in the recording `audioFile` (any format FFmpeg reads) by decoding it
 * against a grammar that allows only that text. Throws, naming the word, when the dictionary lacks a
 * word or the decoder cannot fit the text to the sound.
 */
export interface Alignment {
  words: PlacedWord[]
  /** of the whole recording, in seconds */
  duration: number
}

export async function alignRecording(audioFile: string, words: string[]): Promise<Alignment> {
  const tokens = words.map(speechToken)
  const dict = await dictionary()
  const unknown = words.find((w, i) => !tokens[i] || !dict.has(tokens[i]))
  if (unknown !== undefined) throw new Error(`no pronunciation for "${unknown}"`)
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'picbook-align-'))
  try {
    const raw = path.join(dir, 'clip.raw')
    const args = ['-v', 'error', '-i', audioFile, '-ac', '1', '-ar', String(SAMPLE_RATE)]
    await exec('ffmpeg', [...args, '-f', 's16le', '-acodec', 'pcm_s16le', '-y', raw])
    const entries = [...new Set(tokens)].flatMap((t) =>
      dict.get(t)!.map((pron, i) => `${i ? `${t}(${i + 1})` : t} ${pron}`),
    )
    await fs.writeFile(path.join(dir, 'words.dict'), entries.join('\n') + '\n')
    await fs.writeFile(path.join(dir, 'align.fsg'), linearGrammar(tokens))
    await fs.writeFile(path.join(dir, 'utts.ctl'), 'clip\n')
    await exec(
      'pocketsphinx_batch',
      ['-hmm', MODEL_DIR, '-dict', path.join(dir, 'words.dict'), '-fsg', path.join(dir, 'align.fsg')].concat([
        '-ctl',
        path.join(dir, 'utts.ctl'),
        '-cepdir',
        dir,
        '-cepext',
        '.raw',
        '-adcin',
        'yes',
        '-hypseg',
        path.join(dir, 'hyp.seg'),
        '-beam',
        '1e-120',
        '-pbeam',
        '1e-120',
        '-wbeam',
        '1e-100',
        '-logfn',
        '/dev/null',
      ]),
      { timeout: 120_000 },
    )
    const line = (await fs.readFile(path.join(dir, 'hyp.seg'), 'utf8')).split('\n')[0] ?? ''
    const said = parseSegments(line).filter((s) => !s.word.startsWith('<') && s.word !== 'SIL')
    const placed: PlacedWord[] = []
    tokens.forEach((t, i) => {
      const seg = said[i]
      if (!seg || seg.word !== t)
        throw new Error(`cannot place "${words[i]}" (word ${i + 1}) in ${audioFile}`)
      placed.push({
        word: words[i],
        start: round(seg.start / FRAMES_PER_SECOND),
        end: round((seg.end + 1) / FRAMES_PER_SECOND),
      })
    })
    const { size } = await fs.stat(raw)
    return { words: placed, duration: round(size / 2 / SAMPLE_RATE) }
  } finally {
    await fs.rm(dir, { recursive: true, force: true })
  }
}
