/*
 * Runs the promote script as a separate process on a database in a temporary folder, then checks
 * the stored flags and the exit codes. The test keeps its own connection to that folder to add
 * learners and read back what the script wrote.
 */
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { migrate, openDatabase } from '../db/connect.ts'

const run = promisify(execFile)
const script = path.join(import.meta.dirname, 'promote.ts')

describe('the promote command', () => {
  it('sets and clears one learner’s partner flag and refuses bad input', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-promote-'))
    const db = openDatabase({ dataDir })
    await migrate(db)
    const add = async () =>
      (
        await db
          .insertInto('user')
          .values({ phone: null, oaid: null, inviterId: null, createdAt: '' })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    // This learner is never promoted: its flag staying 0 shows that the update reaches only the id
    // given.
    await add()
    const two = await add()
    // Ordered by id, so the array lists the flags in the order the learners were added.
    const flags = async () =>
      (await db.selectFrom('user').select(['id', 'promoteFlag']).orderBy('id').execute()).map(
        (u) => u.promoteFlag,
      )
    const promote = (...args: string[]) =>
      run(process.execPath, ['--import', 'tsx', script, ...args], {
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
      })
    try {
      await promote(String(two))
      expect(await flags()).toEqual([0, 1])
      await promote(String(two), '0')
      expect(await flags()).toEqual([0, 0])
      // `execFile` rejects on a non-zero exit and carries the status as `code`: 2 for arguments
      // that fail the pattern, 1 for a well-formed id that matches no learner.
      await expect(promote('abc')).rejects.toMatchObject({ code: 2 })
      await expect(promote(String(two + 10))).rejects.toMatchObject({ code: 1 })
    } finally {
      await db.destroy()
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
