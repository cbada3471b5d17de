import { DECODER_ARGS, RECOGNITION_TIMEOUT_MS } from './constants.ts'
import { decodeWith } from './decoders.ts'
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

/** A word's lines in a decoder dictionary: "name phones", then "name(2) phones" and so on. */
export const dictionaryLines = (name: string, prons: Pron[]): string[] =>
  prons.map((pron, i) => `${i === 0 ? name : `${name}(${i + 1})`} ${pron.join(' ')}`)

export interface Pass {
  grammar: string
  /** The words this grammar names, with their pronunciations. */
  dictionary: Map<string, Pron[]>
}

/**
 * Decodes one raw 16 kHz recording once per pass, the passes side by side on decoder processes kept
 * loaded (see decoders.ts), so that a request takes about as long as its slowest pass. `dir` is the
 * caller's folder of the recording; nothing else is written there. `settings` are the decoder's
 * search settings.
 */
export async function decode(
  dir: string,
  rawFile: string,
  passes: Pass[],
  settings = DECODER_ARGS,
): Promise<Decoding[]> {
  return Promise.all(
    passes.map(async (pass) =>
      parseHypseg(await decodeWith(settings, rawFile, pass, RECOGNITION_TIMEOUT_MS)),
    ),
  )
}
