/*
 * Makes effects, spoken praise and background loops from code, each under its path in one table.
 * An entry does no work until its make is called with a context. Layered effects are lists of
 * [start, samples, gain] parts that mix adds onto one timeline, dropping whatever runs past the
 * stated length, so lengths and start times must be changed together. Seeds are fixed, so noise
 * and shimmer come out the same on each build, which the comparison in build-assets.ts depends on.
 */
import { SpeechEngine } from '../tts/engine.ts'
import { trimSilence } from '../tts/pcm.ts'
import { battleMusic, gameMusic } from './music.ts'
import { bell, kick, mallet, midi, mix, noise, RATE, snare, tone, upsampleSpeech } from './synth.ts'

export interface SoundContext {
  /**
   * A function, so that the speech engine is asked for only when a spoken sound such as a cheer is
   * made.
   */
  engine: () => Promise<SpeechEngine>
}

export interface Sound {
  /** Loops are left unfaded at their ends so that they join. */
  loop?: boolean
  /**
   * May give the samples or a promise of them, so callers have to await it: cheer waits for the
   * engine, while plain tones are ready at once.
   */
  make: (context: SoundContext) => Float32Array | Promise<Float32Array>
}

const sparkle = (seed: number, seconds: number, count: number) => {
  const parts: [number, Float32Array, number][] = []
  let s = seed
  for (let i = 0; i < count; i++) {
    // Each step depends only on the one before, so a seed fixes the whole run. The remainder below
    // keeps notes between 96 and 107, one octave.
    s = (s * 1103515245 + 12345) % 2147483648
    const note = 96 + (s % 12)
    // Starts cover only the first 80% of the span, so that the last grain can fade inside it: 8
    // grains over 1.1 s start 0.11 s apart, the last sounding from 0.77 to 1.02 s.
    parts.push([(i / count) * seconds * 0.8, tone({ freq: midi(note), seconds: 0.25, decay: 0.06 }), 0.12])
  }
  return parts
}

/** A word said brightly over a little shimmer. */
async function cheer(
  context: SoundContext,
  text: string,
  seed: number,
  chime: number[],
): Promise<Float32Array> {
  const engine = await context.engine()
  // Silence is trimmed before the rate is doubled, because trimSilence is told 22050; the doubled
  // samples then match RATE, as mix expects.
  const voice = upsampleSpeech(
    trimSilence(engine.speak(text, { voice: 'en-us', rate: 150, pitch: 72 }), 22050),
  )
  // The word waits until the whole chime has been struck: three notes start at 0, 0.12 and 0.24 s,
  // the voice at 0.41 s.
  const lead = 0.12 * chime.length + 0.05
  const seconds = lead + voice.length / RATE + 0.3
  return mix(seconds, [
    ...chime.map((note, i): [number, Float32Array, number] => [i * 0.12, bell(midi(note), 0.6, 0.2), 0.18]),
    ...sparkle(seed, lead + 0.4, 6),
    [lead, voice, 1],
  ])
}

/**
 * A bell outlasts the step to the next, so the notes ring together: with ring 0.6 each lasts 0.9 s
 * and decays with a time constant of 0.3 s.
 */
const arpeggio = (notes: number[], step: number, gain = 0.5, ring = 0.6): [number, Float32Array, number][] =>
  notes.map((note, i) => [i * step, bell(midi(note), ring + 0.3, ring * 0.5), gain])

