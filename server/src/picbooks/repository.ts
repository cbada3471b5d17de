/*
 * Reads picture books, stored as a tree of nodes with pages attached to a book's id, and records
 * the days on which a learner opened a book. Every function runs one query on the handle it is
 * given and keeps nothing between calls.
 */
import type { Db } from '../db/connect.ts'
import { localDate } from '../clock.ts'
import type { PageSentence, PageWord } from '../content/seedPicBooks.ts'

export async function findPicbookNode(db: Db, id: number) {
  return db.selectFrom('picbook_node').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The children of a node (the top level for null), in order, a page of them. */
export async function picbookChildren(db: Db, parentId: number | null, offset: number, limit: number) {
  // SQL's `= null` matches no row, so the top level needs `is null`. Ordering by id after sort
  // keeps pages from overlapping where sort values repeat.
  return db
    .selectFrom('picbook_node')
    .selectAll()
    .where((eb) => (parentId === null ? eb('parentId', 'is', null) : eb('parentId', '=', parentId)))
    .orderBy('sort')
    .orderBy('id')
    .offset(offset)
    .limit(limit)
    .execute()
}

export interface BookPageRow {
  id: number
  pageNum: number
  words: PageWord[]
  sentences: PageSentence[]
}

export async function bookPages(db: Db, bookId: number): Promise<BookPageRow[]> {
  const rows = await db
    .selectFrom('picbook_page')
    .select(['id', 'pageNum', 'words', 'sentences'])
    .where('bookId', '=', bookId)
    .orderBy('pageNum')
    .execute()
  // Both columns hold JSON text; the casts check nothing, and one malformed value rejects the
  // whole call.
  return rows.map((r) => ({
    id: r.id,
    pageNum: r.pageNum,
    words: JSON.parse(r.words) as PageWord[],
    sentences: JSON.parse(r.sentences) as PageSentence[],
  }))
}

/** Once per learner, book and day. */
export async function recordOpening(
  db: Db,
  userId: number,
  bookId: number,
  day = localDate(),
): Promise<void> {
  await db
    .insertInto('book_opening')
    .values({ userId, bookId, openDate: day })
    .onConflict((oc) => oc.columns(['userId', 'bookId', 'openDate']).doNothing())
    .execute()
}
