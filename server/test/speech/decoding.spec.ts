/*
 * Checks that one AudioDecoder turns differently encoded uploads into the same kind of sample
 * list: 16 kHz values that can be compared one by one. The ffmpeg command line makes a source WAV
 * once, and each case re-encodes it into the same temporary folder. The WAV already at 16 kHz must
 * match pcmWav exactly, while the other formats are held to bounds on length and loudness.
 */
import { execFile } from 'node:child_process'
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AudioDecoder } from '../../src/speech/audio.ts'
import { pcmWav } from '../../src/speech/wav.ts'

const exec = promisify(execFile)

let dir: string
let decoder: AudioDecoder
/** 1.5 s of a falling tone, 16 kHz mono, that each upload format is made from. */
let source: string

const ffmpeg = (...args: string[]) => exec('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args])

beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvo-decoding-'))
  decoder = new AudioDecoder()
  source = path.join(dir, 'source.wav')
  await ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=1.5:sample_rate=16000', '-ac', '1', source)
})

afterAll(async () => {
  // Either variable may still be unset if the setup failed, so both are checked before the
  // cleanup.
  decoder?.close()
  if (dir) await fs.rm(dir, { recursive: true, force: true })
})

describe('AudioDecoder', () => {
  it('reads a 16 kHz WAV in-process, sample for sample', async () => {
    const expected = pcmWav(await fs.readFile(source), 16000)!
    // 1.5 s × 16,000 samples per second = 24,000 samples, the length the bounds below start from.
    expect(expected.length).toBe(24000)
    expect(await decoder.decode(source)).toEqual(expected)
  })

  it.each([
    ['WebM/Opus at 48 kHz, as a browser records', 'rec.webm', ['-ar', '48000', '-c:a', 'libopus']],
    ['AAC in MP4 with its index at the end, as a phone records', 'rec.m4a', ['-c:a', 'aac']],
    ['AAC in MP4 with its index first', 'fast.m4a', ['-c:a', 'aac', '-movflags', '+faststart']],
    ['a 22.05 kHz WAV', 'rec22.wav', ['-ar', '22050']],
    ['MP3', 'rec.mp3', ['-c:a', 'libmp3lame']],
  ])('decodes %s to 16 kHz, the same twice in a row', async (_, name, codec) => {
    const file = path.join(dir, name)
    await ffmpeg('-i', source, ...codec, file)
    const first = await decoder.decode(file)
    // Encoders add a little padding; the sound itself is all there.
    expect(first.length).toBeGreaterThanOrEqual(23900)
    // At most 0.1 s more than the source: 24,000 + 1,600 = 25,600 samples.
    expect(first.length).toBeLessThan(24000 + 0.1 * 16000)
    // The loudest sample must pass 3,000, since silence of the right length would meet both length
    // bounds.
    expect(first.reduce((a, v) => Math.max(a, Math.abs(v)), 0)).toBeGreaterThan(3000)
    // No dither: the same upload is judged the same every time.
    expect(await decoder.decode(file)).toEqual(first)
  })
})
