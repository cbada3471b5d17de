/** Small helpers over 16-bit mono PCM. */

/** The samples of a 16-bit PCM WAV file. */
export function pcmFromWav(wav: Uint8Array): Int16Array {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength)
  const tag = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4))
  if (wav.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a WAV file')
  let at = 12
  while (at + 8 <= wav.length) {
    const size = view.getUint32(at + 4, true)
    if (tag(at) === 'data') {
      const start = at + 8
      // A writer that never patched the header leaves a placeholder size: take what is there.
      const end = Math.min(wav.length, start + size) & ~1
      const out = new Int16Array((end - start) / 2)
      for (let i = 0; i < out.length; i++) out[i] = view.getInt16(start + i * 2, true)
      return out
    }
    at += 8 + size + (size & 1)
  }
  throw new Error('WAV file without a data chunk')
}

export function silence(ms: number, rateHz: number): Int16Array {
  return new Int16Array(Math.round((ms / 1000) * rateHz))
}

export function concat(parts: Int16Array[]): Int16Array {
  const out = new Int16Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}

/**
 * Cuts the quiet head and tail, keeping a little of each so that soft onsets ("f", "h") and releases
 * are not clipped.
 */
export function trimSilence(pcm: Int16Array, rateHz: number, threshold = 400): Int16Array {
  let first = 0
  while (first < pcm.length && Math.abs(pcm[first]) < threshold) first++
  if (first === pcm.length) return new Int16Array(0)
  let last = pcm.length - 1
  while (last > first && Math.abs(pcm[last]) < threshold) last--
  const head = Math.round(rateHz * 0.015)
  const tail = Math.round(rateHz * 0.04)
  return pcm.slice(Math.max(0, first - head), Math.min(pcm.length, last + tail + 1))
}

/** Scales to a common peak so that quiet sounds (a lone "f") are as audible as words; gain is capped. */
export function normalize(pcm: Int16Array, peak = 0.9, maxGain = 6): Int16Array {
  let top = 0
  for (const s of pcm) top = Math.max(top, Math.abs(s))
  if (top === 0) return pcm
  const gain = Math.min(maxGain, (peak * 32767) / top)
  const out = new Int16Array(pcm.length)
  for (let i = 0; i < pcm.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(pcm[i] * gain)))
  return out
}
