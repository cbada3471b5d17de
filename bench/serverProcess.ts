// The real server as its own process (as `npm start` runs it) on free ports, for benchmarks that need one.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { freePort } from '../server/test/freePort.ts'

const root = path.resolve(import.meta.dirname, '..')

export interface ServerProcess {
  api: string
  child: ChildProcess
  /** Phone logins, each answered with an Authorization header. */
  login(count: number): Promise<string[]>
  /** SIGTERM asks the supervisor to close; SIGKILL kills it and all its processes at once. */
  stop(signal?: NodeJS.Signals): Promise<void>
}

export async function startServer(dataDir: string): Promise<ServerProcess> {
  const port = await freePort()
  const smsFile = path.join(dataDir, 'sms.txt')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    // A group of its own: the supervisor and its API and speech processes are killed together.
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      SPEECH_PORT: String(await freePort()),
      DATA_DIR: dataDir,
      APP_DIST: '/nonexistent',
      SMS_SENDER: `file:${smsFile}`,
      SMS_CLIENT_LIMIT: '1000000',
      SMS_GLOBAL_LIMIT: '1000000',
    },
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const api = `http://127.0.0.1:${port}/prod-api`
  for (let i = 0; ; i++) {
    if (
      await fetch(`${api}/health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break
    if (i > 400 || child.exitCode !== null) throw new Error('server did not start')
    await new Promise((r) => setTimeout(r, 250))
  }
  const post = async (url: string, body: unknown) =>
    (await fetch(`${api}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json())) as { code: number; data?: string }
  let phones = 0
  return {
    api,
    child,
    async login(count) {
      const start = phones
      phones += count
      const list = Array.from({ length: count }, (_, i) => `137${String(start + i).padStart(8, '0')}`)
      await Promise.all(list.map((phoneNumber) => post('/app/getSmscode', { phoneNumber })))
      const codes = new Map(
        fs
          .readFileSync(smsFile, 'utf8')
          .trim()
          .split('\n')
          .map((line) => line.split(' ') as [string, string]),
      )
      return Promise.all(
        list.map(async (phoneNumber) => {
          const res = await post('/app/login', { phoneNumber, smsCode: codes.get(phoneNumber) })
          if (res.code !== 200) throw new Error(`login failed: ${JSON.stringify(res)}`)
          return `Bearer ${res.data}`
        }),
      )
    },
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null) {
        if (signal === 'SIGKILL') process.kill(-child.pid!, signal)
        else child.kill(signal)
      }
      await exited
    },
  }
}
