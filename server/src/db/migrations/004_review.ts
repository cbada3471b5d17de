/*
 * Creates the tables behind reviewing words: a log of answers, the current memory state of each
 * word for a user, the words met per day, and daily check-ins. They refer to user, word and
 * textbook_node but not to one another, so the code that writes them has to keep them in step.
 * Deleting a user clears that user's rows from all of them.
 */
import type { Kysely } from 'kysely'
import { createTableWithId } from './columns.ts'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Rows have their own id, so repeated answers to one word on one day are all kept. rating may be
  // null for an answer that has none, and a deleted unit leaves its answers in place with unitId
  // null.
  await createTableWithId(db, 'answer_log')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('wordId', 'integer', (c) => c.notNull().references('word.id').onDelete('cascade'))
    .addColumn('unitId', 'integer', (c) => c.references('textbook_node.id').onDelete('set null'))
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('right', 'integer', (c) => c.notNull())
    .addColumn('answeredAt', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('rating', 'integer')
    .execute()
  await db.schema.createIndex('answer_log_user_day').on('answer_log').columns(['userId', 'day']).execute()
  // Serves the history of a single word, while the index above serves everything a user answered
  // on a day.
  await db.schema
    .createIndex('answer_log_user_word')
    .on('answer_log')
    .columns(['userId', 'wordId', 'day'])
    .execute()

  // The key has no textbook, so a word that occurs in two textbooks shares one memory state. Apart
  // from last_review every column is required and none has a default, so a new row must bring a
  // complete state.
  await db.schema
    .createTable('word_memory')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('wordId', 'integer', (c) => c.notNull().references('word.id').onDelete('cascade'))
    .addColumn('due', 'text', (c) => c.notNull())
    .addColumn('stability', 'real', (c) => c.notNull())
    .addColumn('difficulty', 'real', (c) => c.notNull())
    .addColumn('elapsed_days', 'integer', (c) => c.notNull())
    .addColumn('scheduled_days', 'integer', (c) => c.notNull())
    .addColumn('learning_steps', 'integer', (c) => c.notNull())
    .addColumn('reps', 'integer', (c) => c.notNull())
    .addColumn('lapses', 'integer', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull())
    .addColumn('last_review', 'text')
    .addColumn('firstStudyDay', 'text', (c) => c.notNull())
    .addColumn('lastRatedDay', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('word_memory_pk', ['userId', 'wordId'])
    .execute()
  // Lets a user's words due up to some moment be read as one range, in order of due.
  await db.schema.createIndex('word_memory_user_due').on('word_memory').columns(['userId', 'due']).execute()
  await db.schema
    .createIndex('word_memory_user_first')
    .on('word_memory')
    .columns(['userId', 'firstStudyDay'])
    .execute()

  // A word met in two textbooks on one day makes two rows, so a count across textbooks needs
  // distinct word ids. firstAt stays the first time only if a repeat leaves the existing row
  // alone.
  await db.schema
    .createTable('word_day')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('textbookId', 'integer', (c) => c.notNull().references('textbook_node.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('wordId', 'integer', (c) => c.notNull().references('word.id').onDelete('cascade'))
    .addColumn('firstAt', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('word_day_pk', ['userId', 'textbookId', 'day', 'wordId'])
    .execute()
  // textbookId precedes day in the key, so reading a day across textbooks needs its own index.
  await db.schema.createIndex('word_day_user_day').on('word_day').columns(['userId', 'day']).execute()

  // The key refuses a second check-in by the same user on the same day.
  await db.schema
    .createTable('checkin')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('checkin_pk', ['userId', 'day'])
    .execute()
}
