import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import type { Insertable } from 'kysely'
import type { TextbookNodeTable } from '../db/tables/textbookNode.ts'
import type { WordTable } from '../db/tables/word.ts'
import { installErrorHandling } from '../http/errors.ts'

/** Decodes audio with FFmpeg into mono 16-bit samples at `rateHz`; throws on anything FFmpeg rejects. */
export function decodeAudio(body: Buffer, rateHz = 22050): { samples: Int16Array; seconds: number } {
  const run = spawnSync(
    'ffmpeg',
    ['-v', 'error', '-i', 'pipe:0', '-f', 's16le', '-ac', '1', '-ar', String(rateHz), 'pipe:1'],
    {
      input: body,
      maxBuffer: 64 * 1024 * 1024,
    },
  )
  if (run.status !== 0 || run.stderr.length) throw new Error(`ffmpeg: ${run.stderr.toString() || run.status}`)
  const samples = new Int16Array(run.stdout.buffer, run.stdout.byteOffset, run.stdout.byteLength >> 1)
  return { samples, seconds: samples.length / rateHz }
}

/** Seconds during which the signal is above a whisper, in 10 ms windows. */
export function audibleSeconds(samples: Int16Array, rateHz = 22050, threshold = 300): number {
  const window = Math.round(rateHz / 100)
  let loud = 0
  for (let at = 0; at + window <= samples.length; at += window) {
    let power = 0
    for (let i = at; i < at + window; i++) power += samples[i] * samples[i]
    if (Math.sqrt(power / window) > threshold) loud += 1
  }
  return loud / 100
}

export function temporaryDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-media-'))
}

/** A bare Fastify with the server's error envelope, for registering one plugin under test. */
export function testApp(): FastifyInstance {
  const app = Fastify()
  installErrorHandling(app)
  return app
}

/** A word row with every column filled, the given ones as given. */
export function wordRow(fields: Partial<Insertable<WordTable>> & { word: string }): Insertable<WordTable> {
  return {
    ipa: '',
    usIpa: '',
    cn1: '',
    cn2: '',
    cn3: '',
    cn4: '',
    cn5: '',
    pos: '',
    splitWord: '',
    splitIpa: '',
    phonicsTest: '',
    phonicsIpa: '',
    phonics: '[]',
    sentences: '[]',
    ...fields,
  }
}

export function textbookRow(slug: string, name: string): Insertable<TextbookNodeTable> {
  return { slug, name, kind: 'textbook', parentId: null, types: '1', picUrl: '', sort: 0 }
}
