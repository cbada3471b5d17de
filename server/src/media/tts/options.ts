import type { Voice } from './engine.ts'

// What a request for speech may say, apart from the engine and encoder that make it: the API process
// builds cache keys and addresses from these without loading either.
export interface SpeechOptions {
  voice: Voice
  /** Words per minute; 150 when left out, a little under espeak's 175 for young listeners. */
  rate?: number
  /** Silence between the "·"-separated pieces of the text; 350 ms when left out. */
  gapMs?: number
  /** 0–99, eSpeak's own 50 when left out: tells one character's voice from another's */
  pitch?: number
}

export const PIECE_SEPARATOR = '·'
export const DEFAULT_RATE = 150
export const DEFAULT_GAP_MS = 350
