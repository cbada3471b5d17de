/*
 * Turns library words into the entries of a derived data file, with lists of what failed or needs
 * a look. The whole list is derived in one call, since sentences and verbs are gathered across all
 * words first.
 */
import { deriveWords } from './derive/derive.ts'
import type { DerivedWord, Override } from './derive/derive.ts'
import { meaningLines, type LibraryWord } from './library.ts'
import type { WordEntry } from './words.ts'

export interface BuildResult {
  entries: WordEntry[]
  failed: { word: string; reason: string }[]
  notes: string[]
  unusedOverrides: string[]
}

/**
 * Spreads the meanings over five fixed fields: missing ones become empty strings, and a sixth
 * would be dropped.
 */
export function toEntry(derived: DerivedWord, word: LibraryWord): WordEntry {
  const { pos, cn } = meaningLines(word.meanings)
  return {
    ...derived,
    pos,
    cn1: cn[0] ?? '',
    cn2: cn[1] ?? '',
    cn3: cn[2] ?? '',
    cn4: cn[3] ?? '',
    cn5: cn[4] ?? '',
  }
}

export function buildEntries(words: LibraryWord[], overrides: Record<string, Override>): BuildResult {
  const inSentences = words
    .flatMap((w) => w.sentences.flatMap((s) => s.en.toLowerCase().split(/[^a-z'-]+/)))
    .filter((t) => /^[a-z]+$/.test(t))
  const verbs = new Set(words.filter((w) => w.meanings[0]?.pos === 'v.').map((w) => w.word))
  const derived = deriveWords(
    words.map((w) => w.word),
    overrides,
    inSentences,
    verbs,
  )
  const result: BuildResult = { entries: [], failed: [], notes: [], unusedOverrides: [] }
  for (const w of words) {
    const d = derived.get(w.word)
    // A word that fails is recorded and skipped, so the others still get entries.
    if (!d || d instanceof Error) {
      result.failed.push({ word: w.word, reason: d?.message ?? 'not derived' })
      continue
    }
    result.entries.push(toEntry(d.derived, w))
    result.notes.push(...d.notes)
  }
  const known = new Set(words.map((w) => w.word))
  result.unusedOverrides = Object.keys(overrides).filter((k) => !known.has(k))
  // Words equal but for case fall to the second comparison, which keeps the output order steady.
  result.entries.sort(
    (a, b) => a.word.toLowerCase().localeCompare(b.word.toLowerCase()) || a.word.localeCompare(b.word),
  )
  return result
}
