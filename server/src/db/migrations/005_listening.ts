/*
 * Creates a tree of picbook nodes with numbered pages, and two tables that record per user which
 * word list was served and which books were opened. picbook_node comes first because the pages and
 * the openings reference it.
 */
import type { Kysely } from 'kysely'
import { createTableWithId } from './columns.ts'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Deleting a node removes its whole subtree, with the pages and openings attached to it. slug is
  // unique over the entire tree, not just among siblings.
  await createTableWithId(db, 'picbook_node')
    .addColumn('parentId', 'integer', (c) => c.references('picbook_node.id').onDelete('cascade'))
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('types', 'text', (c) => c.notNull())
    .addColumn('trans', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Returns the children of one parent already in sort order.
  await db.schema
    .createIndex('picbook_node_parent')
    .on('picbook_node')
    .columns(['parentId', 'sort'])
    .execute()

  // A page number occurs once per book, so moving page 2 to 3 fails while another page 3 exists.
  await createTableWithId(db, 'picbook_page')
    .addColumn('bookId', 'integer', (c) => c.notNull().references('picbook_node.id').onDelete('cascade'))
    .addColumn('pageNum', 'integer', (c) => c.notNull())
    .addColumn('scene', 'text', (c) => c.notNull())
    .addColumn('lines', 'text', (c) => c.notNull())
    .addColumn('words', 'text', (c) => c.notNull())
    .addColumn('sentences', 'text', (c) => c.notNull())
    .addUniqueConstraint('picbook_page_once', ['bookId', 'pageNum'])
    .execute()

  // Holds one list per user and unit, so serving a new one replaces the old. The ids sit in a text
  // column without a foreign key: a deleted word stays in the list, and readers must expect ids
  // that match nothing.
  await db.schema
    .createTable('ear_list')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('unitId', 'integer', (c) => c.notNull().references('textbook_node.id').onDelete('cascade'))
    .addColumn('wordIds', 'text', (c) => c.notNull())
    .addColumn('wordSource', 'integer', (c) => c.notNull())
    .addColumn('servedAt', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('ear_list_pk', ['userId', 'unitId'])
    .execute()

  // Opening a book five times on one day is one row; opening it on three days is three.
  await db.schema
    .createTable('book_opening')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('bookId', 'integer', (c) => c.notNull().references('picbook_node.id').onDelete('cascade'))
    .addColumn('openDate', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('book_opening_pk', ['userId', 'bookId', 'openDate'])
    .execute()
  // The key begins with userId, so looking up a day across users needs this index.
  await db.schema.createIndex('book_opening_day').on('book_opening').columns(['openDate']).execute()
}
