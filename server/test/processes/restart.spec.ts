/*
 * Starts the server twice in turn on one data folder and compares the runs: both must answer the
 * same tree, while the log must show seeding the first time and a skip the second. Each run takes
 * new ports and ends with its process gone, so the second start finds the folder as the first left
 * it.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { freePort } from '../freePort.ts'

const root = path.resolve(import.meta.dirname, '../../..')
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-restart-'))
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

/**
 * Starts the server on `dataDir`, asks for the top of the textbook tree as soon as the health check
 * answers, and stops it: what it answered, and what the supervisor and its processes logged.
 */
async function startAndRead(): Promise<{ tree: { code: number; data: unknown[] }; log: string }> {
  const [port, speechPort] = [await freePort(), await freePort()]
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), SPEECH_PORT: String(speechPort), DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let log = ''
  server.stderr!.on('data', (d) => (log += d))
  // Listening from the start records an exit that comes before the finally block, so awaiting it
  // there cannot wait for an event already past.
  const exited = new Promise((resolve) => server.once('exit', resolve))
  const base = `http://127.0.0.1:${port}/prod-api`
  let tree: { code: number; data: unknown[] }
  try {
    for (let i = 0; i < 600; i++) {
      if (
        await fetch(`${base}/health`).then(
          (r) => r.ok,
          () => false,
        )
      )
        break
      await new Promise((r) => setTimeout(r, 50))
    }
    // Asked once, without a retry: a tree still empty when the health check first answers would
    // fail the length check in the test.
    const res = await fetch(`${base}/app/textbooksList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
    tree = (await res.json()) as { code: number; data: unknown[] }
  } finally {
    server.kill('SIGTERM')
    await exited
  }
  return { tree, log }
}

describe('starting on the same data again', () => {
  it('answers from the database at once on a fresh folder, and skips the unchanged seed at the next start', async () => {
    const first = await startAndRead()
    expect(first.tree.code).toBe(200)
    expect(first.tree.data.length).toBeGreaterThan(0)
    expect(first.log).toMatch(/library seeded: /)

    const second = await startAndRead()
    expect(second.tree).toEqual(first.tree)
    // The log begins empty in each call, so the first run's seeding line cannot show up here.
    expect(second.log).toMatch(/library unchanged since the last seed/)
    expect(second.log).not.toMatch(/library seeded: /)
  }, 120_000)
})
