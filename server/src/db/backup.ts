// Writes a consistent copy of the SQLite database while the server keeps running:
//   npm run backup -w server [-- <target file>]
import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { readSettings } from '../settings.ts'

/** Copies the live database page by page through SQLite's online backup; writers are never blocked. */
async function backupSqlite(source: string, target: string): Promise<void> {
  fs.mkdirSync(path.dirname(target), { recursive: true })
  const db = new SQLite(source, { readonly: true, fileMustExist: true })
  try {
    await db.backup(target)
  } finally {
    db.close()
  }
}

function defaultTarget(dataDir: string): string {
  const stamp = new Date().toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15)
  return path.join(dataDir, 'backups', `zelvo-${stamp}.db`)
}

const settings = readSettings()
if (settings.databaseUrl) {
  console.error('DATABASE_URL is set: back up PostgreSQL with pg_dump instead.')
  process.exit(1)
}
const target = path.resolve(process.argv[2] ?? defaultTarget(settings.dataDir))
await backupSqlite(path.join(settings.dataDir, 'zelvo.db'), target)
console.log(`backup written to ${target}`)
