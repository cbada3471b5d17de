/*
 * Runs the build script, starts the built server as a child process on two free ports with a
 * throwaway data folder, and checks it from outside over HTTP. Readiness is polled in two stages,
 * the health route first and the relayed speech route later, because one can answer before the
 * other.
 */
import { execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { freePort } from '../freePort.ts'

const root = path.resolve(import.meta.dirname, '../../..')

describe('the compiled server that npm start runs', () => {
  it('builds, starts on plain node, and answers the API, a word sound and the relayed speech service', async () => {
    // A build that exits with an error throws here, before there is a server to stop or a folder
    // to remove.
    execFileSync(process.execPath, ['scripts/build-server.mjs'], { cwd: root, stdio: 'pipe' })
    const [port, speechPort] = [await freePort(), await freePort()]
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-compiled-'))
    const server = spawn(process.execPath, ['server/dist/main.js'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), SPEECH_PORT: String(speechPort), DATA_DIR: dataDir },
      stdio: 'ignore',
    })
    const base = `http://127.0.0.1:${port}/prod-api`
    try {
      let health = 0
      // A refused connection counts as status 0, so polling goes on until the port opens: up to
      // 300 tries with 100 ms between them, about 30 seconds plus the requests' own time.
      for (let i = 0; i < 300 && health !== 200; i++) {
        health = await fetch(`${base}/health`).then(
          (r) => r.status,
          () => 0,
        )
        if (health !== 200) await new Promise((r) => setTimeout(r, 100))
      }
      expect(health).toBe(200)
      const sound = await fetch(`${base}/media/word/1/uk.mp3`)
      expect(sound.status).toBe(200)
      expect(sound.headers.get('content-type')).toContain('audio/mpeg')
      let speech = 0
      for (let i = 0; i < 300 && speech !== 401; i++) {
        const res = await fetch(`${base}/app/speech/recognize`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        })
        speech = ((await res.json()) as { code: number }).code
        if (speech !== 401) await new Promise((r) => setTimeout(r, 100))
      }
      expect(speech).toBe(401)
    } finally {
      // The data folder is removed only after the process that uses it has exited.
      await new Promise((resolve) => {
        server.once('exit', resolve)
        server.kill('SIGTERM')
      })
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  }, 90_000)
})
