import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { distinctWords, readLibrary } from '../content/library.ts'
import { parsePoints } from './points.ts'

const raw = JSON.parse(fs.readFileSync(new URL('../content/points.json', import.meta.url), 'utf8')) as Record<
  string,
  unknown
>
const points = parsePoints(raw)
const library = new Set(distinctWords(readLibrary().textbooks).map((w) => w.word))
const chinese = /[\u4e00-\u9fff]/

describe('hand-written word points', () => {
  it('are kept for words of the library, each entry whole', () => {
    const keys = Object.keys(raw).filter((k) => !k.startsWith('$'))
    expect(keys.filter((k) => !library.has(k))).toEqual([])
    // nothing in the file is dropped by the reader for a missing text
    for (const key of keys) {
      const entry = raw[key] as { phrases?: unknown[]; derived?: unknown[]; notes?: unknown[] }
      const read = points.get(key)!
      expect([read.phrases.length, read.derived.length, read.notes.length]).toEqual([
        entry.phrases?.length ?? 0,
        entry.derived?.length ?? 0,
        entry.notes?.length ?? 0,
      ])
      expect(read.phrases.length + read.derived.length + read.notes.length).toBeGreaterThan(0)
    }
  })

  it('give phrases in Chinese and derived words with a part of speech, never the word itself', () => {
    for (const [word, p] of points) {
      for (const phrase of p.phrases) expect(phrase.phraseCn, `${word}: ${phrase.phrase}`).toMatch(chinese)
      for (const d of p.derived) {
        expect(d.word, word).not.toBe(word)
        expect(d.cn, `${word}: ${d.word}`).toMatch(/^[a-z]+\. \S/)
      }
      for (const note of p.notes) expect(note, word).toMatch(chinese)
    }
  })
})
