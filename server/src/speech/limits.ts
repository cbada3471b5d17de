/**
 * Bounds on what one upload may make the speech service do. Uploads beyond them are refused with a
 * clear message before any decoder sees them; the decoders themselves run in a bounded pool, each
 * under a memory cap, so that no single request can take the machine.
 */
import { spawnSync } from 'node:child_process'

/** Longest side of a picture, and its area, as its header declares it (a phone photo is ~12 MP). */
export const MAX_PICTURE_SIDE = 10_000
export const MAX_PICTURE_PIXELS = 50_000_000
/** A normalised page is at most this tall (and OCR_MAX_WIDTH wide): longer strips are scaled down. */
export const MAX_PAGE_HEIGHT = 9600

/** Sample rates and channel counts that recorders make. */
export const WAV_RATES = { min: 8000, max: 96_000 }
export const WAV_MAX_CHANNELS = 2

/** Address space of one decoder process (FFmpeg, PocketSphinx). Frame threads reserve much of it, so FFmpeg encodes pictures on one thread. */
export const DECODER_MEMORY_BYTES = 512 * 1024 * 1024

const hasPrlimit = spawnSync('prlimit', ['--version'], { stdio: 'ignore' }).status === 0

/** The command line that runs `command` under the decoder memory cap, where the system can set one. */
export function memoryCapped(command: string, args: string[]): [string, string[]] {
  if (!hasPrlimit) return [command, args]
  return ['prlimit', [`--as=${DECODER_MEMORY_BYTES}`, '--', command, ...args]]
}
