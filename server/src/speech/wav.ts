import { readWavFormat } from './wavHeader.ts'

/**
 * Reads the samples of a plain PCM WAV in-process: 16-bit, at the recognizer's rate, any number of
 * channels (mixed down). Anything else (another rate, float or compressed data) answers null and is
 * left to FFmpeg.
 */
export function pcmWav(file: Buffer, rate: number): Int16Array | null {
  if (
    file.length < 12 ||
    file.toString('latin1', 0, 4) !== 'RIFF' ||
    file.toString('latin1', 8, 12) !== 'WAVE'
  )
    return null
  const format = readWavFormat(file)
  if (!format || format.channels < 1 || format.sampleRate !== rate || format.bitsPerSample !== 16) return null
  const { channels } = format
  let at = 12
  while (at + 8 <= file.length) {
    const id = file.toString('latin1', at, at + 4)
    const size = file.readUInt32LE(at + 4)
    const body = at + 8
    if (id === 'fmt ') {
      // Only plain integer PCM: floats and compressed data go to FFmpeg.
      if (file.readUInt16LE(body) !== 1) return null
    } else if (id === 'data') {
      // A recorder that was cut off leaves the size of the data unwritten or too large.
      const end = Math.min(file.length, size === 0 ? file.length : body + size)
      const frames = Math.floor((end - body) / (2 * channels))
      const out = new Int16Array(frames)
      for (let i = 0; i < frames; i += 1) {
        let sum = 0
        for (let c = 0; c < channels; c += 1) sum += file.readInt16LE(body + 2 * (i * channels + c))
        out[i] = Math.round(sum / channels)
      }
      return out
    }
    at = body + size + (size % 2)
  }
  return null
}
