import { Mp3Encoder } from '@breezystack/lamejs'

/** Whole MPEG frames (1152 samples) at a time; lamejs runs ~20% slower when fed one frame per call. */
const CHUNK = 1152 * 8

export function encodeMp3(pcm: Int16Array, rateHz: number, kbps: number): Buffer {
  const encoder = new Mp3Encoder(1, rateHz, kbps)
  const chunks: Buffer[] = []
  // lamejs hands out Int8Arrays whatever its typings say: view them as bytes.
  const keep = (data: ArrayBufferView) =>
    chunks.push(Buffer.from(data.buffer, data.byteOffset, data.byteLength))
  for (let at = 0; at < pcm.length; at += CHUNK) keep(encoder.encodeBuffer(pcm.subarray(at, at + CHUNK)))
  keep(encoder.flush())
  return Buffer.concat(chunks)
}
