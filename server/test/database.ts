import os from 'node:os'
import pg from 'pg'
import { migrate, openDatabase, type Db } from '../src/db/connect.ts'

/**
 * With TEST_DATABASE_URL (a PostgreSQL server's admin connection) every test database is a fresh
 * PostgreSQL database copied from a migrated template, so test files run in parallel; without it, an
 * in-memory SQLite database.
 */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL || undefined
export const templateDatabase = 'zelvo_test_template'

export interface TestDatabase {
  db: Db
  close(): Promise<void>
}

export function databaseUrl(base: string, name: string): string {
  const url = new URL(base)
  url.pathname = `/${name}`
  return url.toString()
}

export async function adminQuery(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: testDatabaseUrl })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

let counter = 0

export async function openTestDatabase(): Promise<TestDatabase> {
  if (!testDatabaseUrl) {
    const db = openDatabase({ dataDir: os.tmpdir(), sqliteFile: ':memory:' })
    await migrate(db)
    return { db, close: () => db.destroy() }
  }
  counter += 1
  const name = `zt_${process.pid}_${counter}_${Math.random().toString(36).slice(2, 8)}`
  await adminQuery(`CREATE DATABASE "${name}" TEMPLATE ${templateDatabase}`)
  const db = openDatabase({ databaseUrl: databaseUrl(testDatabaseUrl, name), dataDir: os.tmpdir() })
  await migrate(db)
  return {
    db,
    async close() {
      await db.destroy()
      await adminQuery(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`)
    },
  }
}
