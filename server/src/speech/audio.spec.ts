/*
 * Exercises the audio helpers on sounds computed in memory, so no recording or FFmpeg run is
 * needed. Seeded noise makes each run repeat, which lets exact frame numbers be asserted. The
 * voice tests feed one sample array through activity detection, then hand that result to the
 * pitch, trimming and noise checks, which depend on its frame indices.
 */
import { describe, expect, it } from 'vitest'
import {
  fillDigitalSilence,
  signalToNoise,
  sniffContainer,
  soundsVoiced,
  trimToSpeech,
  voiceActivity,
} from './audio.ts'

const RATE = 16000

/** Seconds of sound from `f(t)` (−1..1), padded with `pad` seconds of a quiet hiss either side. */
function signal(seconds: number, f: (t: number) => number, pad = 0.5): Int16Array {
  let seed = 7
  // A linear congruential step scaled to about ±10, near −75 dBFS: under the −55 dBFS voice
  // threshold, yet not digital silence.
  const hiss = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31 - 0.5) * 20
  const n = Math.round((seconds + 2 * pad) * RATE)
  return Int16Array.from({ length: n }, (_, i) => {
    const t = i / RATE - pad
    // `f` is called only inside the sounding stretch, so a stateful `f` does not advance during
    // the padding.
    return Math.round(hiss() + (t >= 0 && t < seconds ? 12000 * f(t) : 0))
  })
}

/** A vowel-like tone: a 140 Hz voice with its harmonics. */
const vowel = (t: number) =>
  [1, 2, 3, 4, 5].reduce((a, k) => a + Math.sin(2 * Math.PI * 140 * k * t) / k, 0) / 2.3
/** Loud noise that comes and goes three times a second. */
function pulsingNoise() {
  let seed = 3
  return (t: number) =>
    ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31 - 0.5) *
    (0.5 + 0.5 * Math.sin(2 * Math.PI * 3 * t))
}

describe('voice activity', () => {
  it('finds the voiced stretch and trims to it with a margin', () => {
    const samples = signal(0.6, vowel)
    const activity = voiceActivity(samples)
    // Half a second of padding is 50 frames of 10 ms, and 0.6 s of tone fills 60 more: 50 to 109,
    // end inclusive.
    expect(activity.speech).toEqual({ start: 50, end: 109 })
    expect(soundsVoiced(samples, activity)).toBe(true)
    const trimmed = trimToSpeech(samples, activity.speech!)
    expect(trimmed.firstFrame).toBe(25)
    // A quarter second (25 frames) either side of frames 50..109.
    expect(trimmed.samples.length).toBe((135 - 25) * 160)
    expect(signalToNoise(activity)).toBeGreaterThan(40)
  })

  it('hears nothing in a quiet room, and no voice in loud noise', () => {
    expect(voiceActivity(signal(2, () => 0)).speech).toBeNull()
    const noise = signal(2, pulsingNoise())
    const activity = voiceActivity(noise)
    // Loudness alone passes the energy detector, so the next check rests on the missing pitch.
    expect(activity.speech).not.toBeNull()
    expect(soundsVoiced(noise, activity)).toBe(false)
  })
})

describe('sniffContainer', () => {
  it.each([
    ['RIFF\0\0\0\0WAVEfmt ', 'wav'],
    ['\0\0\0\x1cftypM4A \0\0', 'mov'],
    ['\x1aE\xdf\xa3\x9fB\x86\x81\x01B\xf7\x81', 'matroska'],
    ['OggS\0\x02\0\0\0\0\0\0', 'ogg'],
    ['ID3\x04\0\0\0\0\0\0\0\0', 'mp3'],
    ['\xff\xfb\x90\x64\0\0\0\0\0\0\0\0', 'mp3'],
    ['\xff\xf1\x50\x80\0\0\0\0\0\0\0\0', 'aac'],
    ['#EXTM3U\nhttp:/', null],
    ['ffconcat versi', null],
    ['\x89PNG\r\n\x1a\n\0\0\0\r', null],
  ])('tells %j', (head, format) => {
    // Latin-1 turns each escape into one byte; UTF-8 would make two of `\xff` and shift the
    // signature.
    expect(sniffContainer(Buffer.from(head, 'latin1'))).toBe(format)
  })
})

describe('fillDigitalSilence', () => {
  it('fills long runs of exact zeros with the faintest noise, the same every time, and leaves sound alone', () => {
    const samples = Int16Array.from([
      ...new Array(100).fill(0),
      500,
      -300,
      0,
      0,
      0,
      700,
      ...new Array(40).fill(0),
    ])
    const filled = fillDigitalSilence(samples)
    const lead = [...filled.subarray(0, 100)]
    expect(lead.every((v) => Math.abs(v) <= 1)).toBe(true)
    expect(lead.filter((v) => v !== 0).length).toBeGreaterThan(30)
    // A short gap inside a sound is part of it.
    expect([...filled.subarray(100, 106)]).toEqual([500, -300, 0, 0, 0, 700])
    expect(filled.subarray(106).some((v) => v !== 0)).toBe(true)
    // A second call must give equal noise, and the input must stay unmodified.
    expect(fillDigitalSilence(samples)).toEqual(filled)
    expect(samples[0]).toBe(0)
  })
})
