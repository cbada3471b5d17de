import { bell, hat, kick, loop, mallet, midi, snare, tone } from './synth.ts'

type Part = [number, Float32Array, number]

/**
 * Eight bars in C major at 120 beats a minute (16 s), for the match game: a marimba tune over
 * C–Am–F–G, a plucked bass and a light beat. Notes are MIDI numbers in eighths; 0 rests.
 */
export function gameMusic(): Float32Array {
  const beat = 0.5
  const eighth = beat / 2
  const melody = [
    [72, 76, 79, 76, 72, 76, 79, 84],
    [81, 79, 76, 72, 76, 0, 72, 0],
    [77, 81, 84, 81, 77, 81, 84, 81],
    [79, 83, 86, 83, 79, 0, 74, 0],
    [76, 79, 84, 79, 76, 72, 76, 79],
    [81, 84, 81, 76, 72, 0, 76, 0],
    [77, 76, 74, 72, 74, 77, 81, 84],
    [83, 0, 79, 0, 74, 77, 79, 0],
  ]
  const roots = [48, 45, 41, 43, 48, 45, 41, 43]
  const chords = [
    [60, 64, 67],
    [57, 60, 64],
    [53, 57, 60],
    [55, 59, 62],
  ]
  const parts: Part[] = []
  melody.forEach((bar, b) =>
    bar.forEach((note, i) => {
      if (note) parts.push([b * 4 * beat + i * eighth, mallet(midi(note), 0.6), 0.32])
    }),
  )
  roots.forEach((root, b) => {
    for (const step of [0, 1.5, 2, 3]) {
      parts.push([
        (b * 4 + step) * beat,
        tone({ freq: midi(root), seconds: 0.45, wave: 'triangle', decay: 0.25 }),
        0.4,
      ])
    }
    for (const note of chords[b % 4]) parts.push([(b * 4 + 1) * beat, bell(midi(note), 1.2, 0.35), 0.07])
    for (const note of chords[b % 4]) parts.push([(b * 4 + 3) * beat, bell(midi(note), 1.2, 0.35), 0.07])
    for (let e = 0; e < 8; e++) parts.push([(b * 4 * 2 + e) * eighth, hat(b * 8 + e), e % 2 ? 0.05 : 0.09])
    parts.push([(b * 4 + 0) * beat, kick(), 0.5], [(b * 4 + 2) * beat, kick(), 0.4])
    parts.push([(b * 4 + 1) * beat, snare(100 + b), 0.12], [(b * 4 + 3) * beat, snare(200 + b), 0.12])
  })
  return loop(8 * 4 * beat, parts)
}

/**
 * Eight bars in A minor at 140 beats a minute (about 13.7 s), for the word battle: a driving bass in
 * eighths, a bright arpeggio in sixteenths over Am–F–C–G, four-on-the-floor drums.
 */
export function battleMusic(): Float32Array {
  const beat = 60 / 140
  const sixteenth = beat / 4
  const roots = [45, 41, 48, 43, 45, 41, 48, 43]
  const chords = [
    [69, 72, 76, 81],
    [65, 69, 72, 77],
    [72, 76, 79, 84],
    [67, 71, 74, 79],
  ]
  const parts: Part[] = []
  roots.forEach((root, b) => {
    const start = b * 4 * beat
    for (let e = 0; e < 8; e++) {
      const note = e % 4 === 3 ? root + 12 : root
      parts.push([
        start + e * 2 * sixteenth,
        tone({ freq: midi(note), seconds: 0.2, wave: 'saw', lowpass: 700, release: 0.04 }),
        0.35,
      ])
    }
    const chord = chords[b % 4]
    for (let s = 0; s < 16; s++) {
      const note = chord[[0, 1, 2, 3, 2, 1, 2, 3][s % 8]] + (b >= 4 && s >= 8 ? 12 : 0)
      parts.push([
        start + s * sixteenth,
        tone({ freq: midi(note), seconds: 0.12, wave: 'square', lowpass: 2600, decay: 0.05 }),
        0.09,
      ])
    }
    for (let q = 0; q < 4; q++) parts.push([start + q * beat, kick(), 0.6])
    parts.push([start + beat, snare(300 + b), 0.25], [start + 3 * beat, snare(400 + b), 0.25])
    for (let s = 0; s < 16; s++)
      parts.push([start + s * sixteenth, hat(500 + b * 16 + s), s % 4 === 2 ? 0.12 : 0.05])
  })
  return loop(8 * 4 * beat, parts)
}
