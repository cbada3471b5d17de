import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { DerivedWord, Override } from './derive/derive.ts'

/** One word as the build writes it for review: the derived teaching data and its meaning lines. */
export interface WordEntry extends DerivedWord {
  pos: string
  cn1: string
  cn2: string
  cn3: string
  cn4: string
  cn5: string
}

export const WORDS_FILE = fileURLToPath(new URL('./derived/words.json', import.meta.url))
export const OVERRIDES_FILE = fileURLToPath(new URL('./overrides.json', import.meta.url))

export function readOverrides(file: string = OVERRIDES_FILE): Record<string, Override> {
  if (!fs.existsSync(file)) return {}
  const all = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, Override & { why?: string }>
  return Object.fromEntries(Object.entries(all).filter(([k]) => !k.startsWith('$')))
}

/** The reviewed words by their text; empty when the build has not run yet. */
export function readWordEntries(file: string = WORDS_FILE): Map<string, WordEntry> {
  if (!fs.existsSync(file)) return new Map()
  const list = JSON.parse(fs.readFileSync(file, 'utf8')) as WordEntry[]
  return new Map(list.map((e) => [e.word, e]))
}
