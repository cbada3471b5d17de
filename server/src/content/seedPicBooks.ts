/*
 * Turns the picture books and their measured times into a tree of category and book nodes, with
 * pages under each book. The walk goes down from the top categories, and a parent is written first
 * because its children store its id. For each book the text layout is joined with the recording
 * times before anything is written. Nodes pass through one upsert that notes their slugs, and once
 * the walk is over the nodes not noted are deleted.
 */
import type { Db } from '../db/connect.ts'
import { layoutText } from '../media/picbooks/layout.ts'
import {
  PICBOOK_TIMES_FILE,
  readBookTimes,
  readPicBookLibrary,
  timesKey,
  PICBOOK_DIR,
  type BookTimes,
  type PicBook,
  type PicBookCategory,
} from './picbooks.ts'

/** A word on a page: its box in picture pixels and when the page's and the book's recordings say it. */
export interface PageWord {
  word: string
  /**
   * Index of the word's line on the page, from 0; `pagesOf` uses it to find the first word of each
   * line.
   */
  sentence: number
  x: number
  y: number
  width: number
  height: number
  start: number
  end: number
  bookStart: number
}

export interface PageSentence {
  trans: string
  start: number
  bookStart: number
}

export interface SeedPicBookOptions {
  dir?: string
  timesFile?: string
  log?: (msg: string) => void
}

/** Boxes from the layout, times from the derived file, word by word in reading order. */
export function pagesOf(book: PicBook, times: BookTimes) {
  // Counts the words of the earlier pages, because `times.book` is one flat list for the whole
  // book. With 5 words on page 1, the second word of page 2 (k = 1) reads `times.book[6]`.
  let spoken = 0
  return book.pages.map((page, i) => {
    const { words: laid } = layoutText(page.lines.map(([en]) => en))
    const own = times.pages[i] ?? []
    // Words and times are paired by position alone, so one word too many would shift the times
    // after it. A page without times passes only if it has no words.
    if (own.length !== laid.length) throw new Error(`${book.slug} page ${i + 1}: times do not match the text`)
    const words: PageWord[] = laid.map((w, k) => ({
      ...w,
      start: own[k].start,
      end: own[k].end,
      bookStart: times.book[spoken + k].start,
    }))
    spoken += laid.length
    const sentences: PageSentence[] = page.lines.map(([, trans], s) => {
      // A line for which no word was laid out gets 0 for both times.
      const first = words.find((w) => w.sentence === s)
      return { trans, start: first?.start ?? 0, bookStart: first?.bookStart ?? 0 }
    })
    return { page, words, sentences }
  })
}

/**
 * Writes the picture-book tree and pages from the content files, matching nodes by slug so that ids (and
 * the openings that point at them) survive a re-seed. A book whose derived times are missing or stale is
 * left out with a warning: its pictures would not agree with its recordings.
 */
export async function seedPicBooks(db: Db, options: SeedPicBookOptions = {}): Promise<{ books: number }> {
  const log = options.log ?? ((msg: string) => console.warn(msg))
  const { tree, books } = readPicBookLibrary(options.dir ?? PICBOOK_DIR)
  const times = readBookTimes(options.timesFile ?? PICBOOK_TIMES_FILE)
  const seen = new Set<string>()
  let count = 0

  async function upsert(
    slug: string,
    parentId: number | null,
    sort: number,
    fields: object,
  ): Promise<number> {
    seen.add(slug)
    // `fields` comes last, so a book's values replace the empty defaults. On an update the
    // defaults also clear what the row held before. The cast hides a missing `name` or `types`,
    // which each caller has to supply.
    const values = { slug, parentId, sort, trans: '', source: '', cover: '', ...fields } as {
      slug: string
      parentId: number | null
      sort: number
      name: string
      types: string
      trans: string
      source: string
      cover: string
    }
    const found = await db.selectFrom('picbook_node').select('id').where('slug', '=', slug).executeTakeFirst()
    if (found) {
      await db.updateTable('picbook_node').set(values).where('id', '=', found.id).execute()
      return found.id
    }
    const row = await db.insertInto('picbook_node').values(values).returning('id').executeTakeFirstOrThrow()
    return row.id
  }

  async function addBook(slug: string, parentId: number, sort: number): Promise<void> {
    const book = books.get(slug)
    // A book without a file stops the whole seed, while missing times only leave that book out.
    if (!book) throw new Error(`the tree names a book "${slug}" that has no file`)
    const timed = times[slug]
    if (!timed || timed.text !== timesKey(book)) {
      log(`picture book ${slug}: times are missing or stale (run npm run picbooks:build); left out`)
      // Returning before the upsert keeps the slug out of `seen`, so a node stored for this book
      // by an earlier run is deleted at the end.
      return
    }
    // Worked out before any write: if it throws, this book's stored node and pages stay as they
    // were.
    const pages = pagesOf(book, timed)
    const id = await upsert(slug, parentId, sort, {
      name: book.name,
      types: book.kind === 'pages' ? '2' : '1',
      trans: book.trans,
      source: book.source,
      cover: JSON.stringify(book.cover),
    })
    // Pages are replaced as a whole, so they are new rows after each seed, while the book keeps
    // its id.
    await db.deleteFrom('picbook_page').where('bookId', '=', id).execute()
    await db
      .insertInto('picbook_page')
      .values(
        pages.map(({ page, words, sentences }, i) => ({
          bookId: id,
          pageNum: i + 1,
          scene: JSON.stringify({ place: page.place, figures: page.figures }),
          lines: JSON.stringify(page.lines),
          words: JSON.stringify(words),
          sentences: JSON.stringify(sentences),
        })),
      )
      .execute()
    count += 1
  }

  async function addCategory(category: PicBookCategory, parentId: number | null, sort: number) {
    const id = await upsert(category.slug, parentId, sort, { name: category.name, types: '0' })
    // Subcategories and books are numbered apart, each from 0, so a category that holds both has
    // equal sort values among its children.
    for (const [i, child] of (category.categories ?? []).entries()) await addCategory(child, id, i)
    for (const [i, slug] of (category.books ?? []).entries()) await addBook(slug, id, i)
  }

  for (const [i, category] of tree.entries()) await addCategory(category, null, i)
  const gone = (await db.selectFrom('picbook_node').select(['id', 'slug']).execute()).filter(
    (n) => !seen.has(n.slug),
  )
  if (gone.length)
    await db
      .deleteFrom('picbook_node')
      .where(
        'id',
        'in',
        gone.map((n) => n.id),
      )
      .execute()
  return { books: count }
}