/** Every sound of the music folder, by path. */
export const SOUNDS: Record<string, Sound> = {
  // right: a bright two-note chime
  '/music/world-learn/perfect.mp3': { make: () => mix(0.9, arpeggio([84, 91], 0.09, 0.6, 0.7)) },
  // wrong: a soft, low "dong"
  '/music/world-learn/dong.mp3': {
    make: () =>
      mix(0.8, [
        [0, bell(midi(55), 0.8, 0.3), 0.8],
        [0, tone({ freq: midi(43), seconds: 0.5, decay: 0.15 }), 0.4],
      ]),
  },
  // a tap on a piece or a key: a short woody click
  '/music/world-learn/se.mp3': {
    make: () =>
      mix(0.09, [
        [0, tone({ freq: 1800, glideTo: 1200, seconds: 0.05, decay: 0.012, attack: 0.001 }), 0.8],
        [0, noise(0.03, 3, { decay: 0.004, highpassHz: 2000 }), 0.3],
      ]),
  },
  '/music/world-PK/pk-answer_correctly.mp3': {
    make: () => mix(0.8, arpeggio([84, 88, 91, 96], 0.06, 0.45, 0.5)),
  },
  // "uh-oh": two falling soft-square notes
  '/music/world-PK/pk-answer_incorrectly.mp3': {
    // The second note starts just as the first stops, six semitones lower, and ends at 0.56 s,
    // inside the 0.6 s.
    make: () =>
      mix(0.6, [
        [0, tone({ freq: midi(64), seconds: 0.2, wave: 'square', lowpass: 1400, release: 0.05 }), 0.4],
        [
          0.2,
          tone({ freq: midi(58), seconds: 0.36, wave: 'square', lowpass: 1000, decay: 0.25, release: 0.08 }),
          0.4,
        ],
      ]),
  },
  // 3, 2, 1 … go!
  '/music/world-PK/pk-star-countdown.mp3': {
    // Beeps fall on whole seconds; the last doubles their 880 Hz to 1760, an octave up.
    make: () =>
      mix(3.7, [
        ...[0, 1, 2].map((s): [number, Float32Array, number] => [
          s,
          tone({ freq: 880, seconds: 0.16, wave: 'triangle', release: 0.05 }),
          0.6,
        ]),
        [3, tone({ freq: 1760, seconds: 0.6, wave: 'triangle', decay: 0.3, release: 0.1 }), 0.6],
        [3, tone({ freq: 1320, seconds: 0.6, decay: 0.3, release: 0.1 }), 0.3],
      ]),
  },
  // won the battle: a rising fanfare and a held chord over a drum roll
  '/music/world-PK/PK-succs.mp3': {
    make: () => {
      const brass = (note: number, seconds: number) =>
        tone({
          freq: midi(note),
          seconds,
          wave: 'saw',
          lowpass: 2200,
          attack: 0.02,
          release: 0.08,
          vibrato: [0.08, 5],
        })
      // Hits of 0.2 s every 0.05 s overlap into a roll, and a new seed for each keeps the noise
      // from repeating.
      const roll = Array.from({ length: 12 }, (_, i): [number, Float32Array, number] => [
        i * 0.05,
        snare(40 + i),
        0.15,
      ])
      // The chord, kick and crash land together at 1.0 s, after the run-up ends at 0.97 s. Four
      // notes sound at once there, hence the lower gain of 0.18 each.
      return mix(2.6, [
        ...[67, 72, 76].map((n, i): [number, Float32Array, number] => [0.1 + i * 0.14, brass(n, 0.13), 0.3]),
        [0.55, brass(79, 0.25), 0.3],
        [0.85, brass(76, 0.12), 0.3],
        ...[72, 76, 79, 84].map((n): [number, Float32Array, number] => [1.0, brass(n, 1.4), 0.18]),
        ...roll,
        [1.0, kick(), 0.6],
        [1.0, noise(1.2, 9, { decay: 0.4, highpassHz: 7000 }), 0.12],
      ])
    },
  },
  // lost the battle: four slow falling notes
  '/music/world-PK/PK-fail.mp3': {
    // A vibrato depth of 0 leaves the pitch steady, so only the long last note wavers.
    make: () =>
      mix(
        2.2,
        [64, 63, 62, 61].map((n, i): [number, Float32Array, number] => [
          i * 0.42,
          tone({
            freq: midi(n),
            seconds: i === 3 ? 0.9 : 0.4,
            wave: 'triangle',
            vibrato: [i === 3 ? 0.3 : 0, 5],
            release: 0.1,
          }),
          0.5,
        ]),
      ),
  },
  '/music/world-PK/PK-music.mp3': { loop: true, make: battleMusic },
  '/music/xxl/xxl-music.mp3': { loop: true, make: gameMusic },
  // a bubbly falling "bloop"
  '/music/xxl/xxl-fail.mp3': {
    make: () => tone({ freq: 720, glideTo: 240, seconds: 0.3, decay: 0.15, release: 0.05 }),
  },
  '/music/xxl/xxl-bingo.mp3': {
    make: () => mix(1.1, [...arpeggio([79, 84, 88, 91, 96], 0.055, 0.4, 0.6), ...sparkle(17, 1.1, 8)]),
  },
  // time is up: a falling "wah wah wah wahhh"
  '/music/xxl/xxl-gmae-fail.mp3': {
    make: () =>
      mix(
        2.4,
        [67, 66, 65, 64].map((n, i): [number, Float32Array, number] => [
          i * 0.45,
          tone({
            freq: midi(n),
            seconds: i === 3 ? 1.0 : 0.42,
            wave: 'saw',
            lowpass: 900,
            attack: 0.04,
            release: 0.12,
            vibrato: [i === 3 ? 0.4 : 0.1, 5.5],
          }),
          0.5,
        ]),
      ),
  },
  // cleared: a quick rise and a bright held chord
  '/music/xxl/xxl-gmae-succesful.mp3': {
    make: () =>
      mix(2.0, [
        ...arpeggio([72, 76, 79], 0.1, 0.4, 0.4),
        ...[72, 76, 79, 84].map((n): [number, Float32Array, number] => [0.32, bell(midi(n), 1.6, 0.7), 0.3]),
        ...sparkle(23, 1.6, 10),
      ]),
  },
  // five seconds left: a clock ticking faster, then a little alarm
  '/music/xxl/xxl- time up.mp3': {
    make: () => {
      const ticks: [number, Float32Array, number][] = []
      let t = 0
      // Ticks come every 0.5 s up to 3.0, then every 0.25 s up to 4.25; the next would be at 4.5,
      // which ends the loop after 12.
      for (let i = 0; t < 4.3; i++) {
        ticks.push([t, mallet(i % 2 ? 1400 : 1050, 0.12), 0.7])
        t += t < 3 ? 0.5 : 0.25
      }
      // The alarm starts at 4.4 s, once the last tick has ended at 4.37 s.
      for (let i = 0; i < 4; i++)
        ticks.push([4.4 + i * 0.14, tone({ freq: 1900, seconds: 0.09, wave: 'square', lowpass: 3000 }), 0.2])
      return mix(5.1, ticks)
    },
  },
  '/music/xxl/excellent.mp3': { make: (context) => cheer(context, 'Excellent!', 5, [84, 88, 91]) },
  '/music/xxl/keepitup.mp3': { make: (context) => cheer(context, 'Keep it up!', 8, [79, 84]) },
}
