/*
 * Starts one server for the whole file and observes it through its HTTP answers and the process
 * ids in its log. The tests depend on their order: the first kills the speech process and waits
 * for its replacement, the second stops the server itself. The start-up check spawns a separate
 * child, so it doesn't need the shared server.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freePort } from '../freePort.ts'

const root = path.resolve(import.meta.dirname, '../../..')

/**
 * Polls every 100 ms until the probe gives something other than undefined. A probe that rejects
 * counts as not ready, so a refused connection during start-up is retried rather than failing the
 * test.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined>, ms = 30_000): Promise<T> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    const value = await probe().catch(() => undefined)
    if (value !== undefined) return value
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`timed out waiting for ${what}`)
}

let server: ChildProcess
let log = ''
let base = ''
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-supervisor-'))

beforeAll(async () => {
  const [port, speechPort] = [await freePort(), await freePort()]
  base = `http://127.0.0.1:${port}/prod-api`
  server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), SPEECH_PORT: String(speechPort), DATA_DIR: dataDir },
  })
  server.stderr!.on('data', (d) => (log += d))
  // Reading the piped output and dropping it keeps the pipe from filling up, which could block the
  // server's writes.
  server.stdout!.on('data', () => {})
  await until('the API', async () => ((await fetch(`${base}/health`)).ok ? true : undefined), 90_000)
}, 120_000)

afterAll(async () => {
  // A server that has already exited with a code emits no second exit event, so waiting for one
  // would hang the hook.
  if (server.exitCode === null) {
    await new Promise((resolve) => {
      server.once('exit', resolve)
      server.kill('SIGTERM')
    })
  }
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/** What the relayed speech path answers: the speech service's own 401 while it runs. */
async function speechAnswer(): Promise<number> {
  const res = await fetch(`${base}/app/speech/recognize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  })
  return ((await res.json()) as { code: number }).code
}

/**
 * The lookahead rejects a start line that has another one after it, so the latest pid wins: after
 * pid 10 and then pid 20 are logged, this gives 20. With no start line it gives NaN.
 */
const speechPid = () =>
  Number(/speech service started \(pid (\d+)\)(?![\s\S]*speech service started)/.exec(log)?.[1])

describe('the supervised processes', () => {
  it('keeps the API answering while the speech process is killed, and restarts it', async () => {
    await until('the speech service', async () => ((await speechAnswer()) === 401 ? true : undefined))
    const first = speechPid()
    process.kill(first, 'SIGKILL')

    // Asked straight after the kill and without polling, so the API has to answer while the speech
    // process is being replaced.
    expect((await fetch(`${base}/health`)).status).toBe(200)
    await until('a new speech process', async () => (speechPid() !== first ? true : undefined), 10_000)
    await until(
      'the speech service again',
      async () => ((await speechAnswer()) === 401 ? true : undefined),
      15_000,
    )
    expect(log).toMatch(/speech service exited \(SIGKILL\); restarting/)
  }, 60_000)

  it('stops every process it started on SIGTERM', async () => {
    // Takes the pid from every start line so far, so the speech process killed earlier is listed
    // along with its replacement.
    const pids = [...log.matchAll(/started \(pid (\d+)\)/g)].map((m) => Number(m[1]))
    await new Promise((resolve) => {
      server.once('exit', resolve)
      server.kill('SIGTERM')
    })
    const alive = pids.filter((pid) => {
      try {
        // Signal 0 delivers nothing and only tests whether the process can be signalled; a throw
        // is taken to mean it is gone.
        process.kill(pid, 0)
        return true
      } catch {
        return false
      }
    })
    expect(alive).toEqual([])
  })
})

describe('start-up checks', () => {
  it('names a missing system tool and its package in one line instead of starting', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, POCKETSPHINX_BATCH_BIN: '/nonexistent/pocketsphinx_batch', DATA_DIR: dataDir },
    })
    let err = ''
    child.stderr!.on('data', (d) => (err += d))
    const code = await new Promise((resolve) => child.on('exit', resolve))
    expect(code).toBe(1)
    // The whole error output is compared, so even one extra log line would fail this.
    expect(err.trim()).toBe(
      'missing /nonexistent/pocketsphinx_batch: install the Debian package pocketsphinx (scripts/setup does)',
    )
  })
})
