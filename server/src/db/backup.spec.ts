/*
 * Runs the backup script as a child process while this process keeps inserting rows, then opens
 * the copy and checks it. The number of rows copied has to lie between the count taken before the
 * script began and the count when the writer stopped.
 */
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import SQLite from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate, openDatabase } from './connect.ts'

const script = path.join(import.meta.dirname, 'backup.ts')

describe('the online backup', () => {
  it('writes a consistent copy while another connection keeps writing', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-backup-'))
    const db = openDatabase({ dataDir })
    await migrate(db)
    let written = 0
    let writing = true
    const writer = (async () => {
      while (writing) {
        // Raised before the insert, so it is never below the number of rows stored and can serve
        // as the upper bound.
        written += 1
        await db
          .insertInto('comment')
          .values({
            userId: null,
            userName: `n${written}`,
            avatar: '',
            starLevel: 5,
            content: 'c',
            createTime: '2026-01-01',
          })
          .execute()
        // Gives the event loop a turn, so that timers and the child's output are handled between
        // inserts.
        await new Promise((r) => setImmediate(r))
      }
    })()
    await new Promise((r) => setTimeout(r, 100))
    const atStart = written
    const target = path.join(dataDir, 'copy.db')
    // A non-zero exit rejects the promise, so a failing script fails the test here.
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', script, target], {
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
    })
    writing = false
    // Waits for the last insert to finish before the connection is closed.
    await writer
    await db.destroy()

    expect(stdout).toContain(target)
    const copy = new SQLite(target, { readonly: true })
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok')
    const rows = (copy.prepare('select count(*) as n from comment').get() as { n: number }).n
    copy.close()
    expect(rows).toBeGreaterThanOrEqual(atStart)
    expect(rows).toBeLessThanOrEqual(written)
    fs.rmSync(dataDir, { recursive: true, force: true })
  })
})
