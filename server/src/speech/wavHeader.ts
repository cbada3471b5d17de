import fs from 'node:fs/promises'
import { AppError } from '../http/envelope.ts'
import { WAV_MAX_CHANNELS, WAV_RATES } from './limits.ts'

export interface WavFormat {
  channels: number
  sampleRate: number
  bitsPerSample: number
}

/** The `fmt ` chunk of a RIFF/WAVE file, found among the chunks at its start; null when it is not there. */
export function readWavFormat(head: Buffer): WavFormat | null {
  let at = 12
  while (at + 8 <= head.length) {
    const id = head.toString('latin1', at, at + 4)
    const size = head.readUInt32LE(at + 4)
    if (id === 'fmt ') {
      if (size < 16 || at + 24 > head.length) return null
      return {
        channels: head.readUInt16LE(at + 10),
        sampleRate: head.readUInt32LE(at + 12),
        bitsPerSample: head.readUInt16LE(at + 22),
      }
    }
    at += 8 + size + (size % 2)
  }
  return null
}

/**
 * Refuses a WAV whose header declares what no recorder makes: a 1 Hz rate makes FFmpeg resample a
 * one-megabyte file into hours of audio.
 */
export async function checkWavHeader(file: string): Promise<void> {
  const handle = await fs.open(file, 'r')
  const head = Buffer.alloc(4096)
  const { bytesRead } = await handle.read(head, 0, head.length, 0).finally(() => handle.close())
  const format = readWavFormat(head.subarray(0, bytesRead))
  const sane =
    format &&
    format.channels >= 1 &&
    format.channels <= WAV_MAX_CHANNELS &&
    format.sampleRate >= WAV_RATES.min &&
    format.sampleRate <= WAV_RATES.max &&
    [8, 16, 24, 32].includes(format.bitsPerSample)
  if (!sane) throw new AppError(400, '录音格式不支持，请重新录音')
}
