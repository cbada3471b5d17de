/*
 * Adds what the games store: a robot flag on user, battles with their results, how often words
 * were asked, cleared boards and friendships. The flag column has to exist before the index that
 * limits it to one robot. battle, battle_ask and cleared_board are not linked by foreign keys, so
 * a battle can go without touching the other two.
 */
import { sql, type Kysely } from 'kysely'
import { createTableWithId } from './columns.ts'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Existing users need a value for a required column, hence the default. At 0 they also stay
  // outside the unique index below.
  await db.schema
    .alterTable('user')
    .addColumn('isRobot', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // At most one robot: the built-in rival, made the first time a learner is alone in a battle.
  await db.schema
    .createIndex('user_one_robot')
    .on('user')
    .column('isRobot')
    .unique()
    .where(sql.ref('isRobot'), '=', sql.lit(1))
    .execute()

  // The columns from score onwards may be null, so a battle can be stored before it has a result.
  // If the rival is deleted, rivalId becomes null and the battle stays; if the user is deleted,
  // the battle goes too.
  await createTableWithId(db, 'battle')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('rivalId', 'integer', (c) => c.references('user.id').onDelete('set null'))
    .addColumn('unitId', 'integer', (c) => c.notNull().references('textbook_node.id').onDelete('cascade'))
    .addColumn('gameType', 'integer', (c) => c.notNull())
    .addColumn('offeredIds', 'text', (c) => c.notNull())
    .addColumn('questionCount', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addColumn('score', 'integer')
    .addColumn('battleScore', 'integer')
    .addColumn('result', 'integer')
    .addColumn('reportedAt', 'text')
    .addColumn('reportDay', 'text')
    .execute()
  await db.schema.createIndex('battle_user_status').on('battle').columns(['userId', 'status']).execute()
  // covers today's ranking: the totals are summed from the index alone
  await db.schema
    .createIndex('battle_day')
    .on('battle')
    .columns(['reportDay', 'status', 'userId', 'score', 'reportedAt'])
    .execute()

  // Counts run per user and word, not per battle, so they carry over from one battle to the next.
  await db.schema
    .createTable('battle_ask')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('wordId', 'integer', (c) => c.notNull().references('word.id').onDelete('cascade'))
    .addColumn('asks', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('battle_ask_pk', ['userId', 'wordId'])
    .execute()

  // Has no unique constraint: clearing the same unit twice, even on one day, gives two rows.
  await createTableWithId(db, 'cleared_board')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('unitId', 'integer', (c) => c.notNull().references('textbook_node.id').onDelete('cascade'))
    .addColumn('clearedDay', 'text', (c) => c.notNull())
    .addColumn('clearedAt', 'text', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('cleared_board_user')
    .on('cleared_board')
    .columns(['userId', 'unitId'])
    .execute()

  // The key stops a pair from being stored twice only if writers put the smaller id in lowId. For
  // users 9 and 4 that is (4, 9) whoever asks; (9, 4) would count as a different pair. As the
  // order of the ids says nothing about who asked, requesterId keeps that.
  await db.schema
    .createTable('friend')
    .addColumn('lowId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('highId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('requesterId', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('friend_pk', ['lowId', 'highId'])
    .execute()
  // The key finds friendships by lowId only; a user's full list also needs the rows where that
  // user is highId.
  await db.schema.createIndex('friend_high').on('friend').column('highId').execute()
}
