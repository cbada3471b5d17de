import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { DEFAULT_GAP_MS, DEFAULT_RATE, type SpeechOptions } from './options.ts'
import { synthesize as sharedSynthesize } from './synthesizer.ts'

/** Bump when the rendering changes, so that old files are not served for new requests. */
const RENDER_VERSION = 1

export interface CachedFile {
  path: string
  size: number
  /** The cache key: stable for the same text and options, so it doubles as the ETag. */
  key: string
}

export type SynthesizeFn = (text: string, options: SpeechOptions) => Promise<Buffer>

export function speechKey(text: string, options: SpeechOptions): string {
  const identity = [
    RENDER_VERSION,
    options.voice,
    options.rate ?? DEFAULT_RATE,
    options.gapMs ?? DEFAULT_GAP_MS,
    text,
    // only a voice that sets its pitch has it in its key, so that every other file keeps its name
    ...(options.pitch === undefined ? [] : [options.pitch]),
  ]
  return crypto.createHash('sha256').update(JSON.stringify(identity)).digest('hex').slice(0, 40)
}

/**
 * Files in `dir`, one per key, made at most once: a second caller for a key that is being made waits for
 * the same promise; files land under a temporary name and are renamed into place, so a reader never sees
 * half a file and a crash leaves no truncated entry behind.
 */
export class FileCache {
  private readonly inFlight = new Map<string, Promise<CachedFile>>()

  constructor(
    readonly dir: string,
    private readonly extension: string,
  ) {}

  pathOf(key: string): string {
    return path.join(this.dir, key.slice(0, 2), `${key}${this.extension}`)
  }

  get(key: string, make: () => Promise<Buffer>): Promise<CachedFile> {
    const running = this.inFlight.get(key)
    if (running) return running
    const job = this.load(key, make).finally(() => this.inFlight.delete(key))
    this.inFlight.set(key, job)
    return job
  }

  private async load(key: string, make: () => Promise<Buffer>): Promise<CachedFile> {
    const file = this.pathOf(key)
    const found = await fs.promises.stat(file).catch(() => null)
    if (found?.isFile() && found.size > 0) return { path: file, size: found.size, key }
    const body = await make()
    await fs.promises.mkdir(path.dirname(file), { recursive: true })
    const temporary = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`
    await fs.promises.writeFile(temporary, body)
    await fs.promises.rename(temporary, file)
    return { path: file, size: body.length, key }
  }
}

/** Synthesized speech, kept under `<dataDir>/media-cache/speech/`. */
export class SpeechCache {
  private readonly files: FileCache
  /** How many texts this cache had to synthesize (the rest came from disk or a running job). */
  synthesized = 0

  constructor(
    dataDir: string,
    private readonly synthesize: SynthesizeFn = sharedSynthesize,
  ) {
    this.files = new FileCache(path.join(dataDir, 'media-cache', 'speech'), '.mp3')
  }

  file(text: string, options: SpeechOptions): Promise<CachedFile> {
    return this.files.get(speechKey(text, options), () => {
      this.synthesized += 1
      return this.synthesize(text, options)
    })
  }
}
