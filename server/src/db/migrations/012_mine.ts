/*
 * Creates the tables for coins, goods and their exchange, for daily share marks, and for uploads
 * and feedback, then adds indexes to tables from earlier migrations. goods has to come before
 * exchange and bag, and upload before feedback, because the later ones reference them.
 */
import { sql, type Kysely } from 'kysely'
import { createTableWithId } from './columns.ts'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Each entry stores the balance it leads to, and the check refuses one below zero: with 5 coins,
  // an amount of -8 would give -3 and the insert fails. key is unique per user, so booking
  // something twice under the same key fails as well. The column name in the check is quoted
  // because PostgreSQL turns unquoted names into lower case.
  await createTableWithId(db, 'coin_ledger')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('balanceAfter', 'integer', (c) => c.notNull().check(sql`"balanceAfter" >= 0`))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addUniqueConstraint('coin_ledger_key', ['userId', 'key'])
    .execute()

  // Allows one share mark per user and day.
  await db.schema
    .createTable('share_mark')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('share_mark_pk', ['userId', 'day'])
    .execute()

  // Here id is a plain primary key, not one from createTableWithId; PostgreSQL gives it no
  // default, so inserts must supply it. A price of 0 is refused.
  await db.schema
    .createTable('goods')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('goodsName', 'text', (c) => c.notNull())
    .addColumn('goodsDesc', 'text', (c) => c.notNull())
    .addColumn('goodsImg', 'text', (c) => c.notNull())
    .addColumn('goodsPrice', 'integer', (c) => c.notNull().check(sql`"goodsPrice" > 0`))
    .addColumn('goodsStatus', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()

  // goodsId has no delete rule, so goods that were once exchanged can't be deleted. cost is stored
  // with the exchange, so a later price change leaves old entries as they were.
  await createTableWithId(db, 'exchange')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('goodsId', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('exchangeNum', 'integer', (c) => c.notNull())
    .addColumn('cost', 'integer', (c) => c.notNull())
    .addColumn('exchangeTime', 'text', (c) => c.notNull())
    .execute()
  // Because id follows userId, a user's exchanges can be read newest first without sorting.
  await db.schema.createIndex('exchange_user').on('exchange').columns(['userId', 'id']).execute()

  // Keeps one row per user and kind of goods, so getting more of the same raises count instead of
  // adding a row.
  await db.schema
    .createTable('bag')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('goodsId', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('updateTime', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('bag_pk', ['userId', 'goodsId'])
    .execute()

  // Describes an upload without holding its content. name is unique across all users, so it
  // identifies one upload by itself.
  await createTableWithId(db, 'upload')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('upload_user').on('upload').column('userId').execute()

  // The upload is optional, and deleting it keeps the feedback with uploadId null.
  await createTableWithId(db, 'feedback')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('feedbackType', 'text', (c) => c.notNull())
    .addColumn('feedbackContent', 'text', (c) => c.notNull())
    .addColumn('uploadId', 'integer', (c) => c.references('upload.id').onDelete('set null'))
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .execute()

  // The report compares learners of one birth year by mastered words and by one day's study time.
  await db.schema
    .createIndex('word_status_user_status')
    .on('word_status')
    .columns(['userId', 'status', 'wordId'])
    .execute()
  // A birth year can be searched as a range of birthdays, provided the text starts with the year.
  await db.schema.createIndex('user_birthday').on('user').column('birthday').execute()
  // The key of study_time starts with userId; this index starts with the day, so users can be
  // compared on one day, and it holds seconds as well.
  await db.schema.createIndex('study_time_day').on('study_time').columns(['studyDate', 'seconds']).execute()
}
