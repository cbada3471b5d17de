import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely'

export function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/**
 * Starts a table with an auto-numbered `id` primary key in either dialect: SQLite's INTEGER PRIMARY KEY
 * is its rowid, PostgreSQL takes an identity column.
 */
export function createTableWithId<T extends string>(
  db: Kysely<unknown>,
  name: T,
): CreateTableBuilder<T, 'id'> {
  const pg = isPostgres(db)
  return db.schema
    .createTable(name)
    .addColumn('id', 'integer', (c) => (pg ? c.generatedByDefaultAsIdentity().primaryKey() : c.primaryKey()))
}
