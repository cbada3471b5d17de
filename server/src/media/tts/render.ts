import { SPEECH_RATE_HZ, type SpeechEngine } from './engine.ts'
import { encodeMp3 } from './mp3.ts'
import { DEFAULT_GAP_MS, DEFAULT_RATE, PIECE_SEPARATOR, type SpeechOptions } from './options.ts'
import { concat, normalize, silence, trimSilence } from './pcm.ts'

/** Speech at 22.05 kHz mono: 48 kbit/s is clear and small (about 6 kB a second). */
const KBPS = 48

/**
 * The text is cut at "·" and each piece spoken on its own, with `gapMs` of silence between: syllables and
 * letter groups come out as separate, clearly parted sounds rather than one run-together word.
 */
export function renderSpeech(engine: SpeechEngine, text: string, options: SpeechOptions): Buffer {
  const pieces = text
    .split(PIECE_SEPARATOR)
    .map((p) => p.trim())
    .filter(Boolean)
  if (pieces.length === 0) throw new Error('nothing to say')
  const gap = silence(options.gapMs ?? DEFAULT_GAP_MS, SPEECH_RATE_HZ)
  const parts: Int16Array[] = [silence(30, SPEECH_RATE_HZ)]
  pieces.forEach((piece, i) => {
    if (i > 0) parts.push(gap)
    parts.push(
      trimSilence(
        engine.speak(piece, {
          voice: options.voice,
          rate: options.rate ?? DEFAULT_RATE,
          pitch: options.pitch,
        }),
        SPEECH_RATE_HZ,
      ),
    )
  })
  parts.push(silence(120, SPEECH_RATE_HZ))
  return encodeMp3(normalize(concat(parts)), SPEECH_RATE_HZ, KBPS)
}
