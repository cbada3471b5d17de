import { seeded } from './draw.ts'

/** Sound effects and tunes are made at CD rate, mono. */
export const RATE = 44100

export type Wave = 'sine' | 'triangle' | 'square' | 'saw'

export const midi = (note: number) => 440 * 2 ** ((note - 69) / 12)

const TAU = Math.PI * 2

function wave(kind: Wave, phase: number): number {
  const p = phase - Math.floor(phase)
  switch (kind) {
    case 'sine':
      return Math.sin(TAU * p)
    case 'triangle':
      return 1 - 4 * Math.abs(p - 0.5)
    case 'square':
      return p < 0.5 ? 1 : -1
    case 'saw':
      return 2 * p - 1
  }
}

export interface ToneOptions {
  freq: number
  seconds: number
  wave?: Wave
  /** Seconds to full level. */
  attack?: number
  /** Exponential decay time constant in seconds; none holds the level. */
  decay?: number
  /** Seconds of fade at the end. */
  release?: number
  /** Frequency reached at the end, gliding from `freq`. */
  glideTo?: number
  /** Vibrato depth in semitones and its rate in Hz. */
  vibrato?: [number, number]
  /** Softens bright waves: one-pole low-pass cut-off in Hz. */
  lowpass?: number
}

export function tone(o: ToneOptions): Float32Array {
  const length = Math.round(o.seconds * RATE)
  const out = new Float32Array(length)
  const attack = Math.max(1, Math.round((o.attack ?? 0.005) * RATE))
  const release = Math.max(1, Math.round((o.release ?? 0.02) * RATE))
  let phase = 0
  for (let i = 0; i < length; i++) {
    const t = i / RATE
    let f = o.glideTo ? o.freq * (o.glideTo / o.freq) ** (i / length) : o.freq
    if (o.vibrato) f *= 2 ** ((o.vibrato[0] * Math.sin(TAU * o.vibrato[1] * t)) / 12)
    phase += f / RATE
    let level = Math.min(1, i / attack) * Math.min(1, (length - i) / release)
    if (o.decay) level *= Math.exp(-t / o.decay)
    out[i] = wave(o.wave ?? 'sine', phase) * level
  }
  return o.lowpass ? lowpass(out, o.lowpass) : out
}

/** A struck bell or chime: inharmonic partials that die away faster the higher they are. */
export function bell(freq: number, seconds: number, decay = 0.35): Float32Array {
  const partials: [number, number, number][] = [
    [1, 1, decay],
    [2.0, 0.5, decay * 0.6],
    [3.01, 0.25, decay * 0.4],
    [4.17, 0.12, decay * 0.25],
  ]
  return mix(
    seconds,
    partials.map(([ratio, gain, d]) => [
      0,
      tone({ freq: freq * ratio, seconds, decay: d, attack: 0.002 }),
      gain,
    ]),
  )
}

/** A mallet on wood (marimba-like): a sine and a quickly fading fourth partial. */
export function mallet(freq: number, seconds: number): Float32Array {
  return mix(seconds, [
    [0, tone({ freq, seconds, decay: 0.22, attack: 0.003 }), 1],
    [0, tone({ freq: freq * 4, seconds, decay: 0.03, attack: 0.001 }), 0.35],
  ])
}

/** White noise from a fixed seed, shaped by a decay and optional filters. */
export function noise(
  seconds: number,
  seed: number,
  { decay = 0.05, lowpassHz = 0, highpassHz = 0 } = {},
): Float32Array {
  const random = seeded(seed)
  let out: Float32Array = new Float32Array(Math.round(seconds * RATE))
  for (let i = 0; i < out.length; i++) out[i] = (random() * 2 - 1) * Math.exp(-i / RATE / decay)
  if (lowpassHz) out = lowpass(out, lowpassHz)
  if (highpassHz) out = highpass(out, highpassHz)
  return out
}

export function kick(): Float32Array {
  return tone({ freq: 130, glideTo: 45, seconds: 0.28, decay: 0.09, attack: 0.001 })
}

export function snare(seed: number): Float32Array {
  return mix(0.2, [
    [0, noise(0.2, seed, { decay: 0.05, highpassHz: 1200 }), 0.8],
    [0, tone({ freq: 190, seconds: 0.12, decay: 0.03 }), 0.5],
  ])
}

export function hat(seed: number): Float32Array {
  return noise(0.06, seed, { decay: 0.012, highpassHz: 6000 })
}

export function lowpass(input: Float32Array, cutoffHz: number): Float32Array {
  const a = 1 - Math.exp((-TAU * cutoffHz) / RATE)
  const out = new Float32Array(input.length)
  let y = 0
  for (let i = 0; i < input.length; i++) {
    y += a * (input[i] - y)
    out[i] = y
  }
  return out
}

export function highpass(input: Float32Array, cutoffHz: number): Float32Array {
  const low = lowpass(input, cutoffHz)
  return input.map((v, i) => v - low[i])
}

/** Sounds laid on a timeline of `seconds`: [start in seconds, sound, gain]. */
export function mix(seconds: number, parts: [number, Float32Array, number][]): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE))
  for (const [start, sound, gain] of parts) {
    const offset = Math.round(start * RATE)
    for (let i = 0; i < sound.length && offset + i < out.length; i++) out[offset + i] += sound[i] * gain
  }
  return out
}

/**
 * Sounds laid on a loop of `seconds`: what rings past the end comes back in at the start, so that the
 * loop joins without a click or a cut-off note.
 */
export function loop(seconds: number, parts: [number, Float32Array, number][]): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE))
  for (const [start, sound, gain] of parts) {
    const offset = Math.round(start * RATE)
    for (let i = 0; i < sound.length; i++) out[(offset + i) % out.length] += sound[i] * gain
  }
  return out
}

/**
 * 16-bit samples at a common loudness: scaled to an RMS level, but never past the peak limit, so that
 * square-wave buzzes and soft chimes come out about equally loud. Fades the very ends unless the sound is
 * a loop.
 */
export function toPcm(samples: Float32Array, { rms = 0.14, peak = 0.89, fade = true } = {}): Int16Array {
  let top = 0
  let power = 0
  for (const s of samples) {
    top = Math.max(top, Math.abs(s))
    power += s * s
  }
  const level = Math.sqrt(power / Math.max(1, samples.length))
  const gain = top > 0 ? Math.min(peak / top, rms / level) : 0
  const edge = fade ? Math.min(samples.length / 2, Math.round(0.004 * RATE)) : 0
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    let v = samples[i] * gain
    if (i < edge) v *= i / edge
    if (samples.length - 1 - i < edge) v *= (samples.length - 1 - i) / edge
    out[i] = Math.max(-32768, Math.min(32767, Math.round(v * 32767)))
  }
  return out
}

/** Doubles the rate of 22.05 kHz speech to mix it with effects (linear interpolation is plenty for a voice). */
export function upsampleSpeech(pcm: Int16Array): Float32Array {
  const out = new Float32Array(pcm.length * 2)
  for (let i = 0; i < pcm.length; i++) {
    const a = pcm[i] / 32768
    const b = (i + 1 < pcm.length ? pcm[i + 1] : pcm[i]) / 32768
    out[2 * i] = a
    out[2 * i + 1] = (a + b) / 2
  }
  return out
}
