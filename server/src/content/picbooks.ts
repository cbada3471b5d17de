import fs from 'node:fs'
import path from 'node:path'
import type { Scene } from '../media/picbooks/layout.ts'

export const PICBOOK_DIR = path.join(import.meta.dirname, 'picbooks')
export const PICBOOK_TIMES_FILE = path.join(import.meta.dirname, 'derived', 'picbooks.json')

/** "pages": a recording per page (the new reader); "classic": one recording for the book. */
export type PicBookKind = 'pages' | 'classic'

export interface PicBookPage extends Scene {
  /** English sentence and its Chinese translation; none on a picture-only page */
  lines: [string, string][]
}

export interface PicBook {
  slug: string
  name: string
  trans: string
  source: string
  kind: PicBookKind
  cover: Scene
  pages: PicBookPage[]
}

/** A category holds either categories or books (by slug), never both. */
export interface PicBookCategory {
  slug: string
  name: string
  categories?: PicBookCategory[]
  books?: string[]
}

export interface PicBookLibrary {
  tree: PicBookCategory[]
  books: Map<string, PicBook>
}

/** When a word was said: seconds into the page's recording and into the whole book's. */
export interface WordTime {
  word: string
  start: number
  end: number
}

export interface BookTimes {
  /** the text the times were made for; a change of the text makes them stale */
  text: string
  /** per page: its words' times in its own recording; null for a picture-only page */
  pages: (WordTime[] | null)[]
  /** every spoken word of the book, in order, in the whole-book recording */
  book: WordTime[]
}

export function readPicBookLibrary(dir = PICBOOK_DIR): PicBookLibrary {
  const tree = JSON.parse(fs.readFileSync(path.join(dir, 'tree.json'), 'utf8')) as PicBookCategory[]
  const books = new Map<string, PicBook>()
  for (const file of fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json') && f !== 'tree.json')
    .sort()) {
    const book = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as PicBook
    books.set(book.slug, book)
  }
  return { tree, books }
}

export function readBookTimes(file = PICBOOK_TIMES_FILE): Record<string, BookTimes> {
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, BookTimes>) : {}
}

/** What a page's recording says: its sentences one after another. */
export const pageSpeech = (page: PicBookPage) => page.lines.map(([en]) => en).join(' ')

/** The spoken words of a page's text, as the layout and the aligner cut them. */
export const spokenTokens = (text: string) => text.split(/\s+/).filter((t) => /[A-Za-z0-9]/.test(t))

/** Everything the times depend on, so that an edited text is noticed. */
export const timesKey = (book: PicBook) => JSON.stringify(book.pages.map(pageSpeech))
