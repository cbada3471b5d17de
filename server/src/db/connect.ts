import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import type Pg from 'pg'
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  type MigrationProvider,
  type SqliteDatabase,
} from 'kysely'
import type { Database } from './schema.ts'
import { migrations } from './migrations/index.ts'

export type Db = Kysely<Database>

export interface DbSettings {
  /** PostgreSQL connection string; SQLite under `dataDir` when absent. */
  databaseUrl?: string
  dataDir: string
  /** SQLite file name inside `dataDir`; ":memory:" for a throw-away database. */
  sqliteFile?: string
}

export function openDatabase(settings: DbSettings): Db {
  if (settings.databaseUrl) {
    // Loaded only here: a server on SQLite never needs the PostgreSQL client.
    const pg = createRequire(import.meta.url)('pg') as typeof Pg
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: 10 })
    // An idle connection that the server closes (restart, administrator) leaves the pool; the next
    // query opens a new one. Without a listener the error would end the process.
    pool.on('error', () => {})
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
  }
  const file = settings.sqliteFile ?? 'zelvo.db'
  let target = file
  if (file !== ':memory:') {
    fs.mkdirSync(settings.dataDir, { recursive: true })
    target = path.join(settings.dataDir, file)
  }
  const sqlite = new SQLite(target)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) })
}

const maxStatements = 500

/**
 * Keeps prepared statements by their SQL text: preparing costs more than running most of our queries,
 * and the same few hundred texts come back all the time. Queries run synchronously one at a time, so a
 * statement is never in use twice at once.
 */
export function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>()
  return {
    close: () => sqlite.close(),
    prepare(sql) {
      let statement = statements.get(sql)
      if (statement) statements.delete(sql)
      else statement = sqlite.prepare(sql)
      statements.set(sql, statement)
      if (statements.size > maxStatements) statements.delete(statements.keys().next().value!)
      return statement
    },
  }
}

const provider: MigrationProvider = { getMigrations: async () => migrations }

/** Migrations of separate areas are independent, so one numbered below an applied one still runs. */
export async function migrate(db: Db): Promise<void> {
  const { error, results } = await new Migrator({
    db,
    provider,
    allowUnorderedMigrations: true,
  }).migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`)
}
