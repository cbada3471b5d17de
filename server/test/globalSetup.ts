import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { migrate, openDatabase } from '../src/db/connect.ts'
import { adminQuery, databaseUrl, templateDatabase, testDatabaseUrl } from './database.ts'

/**
 * Gives the run a temporary folder of its own, removed when it ends, so that what tests and the code
 * under test leave there (uploads, renders, decoder files) goes with the run. On PostgreSQL, migrates
 * the template that every test database is copied from, once per run.
 */
export default async function setup(): Promise<() => void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-tests-'))
  process.env.TMPDIR = tmp
  const teardown = () => fs.rmSync(tmp, { recursive: true, force: true })
  if (!testDatabaseUrl) return teardown
  await adminQuery(`DROP DATABASE IF EXISTS ${templateDatabase} WITH (FORCE)`)
  await adminQuery(`CREATE DATABASE ${templateDatabase}`)
  const db = openDatabase({ databaseUrl: databaseUrl(testDatabaseUrl, templateDatabase), dataDir: '.' })
  await migrate(db)
  await db.destroy()
  return teardown
}
