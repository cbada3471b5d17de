import fs from 'node:fs/promises'
import path from 'node:path'
import { DECODER_ARGS, MODEL_DIR, RECOGNITION_TIMEOUT_MS, SPHINX_BATCH } from './constants.ts'
import { run } from './process.ts'
import type { Pron } from './pronounce.ts'

/** One stretch of a decoding: a dictionary word (or filler) over frames `start`..`end`, inclusive. */
export interface Segment {
  word: string
  start: number
  end: number
  /** Acoustic log-likelihood of the stretch, in the decoder's scaled units. */
  ascr: number
}

export interface Decoding {
  segments: Segment[]
  frames: number
  /** Path score: acoustic plus grammar (language weight and insertion penalties included). */
  total: number
  ascr: number
}

/**
 * Reads a `-hypseg` line: `uttid S 0 T total A ascr L lscr (sf ascr lscr word)* ef`.
 */
export function parseHypseg(line: string): Decoding {
  const fields = line.trim().split(/\s+/)
  const body = fields.slice(9)
  const last = Number(body.at(-1))
  const raw: { word: string; start: number; ascr: number }[] = []
  for (let i = 0; i + 4 <= body.length; i += 4) {
    raw.push({ word: body[i + 3].replace(/\(\d+\)$/, ''), start: Number(body[i]), ascr: Number(body[i + 1]) })
  }
  // A null transition is reported at the last frame of the word before it and takes no frames.
  const words = raw.filter((r) => r.word !== '(NULL)' && Number.isFinite(r.start))
  const segments = words.map((w, i) => {
    const end = i + 1 < words.length ? words[i + 1].start - 1 : last
    return { word: w.word, start: Math.max(0, w.start), end: Math.max(w.start, end), ascr: w.ascr }
  })
  return {
    segments,
    frames: Number.isFinite(last) ? last + 1 : 0,
    total: Number(fields[4]) || 0,
    ascr: Number(fields[6]) || 0,
  }
}

/**
 * Silence is the only filler. The model's noise and speech-noise fillers would otherwise be offered
 * at every grammar state and swallow whatever does not fit the expected words, so that a word seems
 * well said while most of the recording went unexplained; the garbage phone loop does that job
 * instead, and at a price.
 */
const FILLERS = '<s> SIL\n</s> SIL\n<sil> SIL\n'

export function dictionaryText(entries: Map<string, Pron[]>): string {
  const lines: string[] = []
  for (const [name, prons] of entries) {
    prons.forEach((pron, i) => lines.push(`${i === 0 ? name : `${name}(${i + 1})`} ${pron.join(' ')}`))
  }
  return lines.join('\n') + '\n'
}

/**
 * Decodes one raw 16 kHz recording once per grammar, in one run of `pocketsphinx_batch`, so the
 * acoustic model is loaded once for all passes. Every file lives in `dir`, which the caller owns.
 */
export async function decode(
  dir: string,
  rawFile: string,
  dictionary: Map<string, Pron[]>,
  grammars: string[],
): Promise<Decoding[]> {
  const dictFile = path.join(dir, 'words.dict')
  const ctlFile = path.join(dir, 'utts.ctl')
  const fsgCtlFile = path.join(dir, 'fsg.ctl')
  const hypFile = path.join(dir, 'hyp.seg')
  const fillerFile = path.join(dir, 'filler.dict')
  const fsgFiles = grammars.map((_, i) => path.join(dir, `pass${i}.fsg`))
  const base = path.basename(rawFile, '.raw')
  await Promise.all([
    fs.writeFile(dictFile, dictionaryText(dictionary)),
    fs.writeFile(fillerFile, FILLERS),
    ...grammars.map((g, i) => fs.writeFile(fsgFiles[i], g)),
    fs.writeFile(ctlFile, grammars.map((_, i) => `${base} 0 -1 pass${i}`).join('\n') + '\n'),
    fs.writeFile(fsgCtlFile, fsgFiles.join('\n') + '\n'),
  ])
  await run(
    SPHINX_BATCH,
    [
      '-hmm',
      MODEL_DIR,
      '-dict',
      dictFile,
      '-fdict',
      fillerFile,
      '-ctl',
      ctlFile,
      '-fsgctl',
      fsgCtlFile,
      // A grammar from the start keeps the decoder from loading its default language model.
      '-fsg',
      fsgFiles[0],
      '-adcin',
      'yes',
      '-cepdir',
      path.dirname(rawFile),
      '-cepext',
      '.raw',
      '-remove_silence',
      'no',
      '-hypseg',
      hypFile,
      '-logfn',
      '/dev/null',
      ...DECODER_ARGS,
    ],
    { timeoutMs: RECOGNITION_TIMEOUT_MS },
  )
  const lines = (await fs.readFile(hypFile, 'utf8')).split('\n').filter((l) => l.trim())
  return grammars.map((_, i) => {
    const line = lines.find((l) => l.startsWith(`pass${i} `))
    return line ? parseHypseg(line) : { segments: [], frames: 0, total: 0, ascr: 0 }
  })
}
