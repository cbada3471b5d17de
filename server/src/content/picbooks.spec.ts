/*
 * Checks the picture-book files on disk and the recorded times made for them. The library and the
 * times are read once, when the module loads, and the tests share them without changing them. The
 * text is checked for shape first; the last test then ties the times to that text through timesKey
 * and pagesOf.
 */
import { describe, expect, it } from 'vitest'
import { layoutText } from '../media/picbooks/layout.ts'
import {
  pageSpeech,
  readBookTimes,
  readPicBookLibrary,
  spokenTokens,
  timesKey,
  type PicBookCategory,
} from './picbooks.ts'
import { pagesOf } from './seedPicBooks.ts'

const { tree, books } = readPicBookLibrary()
const times = readBookTimes()

/**
 * Gathers slugs through any depth of nesting, a category's own books before those of its
 * subcategories.
 */
const booksUnder = (c: PicBookCategory): string[] => [
  ...(c.books ?? []),
  ...(c.categories ?? []).flatMap(booksUnder),
]

describe('picture-book library', () => {
  it('has four levels of three page-split and two one-recording books, each book once', () => {
    expect(tree).toHaveLength(4)
    for (const level of tree) {
      const kinds = booksUnder(level).map((slug) => books.get(slug)?.kind)
      expect(kinds.filter((k) => k === 'pages')).toHaveLength(3)
      expect(kinds.filter((k) => k === 'classic')).toHaveLength(2)
    }
    // A slug listed twice fails the size check; a book file absent from the tree, or a listed slug
    // with no file, fails the comparison after it.
    const listed = tree.flatMap(booksUnder)
    expect(new Set(listed).size).toBe(listed.length)
    expect([...books.keys()].sort()).toEqual([...listed].sort())
    expect(tree.some((c) => c.categories?.length && !c.books)).toBe(true)
  })

  it.each([...books.values()].map((b) => [b.slug, b] as const))('%s is a readable book', (_, book) => {
    expect(book.pages.length).toBeGreaterThanOrEqual(8)
    expect(book.pages.length).toBeLessThanOrEqual(12)
    // The first page must carry text, which is what backs the "never first" in the name of the
    // picture-only test.
    expect(book.pages[0].lines.length).toBeGreaterThan(0)
    expect(book.name && book.trans && book.source).toBeTruthy()
    for (const page of book.pages) {
      expect(page.lines.length).toBeLessThanOrEqual(3)
      for (const [en, cn] of page.lines) {
        expect(en).toMatch(/^["A-Z].*[.!?"]$/)
        expect(cn).toMatch(/[\u4e00-\u9fff]/)
      }
      // throws when the text does not fit the band under the picture
      expect(layoutText(page.lines.map(([text]) => text)).words).toHaveLength(
        spokenTokens(pageSpeech(page)).length,
      )
    }
  })

  it('has picture-only pages, never first', () => {
    const pictureOnly = [...books.values()].flatMap((b) => b.pages.filter((p) => !p.lines.length))
    expect(pictureOnly.length).toBeGreaterThanOrEqual(3)
  })

  it('has current times for every book: rising words, every sentence inside its page and the book', () => {
    for (const book of books.values()) {
      const timed = times[book.slug]
      // The key holds only the English sentences, so a changed translation leaves the times
      // current.
      expect(timed?.text, `${book.slug}: run npm run picbooks:build`).toBe(timesKey(book))
      const pages = pagesOf(book, timed)
      // Starts below zero so that a first word at 0 passes, and sits outside the page loop so that
      // bookStart has to keep rising from one page to the next.
      let last = -1
      for (const { words, sentences } of pages) {
        for (let k = 1; k < words.length; k++)
          expect(words[k].start).toBeGreaterThanOrEqual(words[k - 1].start)
        for (const w of words) {
          expect(w.end).toBeGreaterThan(w.start)
          expect(w.bookStart).toBeGreaterThan(last)
          last = w.bookStart
        }
        for (const s of sentences) expect(words.some((w) => w.start === s.start)).toBe(true)
      }
    }
  })
})
