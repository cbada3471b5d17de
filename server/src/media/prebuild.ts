import os from 'node:os'
import type { Db } from '../db/connect.ts'
import { SpeechCache } from './tts/cache.ts'
import { createSynthesizer } from './tts/synthesizer.ts'
import { speechFor, type WordSound } from './words.ts'

export type ProgressFn = (done: number, total: number) => void

export interface PrebuildResult {
  words: number
  /** Files checked or made. */
  files: number
  /** Files that had to be synthesized (the others were already cached). */
  synthesized: number
  seconds: number
}

const SOUNDS: WordSound[] = [{ kind: 'uk' }, { kind: 'us' }, { kind: 'split' }]

/**
 * Synthesizes every word's British, American and syllable audio into the cache ahead of time, on several
 * workers; what is already cached is skipped, so a second run is quick. Sentences, single syllables and
 * letter groups are still made on first request.
 */
export async function prebuildMedia(
  db: Db,
  dataDir: string,
  onProgress: ProgressFn = () => {},
  { workers = Math.max(1, Math.min(4, os.availableParallelism() - 1)) }: { workers?: number } = {},
): Promise<PrebuildResult> {
  const started = performance.now()
  const words = await db
    .selectFrom('word')
    .select(['word', 'splitWord', 'splitIpa', 'phonics', 'sentences'])
    .execute()
  const jobs = words.flatMap((w) => SOUNDS.map((s) => speechFor(w, s)).filter((j) => j !== null))
  const synthesizer = createSynthesizer({ workers })
  const cache = new SpeechCache(dataDir, (text, options) => synthesizer.synthesize(text, options))
  let done = 0
  let next = 0
  onProgress(0, jobs.length)
  // Two jobs per worker keep each one busy while its previous answer is being written.
  const lane = async () => {
    while (next < jobs.length) {
      const job = jobs[next++]
      await cache.file(job.text, job.options)
      onProgress(++done, jobs.length)
    }
  }
  try {
    await Promise.all(Array.from({ length: workers * 2 }, lane))
  } finally {
    await synthesizer.close()
  }
  return {
    words: words.length,
    files: jobs.length,
    synthesized: cache.synthesized,
    seconds: (performance.now() - started) / 1000,
  }
}

/** A progress bar redrawn in place on a terminal, or a line every 10% when the output is a file. */
export function terminalProgress(stream: NodeJS.WriteStream = process.stderr, label = 'media'): ProgressFn {
  let lastTenth = -1
  return (done, total) => {
    const share = total ? done / total : 1
    if (stream.isTTY) {
      const width = 30
      const filled = Math.round(share * width)
      stream.write(`\r${label} [${'#'.repeat(filled)}${'-'.repeat(width - filled)}] ${done}/${total}`)
      if (done === total) stream.write('\n')
    } else if (Math.floor(share * 10) !== lastTenth) {
      lastTenth = Math.floor(share * 10)
      stream.write(`${label} ${done}/${total}\n`)
    }
  }
}
