import { Mp3Encoder } from '@breezystack/lamejs'

/** MPEG layer III frames, 1152 samples each: feeding whole frames keeps lamejs's buffers small. */
const FRAME = 1152

export function encodeMp3(pcm: Int16Array, rateHz: number, kbps: number): Buffer {
  const encoder = new Mp3Encoder(1, rateHz, kbps)
  const chunks: Buffer[] = []
  // lamejs hands out Int8Arrays whatever its typings say: view them as bytes.
  const keep = (data: ArrayBufferView) =>
    chunks.push(Buffer.from(data.buffer, data.byteOffset, data.byteLength))
  for (let at = 0; at < pcm.length; at += FRAME) keep(encoder.encodeBuffer(pcm.subarray(at, at + FRAME)))
  keep(encoder.flush())
  return Buffer.concat(chunks)
}
