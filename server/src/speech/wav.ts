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
  let channels = 0
  let at = 12
  while (at + 8 <= file.length) {
    const id = file.toString('latin1', at, at + 4)
    const size = file.readUInt32LE(at + 4)
    const body = at + 8
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > file.length) return null
      const format = file.readUInt16LE(body)
      channels = file.readUInt16LE(body + 2)
      const ok = format === 1 && channels > 0 && file.readUInt32LE(body + 4) === rate
      if (!ok || file.readUInt16LE(body + 14) !== 16) return null
    } else if (id === 'data') {
      if (!channels) return null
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
