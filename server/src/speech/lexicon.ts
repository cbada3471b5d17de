import {
  LEXICON_RETRY_MS,
  LEXICON_TTL_MS,
  MAX_COMPETITOR_WORDS,
  MIN_COMPETITOR_DISTANCE,
} from './constants.ts'
import { competitorPass } from './grammar.ts'
import { phoneDistance, preparePronunciations, pronunciations, type Pron } from './pronounce.ts'
import type { Pass } from './sphinx.ts'
import { tokenize, type Token } from './text.ts'

export interface LexiconEntry {
  text: string
  /** Spoken words, lower case, joined by spaces. */
  norm: string
  tokens: Token[]
  /** All pronunciations of each spoken word. */
  prons: Pron[][]
  /** The main pronunciation of the whole entry, for comparing sounds. */
  flat: Pron
}

/** Spoken words of a text with their pronunciations, or null when one of them has none. */
export async function entryOf(text: string): Promise<LexiconEntry | null> {
  const tokens = tokenize(text)
  await preparePronunciations(tokens.map((t) => t.key))
  return entryOfTokens(text, tokens)
}

export function entryOfTokens(text: string, tokens: Token[]): LexiconEntry | null {
  if (tokens.length === 0) return null
  const prons = tokens.map((t) => pronunciations(t.key))
  if (prons.some((p) => p.length === 0)) return null
  return { text, norm: tokens.map((t) => t.key).join(' '), tokens, prons, flat: prons.flatMap((p) => p[0]) }
}

/** All pronunciations of an entry as whole phone strings (bounded: alternates multiply). */
function flats(entry: LexiconEntry, limit = 8): Pron[] {
  let out: Pron[] = [[]]
  for (const alts of entry.prons) {
    out = out.flatMap((head) => alts.map((alt) => [...head, ...alt])).slice(0, limit)
  }
  return out
}

/** How unlike two entries sound, over all their pronunciations (0 = homophones). */
export function entryDistance(a: LexiconEntry, b: LexiconEntry): number {
  let distance = 1
  for (const x of flats(a)) for (const y of flats(b, 2)) distance = Math.min(distance, phoneDistance(x, y))
  return distance
}

/** Whether two entries are the same thing said: the same words, or words that sound the same. */
export const sameSound = (a: LexiconEntry, b: LexiconEntry) =>
  a.norm === b.norm || entryDistance(a, b) < MIN_COMPETITOR_DISTANCE

/**
 * The library's words and phrases with their pronunciations, fetched again after a while so that
 * new words take part without a restart.
 */
export class Lexicon {
  private cache: { at: number; entries: LexiconEntry[] } | undefined
  private loading: Promise<LexiconEntry[]> | undefined
  private lexiconPass: { entries: LexiconEntry[]; pass: Pass | null } | undefined

  constructor(private readonly source: () => Promise<string[]>) {}

  /** The entries; when the library cannot be read, the last good list (or none) until it can. */
  async entries(): Promise<LexiconEntry[]> {
    if (this.cache && Date.now() - this.cache.at < LEXICON_TTL_MS) return this.cache.entries
    this.loading ??= this.load()
      .catch(() => {
        const stale = this.cache?.entries ?? []
        this.cache = { at: Date.now() - LEXICON_TTL_MS + LEXICON_RETRY_MS, entries: stale }
        return stale
      })
      .finally(() => {
        this.loading = undefined
      })
    return this.loading
  }

  private async load(): Promise<LexiconEntry[]> {
    const texts = await this.source()
    const seen = new Set<string>()
    const all = texts.map((text) => ({ text, tokens: tokenize(text) }))
    await preparePronunciations(all.flatMap((e) => e.tokens.map((t) => t.key)))
    const entries: LexiconEntry[] = []
    for (const { text, tokens } of all) {
      if (tokens.length === 0 || tokens.length > MAX_COMPETITOR_WORDS) continue
      const entry = entryOfTokens(text.trim(), tokens)
      if (!entry || seen.has(entry.norm)) continue
      seen.add(entry.norm)
      entries.push(entry)
    }
    this.cache = { at: Date.now(), entries }
    return entries
  }

  /**
   * The entries with a pass that lets the recording be any one of them, made once per list: what a
   * pupil who means something else would most likely say is another word of the library.
   */
  async choices(): Promise<{ entries: LexiconEntry[]; pass: Pass | null }> {
    const entries = await this.entries()
    if (this.lexiconPass?.entries !== entries)
      this.lexiconPass = {
        entries,
        pass: entries.length ? competitorPass(entries.map((e) => e.prons)) : null,
      }
    return this.lexiconPass
  }
}
