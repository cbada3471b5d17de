import { migrate, openDatabase } from '../src/db/connect.ts'
import { adminQuery, databaseUrl, templateDatabase, testDatabaseUrl } from './database.ts'

/** On PostgreSQL, migrates the template that every test database is copied from, once per run. */
export default async function setup(): Promise<void> {
  if (!testDatabaseUrl) return
  await adminQuery(`DROP DATABASE IF EXISTS ${templateDatabase} WITH (FORCE)`)
  await adminQuery(`CREATE DATABASE ${templateDatabase}`)
  const db = openDatabase({ databaseUrl: databaseUrl(testDatabaseUrl, templateDatabase), dataDir: '.' })
  await migrate(db)
  await db.destroy()
}
