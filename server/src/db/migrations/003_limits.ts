/*
 * Adds a table of hit counts, one row per key with an expiry time, and a hash column on user.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rate_count')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('expiresAt', 'text', (c) => c.notNull())
    .execute()
  // Finds expired rows without reading the whole table.
  await db.schema.createIndex('rate_count_expires').on('rate_count').column('expiresAt').execute()
  // Nullable, so existing users need no value.
  await db.schema.alterTable('user').addColumn('guestSecretHash', 'text').execute()
}
