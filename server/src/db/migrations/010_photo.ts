/*
 * Creates four tables that hang together as a chain: books hold units, units hold pages and pages
 * hold sentences. Each one references the table before it, so the order of creation matters, and
 * deleting a book removes everything saved beneath it.
 */
import type { Kysely } from 'kysely'
import { createTableWithId, isPostgres } from './columns.ts'

export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'kaca_book')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('kaca_book_user').on('kaca_book').column('userId').execute()

  // A unit name is unique within its book, so two books may both have a unit of the same name.
  await createTableWithId(db, 'kaca_unit')
    .addColumn('bookId', 'integer', (c) => c.notNull().references('kaca_book.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addUniqueConstraint('kaca_unit_name_once', ['bookId', 'name'])
    .execute()

  // A photographed page: a scan until it is saved into a unit; unsaved scans are dropped after a day.
  await createTableWithId(db, 'kaca_page')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('unitId', 'integer', (c) => c.references('kaca_unit.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('picture', isPostgres(db) ? 'bytea' : 'blob', (c) => c.notNull())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addColumn('savedAt', 'text')
    .execute()
  // Reads the saved pages of one unit in the order they were saved.
  await db.schema.createIndex('kaca_page_unit').on('kaca_page').columns(['unitId', 'savedAt']).execute()
  // Scans have no unit, so they sit together under a null unitId, sorted by createdAt, and those
  // older than a day form one range.
  await db.schema.createIndex('kaca_page_scan').on('kaca_page').columns(['unitId', 'createdAt']).execute()

  // Two sentences of a page can't share a position, so reading by position gives one definite
  // order.
  await createTableWithId(db, 'kaca_sentence')
    .addColumn('pageId', 'integer', (c) => c.notNull().references('kaca_page.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('english', 'text', (c) => c.notNull())
    .addUniqueConstraint('kaca_sentence_once', ['pageId', 'position'])
    .execute()
}
