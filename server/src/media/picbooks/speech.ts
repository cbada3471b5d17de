import { PIECE_SEPARATOR, type SpeechOptions } from '../tts/options.ts'

/** British and slow: the listeners are young learners following the text. */
export const PICBOOK_VOICE: SpeechOptions = { voice: 'en-gb', rate: 120 }
/** The pause between two pages in a whole-book recording. */
export const PAGE_GAP_MS = 1000

/** One clip per page that has text; the book is those clips joined by a second of silence. */
export function bookSpeech(pageTexts: string[]): { text: string; options: SpeechOptions } {
  return {
    text: pageTexts.filter(Boolean).join(` ${PIECE_SEPARATOR} `),
    options: { ...PICBOOK_VOICE, gapMs: PAGE_GAP_MS },
  }
}
