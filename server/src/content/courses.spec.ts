/*
 * Holds the hand-written course files to the limits and cross-references that the courses rely on:
 * phonetic and phonics items, cartoons and oral practice. Words are looked up in the textbook
 * library, speakers in the cast lists and places in the picture-book scenes. The last cases pin
 * down how parseBlanks reads the bracket marks that the oral-practice test depends on.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { CAST } from '../media/courses/cast.ts'
import { PLACES } from '../media/picbooks/figures.ts'
import { litPositions } from '../media/courses/frames.ts'
import { COURSE_NAMES, parseBlanks, readCartoons, readCourseItems, readSpeakTypes } from './courses.ts'

const libraryDir = path.join(import.meta.dirname, 'library')
/**
 * Every word of every textbook file, read straight from the JSON, so a lookup needs the exact
 * spelling and case.
 */
const library = new Set(
  fs
    .readdirSync(libraryDir)
    .filter((f) => f.endsWith('.json'))
    .flatMap(
      (f) =>
        (
          JSON.parse(fs.readFileSync(path.join(libraryDir, f), 'utf8')) as {
            units: { words: { word: string }[] }[]
          }
        ).units,
    )
    .flatMap((u) => u.words.map((w) => w.word)),
)

describe('course content', () => {
  it('gives every item a sound, a tip and 2–3 library words that carry it', () => {
    const items = readCourseItems()
    for (const course of COURSE_NAMES) {
      expect(Object.keys(items[course]).length, course).toBeGreaterThan(0)
      for (const [name, item] of Object.entries(items[course])) {
        // Yields the first empty value of the two, so a missing sound or tip fails alike.
        expect(item.sound && item.tip, name).toBeTruthy()
        expect(item.words.length, name).toBeGreaterThanOrEqual(2)
        expect(item.words.length, name).toBeLessThanOrEqual(3)
        for (const [word, letters] of item.words) {
          // "dz" only ends plurals: a library word with its "s"
          expect(library.has(word) || library.has(word.replace(/s$/, '')), `${name}: ${word}`).toBe(true)
          // Each letter of the pattern must light exactly one position. The underscore is a gap
          // and is not counted: "a_e" in "cake" has to light two.
          expect(litPositions(word, letters).size, `${name}: ${word} ${letters}`).toBe(
            letters.replace('_', '').length,
          )
        }
      }
    }
    // Comparing the key lists fixes the order as well as the set: "Aa", "Bb" and so on to "Zz".
    expect(Object.keys(items.letter)).toEqual(
      [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((c) => c + c.toLowerCase()),
    )
  })

  it('has three series of two or three parts of three to five episodes, each line by one of our cast', () => {
    const series = readCartoons()
    expect(series.length).toBeGreaterThanOrEqual(3)
    for (const s of series) {
      expect(s.parts.length).toBeGreaterThanOrEqual(2)
      expect(s.parts.length).toBeLessThanOrEqual(3)
      for (const part of s.parts) {
        expect(CAST[part.avatar]).toBeDefined()
        expect(part.episodes.length).toBeGreaterThanOrEqual(3)
        expect(part.episodes.length).toBeLessThanOrEqual(5)
        for (const e of part.episodes) {
          expect(PLACES[e.place], e.slug).toBeDefined()
          for (const [speaker, en, cn] of e.lines) {
            // The speaker must be in the cast of this episode; being in that of the series is not
            // enough.
            expect(e.cast, `${e.slug}: ${en}`).toContain(speaker)
            expect(en && cn).toBeTruthy()
          }
        }
      }
    }
  })

  it('writes oral sentences of at most 12 words with 1–3 blanks of letters, one video audio only', () => {
    const types = readSpeakTypes()
    const themes = types.flatMap((t) => t.themes)
    expect(types.length).toBeGreaterThanOrEqual(4)
    expect(themes.length).toBeGreaterThanOrEqual(30)
    // At least one type must have 21 themes or more; the others may have fewer.
    expect(Math.max(...types.map((t) => t.themes.length))).toBeGreaterThanOrEqual(21)
    const videos = themes.flatMap((t) => t.videos)
    // Exactly one, counted over all themes: a second audio-only video fails here just as none
    // would.
    expect(videos.filter((v) => v.audioOnly)).toHaveLength(1)
    for (const theme of themes) {
      expect(theme.videos.length).toBeGreaterThanOrEqual(1)
      expect(theme.videos.length).toBeLessThanOrEqual(3)
      for (const video of theme.videos) {
        expect(video.lines.length, video.slug).toBeGreaterThanOrEqual(4)
        expect(video.lines.length, video.slug).toBeLessThanOrEqual(8)
        for (const [speaker, marked, trans] of video.lines) {
          const { sentence, words, selectArray } = parseBlanks(marked)
          expect(theme.cast, marked).toContain(speaker)
          expect(trans).toBeTruthy()
          expect(words.join(' ')).toBe(sentence)
          expect(words.length, marked).toBeLessThanOrEqual(12)
          // parseBlanks puts "0" in place of a blank, and the same index in `words` gives the
          // hidden word: "I [brush] my teeth." leaves "brush".
          const blanks = words.filter((_, i) => selectArray[i] === '0')
          expect(blanks.length, marked).toBeGreaterThanOrEqual(1)
          expect(blanks.length, marked).toBeLessThanOrEqual(3)
          // Punctuation belongs outside the brackets and apart from them. "[teeth.]" gives the
          // blank "teeth." and fails here, while "[teeth]." is not read as a blank at all, since
          // the whole token must be bracketed. For the same reason a blank cannot span two words.
          for (const b of blanks) expect(b, marked).toMatch(/^[A-Za-z']+$/)
        }
      }
    }
  })

  it.each([
    ['I [brush] my teeth.', ['I', '0', 'my', 'teeth.']],
    ["[Don't] shout.", ['0', 'shout.']],
    ['No blanks here.', ['No', 'blanks', 'here.']],
  ])('reads the blanks of %s', (marked, selectArray) => {
    // The last case shows that a sentence without brackets still parses, with each word standing
    // for itself; the demand for at least one blank comes from the content test above.
    expect(parseBlanks(marked).selectArray).toEqual(selectArray)
    expect(parseBlanks(marked).sentence).toBe(marked.replace(/[[\]]/g, ''))
  })
})
