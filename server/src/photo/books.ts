/*
 * Lists, makes and deletes a learner's photo books and the units inside them. A unit is written
 * with its book's id but no learner's, so access to units is decided by who owns the book, through
 * a check beforehand or a join. A missing book and another learner's book give the same error.
 * Making a book with its units and deleting books each run in one transaction, so a failure leaves
 * nothing half done.
 */
import type { Db } from '../db/connect.ts'
import { AppError } from '../http/envelope.ts'

export interface PhotoBook {
  bookId: number
  bookName: string
}

export interface PhotoUnit {
  unitId: number
  unitName: string
  bookId: number
}

export const BOOK_MISSING = '课本不存在'
export const UNIT_MISSING = '单元不存在'
export const UNIT_EXISTS = '单元名称已存在'

export async function listBooks(db: Db, userId: number): Promise<PhotoBook[]> {
  return db
    .selectFrom('kaca_book')
    .select(['id as bookId', 'name as bookName'])
    .where('userId', '=', userId)
    .orderBy('id')
    .execute()
}

/** The names to make: trimmed, blanks left out, each once. */
export function unitNamesToMake(names: string[]): string[] {
  // Trimming comes before the set, so `'Unit 1'` and `' Unit 1 '` become one name, at the place of
  // the first. Case counts: `unit 1` would stay beside it.
  return [...new Set(names.map((n) => n.trim()).filter(Boolean))]
}

export async function addBookWithUnits(
  db: Db,
  userId: number,
  bookName: string,
  unitNames: string[],
): Promise<PhotoBook> {
  // Read once, so that the book and its units carry the same time.
  const createdAt = new Date().toISOString()
  return db.transaction().execute(async (tx) => {
    const book = await tx
      .insertInto('kaca_book')
      .values({ userId, name: bookName, createdAt })
      .returning('id')
      .executeTakeFirstOrThrow()
    await tx
      .insertInto('kaca_unit')
      .values(unitNames.map((name) => ({ bookId: book.id, name, createdAt })))
      .execute()
    return { bookId: book.id, bookName }
  })
}

async function ownBook(db: Db, userId: number, bookId: number) {
  return db
    .selectFrom('kaca_book')
    .select('id')
    .where('id', '=', bookId)
    .where('userId', '=', userId)
    .executeTakeFirst()
}

/** The learner's unit, or null when it is missing or another learner's. */
export async function ownUnit(db: Db, userId: number, unitId: number) {
  // The join carries the owner check; a unit of another learner's book simply yields no row.
  return (
    (await db
      .selectFrom('kaca_unit as u')
      .innerJoin('kaca_book as b', 'b.id', 'u.bookId')
      .select(['u.id', 'u.name', 'u.bookId'])
      .where('u.id', '=', unitId)
      .where('b.userId', '=', userId)
      .executeTakeFirst()) ?? null
  )
}

export async function listUnits(db: Db, userId: number, bookId: number): Promise<PhotoUnit[]> {
  // Has to come first, as the query below filters by book and not by learner.
  if (!(await ownBook(db, userId, bookId))) throw new AppError(400, BOOK_MISSING)
  return db
    .selectFrom('kaca_unit')
    .select(['id as unitId', 'name as unitName', 'bookId'])
    .where('bookId', '=', bookId)
    .orderBy('id')
    .execute()
}

export async function addUnit(db: Db, userId: number, bookId: number, unitName: string): Promise<PhotoUnit> {
  if (!(await ownBook(db, userId, bookId))) throw new AppError(400, BOOK_MISSING)
  // A function because the lookup runs twice: before the insert, and again if the insert fails.
  const taken = () =>
    db
      .selectFrom('kaca_unit')
      .select('id')
      .where('bookId', '=', bookId)
      .where('name', '=', unitName)
      .executeTakeFirst()
  if (await taken()) throw new AppError(400, UNIT_EXISTS)
  // After a failed insert the name is looked up again: if it is there now, the caller gets the
  // 400, otherwise the original error goes on.
  const unit = await db
    .insertInto('kaca_unit')
    .values({ bookId, name: unitName, createdAt: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow()
    .catch(async (error: unknown) => {
      // made by a parallel request between the check and the insert
      throw (await taken()) ? new AppError(400, UNIT_EXISTS) : error
    })
  return { unitId: unit.id, unitName, bookId }
}

/** Removes the books with their units, pages (pictures included) and sentences; all or nothing. */
export async function deleteBooks(db: Db, userId: number, bookIds: number[]): Promise<void> {
  // Repeats would upset the count below: `[4, 4, 7]` becomes two ids, to be matched by two owned
  // rows.
  const ids = [...new Set(bookIds)]
  await db.transaction().execute(async (tx) => {
    const owned = await tx
      .selectFrom('kaca_book')
      .select('id')
      .where('id', 'in', ids)
      .where('userId', '=', userId)
      .execute()
    // One missing or foreign id stops the deletion before any row is removed.
    if (owned.length !== ids.length) throw new AppError(400, BOOK_MISSING)
    // These two are not run here but become subqueries of the deletes, so the order matters: with
    // the units gone first, `pages` would match nothing and the sentences would stay behind.
    const units = tx.selectFrom('kaca_unit').select('id').where('bookId', 'in', ids)
    const pages = tx.selectFrom('kaca_page').select('id').where('unitId', 'in', units)
    await tx.deleteFrom('kaca_sentence').where('pageId', 'in', pages).execute()
    await tx.deleteFrom('kaca_page').where('unitId', 'in', units).execute()
    await tx.deleteFrom('kaca_unit').where('bookId', 'in', ids).execute()
    await tx.deleteFrom('kaca_book').where('id', 'in', ids).execute()
  })
}
