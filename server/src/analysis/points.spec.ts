/*
 * Checks the hand-written word points against the word library, and the way exam data takes to a
 * word's sheet. The first group compares the raw JSON with what parsePoints returns, so that a
 * text lost in reading shows up as a difference. The second sends a small entry through
 * parsePoints and toAnalysis.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { distinctWords, readLibrary } from '../content/library.ts'
import type { WordRow } from '../content/studyData.ts'
import { parsePoints } from './points.ts'
import { toAnalysis } from './wordAnalysis.ts'

const raw = JSON.parse(fs.readFileSync(new URL('../content/points.json', import.meta.url), 'utf8')) as Record<
  string,
  unknown
>
const points = parsePoints(raw)
const library = new Set(distinctWords(readLibrary().textbooks).map((w) => w.word))
const chinese = /[\u4e00-\u9fff]/

describe('hand-written word points', () => {
  it('are kept for words of the library, each entry whole', () => {
    // Keys that start with $ are not treated as words, so they need not be in the library.
    const keys = Object.keys(raw).filter((k) => !k.startsWith('$'))
    expect(keys.filter((k) => !library.has(k))).toEqual([])
    // nothing in the file is dropped by the reader for a missing text
    for (const key of keys) {
      const entry = raw[key] as { phrases?: unknown[]; derived?: unknown[]; notes?: unknown[] }
      const read = points.get(key)!
      // Compared list by list: an entry with two phrases and no other lists must read as [2, 0,
      // 0].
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
        // Wants lower-case letters, a dot, a space and then text: "n. 读者" passes, "读者" alone does
        // not.
        expect(d.cn, `${word}: ${d.word}`).toMatch(/^[a-z]+\. \S/)
      }
      for (const note of p.notes) expect(note, word).toMatch(chinese)
    }
  })
})

describe('exam data of a named source', () => {
  const row = {
    id: 3,
    word: 'read',
    ipa: '/riːd/',
    usIpa: '',
    cn1: 'v. 读',
    cn2: '',
    cn3: '',
    cn4: '',
    cn5: '',
  }
  // Builds the sheet for "read" with only the exam part varying; the note gives the entry some
  // content of its own.
  const sheetOf = (exam: object) =>
    toAnalysis(
      { ...row, phonicsTest: '', phonicsIpa: '' } as WordRow,
      parsePoints({ read: { notes: ['注意'], exam } }).get('read')!,
      (p) => p,
    )

  it('reaches the sheet with its source', () => {
    const sheet = sheetOf({
      source: '2025 中考真题汇编',
      frequency: { read: 1500 },
      examOutlineList: [{ cn: '读', count: 3 }],
    })
    expect(sheet.frequency).toEqual({ read: 1500 })
    expect(sheet.examOutlineList).toEqual([{ cn: '读', count: 3 }])
    expect(sheet).not.toHaveProperty('source')
  })

  it('is left out without one', () => {
    // The same frequency as in the test above, so its absence comes from the missing source.
    const sheet = sheetOf({ frequency: { read: 1500 } })
    expect(sheet).not.toHaveProperty('frequency')
  })
})
