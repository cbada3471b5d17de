import { execFile } from 'node:child_process'
import fs from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'

const exec = promisify(execFile)
const native = path.resolve(import.meta.dirname, '../../native')
const source = path.join(native, 'decoder.c')
const built = path.join(native, 'build')

/**
 * Silence is the only filler. The model's noise and speech-noise fillers would otherwise be offered
 * at every grammar state and swallow whatever does not fit the expected words, so that a word seems
 * well said while most of the recording went unexplained; the garbage phone loop does that job
 * instead, and at a price.
 */
const FILLERS = '<s> SIL\n</s> SIL\n<sil> SIL\n'

export interface DecoderFiles {
  program: string
  /** The filler dictionary, and an empty main one: every word comes in by request. */
  fillers: string
  dictionary: string
}

const BUILD_HELP =
  'the speech decoder (server/native/decoder.c) could not be built: it needs gcc, pkg-config, ' +
  'libpocketsphinx-dev and libsphinxbase-dev (scripts/setup installs them)'

async function newer(file: string, than: string): Promise<boolean> {
  const [a, b] = await Promise.all([fs.stat(file).catch(() => null), fs.stat(than)])
  return a !== null && a.mtimeMs >= b.mtimeMs
}

/**
 * Several servers (test workers) may start at once: each writes a file of its own and renames it into
 * place, so that a decoder never reads one half written.
 */
async function place(file: string, text: string): Promise<void> {
  const partial = `${file}.${process.pid}`
  await fs.writeFile(partial, text)
  await fs.rename(partial, file)
}

/** Compiles the decoder when its program is missing or older than its source. */
async function build(): Promise<DecoderFiles> {
  const files: DecoderFiles = {
    program: path.join(built, 'decoder'),
    fillers: path.join(built, 'filler.dict'),
    dictionary: path.join(built, 'empty.dict'),
  }
  await fs.mkdir(built, { recursive: true })
  await Promise.all([place(files.fillers, FILLERS), place(files.dictionary, '')])
  if (await newer(files.program, source)) return files
  const partial = `${files.program}.${process.pid}`
  try {
    const flags = (await exec('pkg-config', ['--cflags', '--libs', 'pocketsphinx'])).stdout
      .trim()
      .split(/\s+/)
    await exec('gcc', ['-O2', '-Wall', '-o', partial, source, ...flags])
    await fs.rename(partial, files.program)
  } catch (error) {
    await fs.rm(partial, { force: true })
    const detail = error instanceof Error ? `: ${error.message}` : ''
    throw new Error(BUILD_HELP + detail)
  }
  return files
}

let building: Promise<DecoderFiles> | undefined

/** The decoder program and its files, built on first use. */
export function decoderFiles(): Promise<DecoderFiles> {
  building ??= build().catch((error: unknown) => {
    building = undefined
    throw error
  })
  return building
}
