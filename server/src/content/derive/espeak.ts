import { execFileSync } from 'node:child_process'

/** Received Pronunciation: the plain en-gb voice lacks the long a of "bath", "dance" and "after". */
export const BRITISH_VOICE = 'en-gb-x-rp'
export const AMERICAN_VOICE = 'en-us'

const cache = new Map<string, string>()

function run(voice: string, text: string): string {
  return execFileSync('espeak-ng', ['-q', '--ipa', '-v', voice], { input: text, encoding: 'utf8' })
}

/**
 * The transcription of each word, spoken on its own. One process for the whole list: every word ends
 * its own clause, so eSpeak answers one line per word; should the lines not match up (a word that eSpeak
 * reads as two clauses), each word is asked for alone.
 */
export function espeakIpa(words: string[], voice: string): string[] {
  const key = (w: string) => `${voice}\n${w}`
  const todo = [...new Set(words.filter((w) => !cache.has(key(w))))]
  if (todo.length) {
    const lines = run(voice, todo.map((w) => `${w}.\n`).join(''))
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean)
    if (lines.length === todo.length) todo.forEach((w, i) => cache.set(key(w), lines[i]))
    else for (const w of todo) cache.set(key(w), run(voice, `${w}.`).trim().replace(/\s+/g, ' '))
  }
  return words.map((w) => cache.get(key(w)) ?? '')
}
