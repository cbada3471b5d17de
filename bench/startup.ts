// Server start to the first answer of /prod-api/health and to the first answer read from the database
// (the API listens before its app and the database are ready, and holds such requests), and the memory
// (resident and proportional, whole process tree) of the started server, then after its first OCR page
// and its first synthesized word; against a bare Fastify server run with plain node. The database is
// prepared by a first start, so each timed start is a restart.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { STYLES, textPage } from '../server/test/speech/pages.ts'
import { row } from './stats.ts'

const root = path.resolve(import.meta.dirname, '..')
const runs = Number(process.env.BENCH_RUNS ?? 5)
const port = Number(process.env.BENCH_PORT ?? 19280)
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-start-'))
const smsFile = path.join(dataDir, 'sms.txt')
const serverScript = JSON.parse(fs.readFileSync(path.join(root, 'server/package.json'), 'utf8')).scripts
  .start as string
const env = {
  ...process.env,
  PORT: String(port),
  SPEECH_PORT: String(port + 1),
  DATA_DIR: dataDir,
  SMS_SENDER: `file:${smsFile}`,
  PATH: `${path.join(root, 'node_modules/.bin')}:${process.env.PATH}`,
}
const health = `http://127.0.0.1:${port}/prod-api/health`
const textbooks = `http://127.0.0.1:${port}/prod-api/app/textbooksList`

const kib = (text: string, field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(text)?.[1] ?? 0)

/**
 * The memory of a process and all its descendants, in MiB: resident (shared libraries counted in every
 * process that maps them) and proportional (each shared page split among the processes sharing it).
 */
function treeMemory(pid: number): { rss: number; pss: number } {
  const stats = fs
    .readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .flatMap((d) => {
      try {
        const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8')
        const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
        const rss = kib(fs.readFileSync(`/proc/${d}/status`, 'utf8'), 'VmRSS')
        const pss = kib(fs.readFileSync(`/proc/${d}/smaps_rollup`, 'utf8'), 'Pss')
        return [{ pid: Number(d), ppid, rss, pss }]
      } catch {
        return []
      }
    })
  const tree = new Set([pid])
  for (let grew = true; grew;) {
    grew = false
    for (const s of stats) if (tree.has(s.ppid) && !tree.has(s.pid)) grew = tree.add(s.pid).size > 0
  }
  const mine = stats.filter((s) => tree.has(s.pid))
  const total = (field: 'rss' | 'pss') => mine.reduce((sum, s) => sum + s[field], 0) / 1024
  return { rss: total('rss'), pss: total('pss') }
}

async function untilUp(child: ChildProcess): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error('the server exited while starting')
    const up = await fetch(health)
      .then((r) => r.ok)
      .catch(() => false)
    if (up) return
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** The top of the textbook tree, read from the database: it waits for the app when it is still loading. */
async function readsData(): Promise<void> {
  const res = await fetch(textbooks, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  })
  const body = (await res.json()) as { code: number; data: unknown[] }
  if (body.code !== 200 || !body.data.length)
    throw new Error(`the textbook tree failed: ${JSON.stringify(body)}`)
}

async function start(command: string, args: string[], cwd = root) {
  const t0 = performance.now()
  const child = spawn(command, args, { cwd, env, stdio: 'ignore', detached: true })
  await untilUp(child)
  const seconds = (performance.now() - t0) / 1000
  return { child, seconds, t0 }
}

async function stop(child: ChildProcess) {
  if (child.exitCode !== null) return
  await new Promise((resolve) => {
    child.once('exit', resolve)
    process.kill(-child.pid!, 'SIGTERM')
  })
}

/** Settled memory: the processes finish their start-up work (pools, caches) within a few seconds. */
async function settledMemory(pid: number) {
  await new Promise((r) => setTimeout(r, 3000))
  return treeMemory(pid)
}

async function login(): Promise<string> {
  const post = async (url: string, body: object) =>
    (await (
      await fetch(`http://127.0.0.1:${port}/prod-api${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as { data: string }
  const phone = '13912345678'
  await post('/app/getSmscode', { phoneNumber: phone })
  const code = fs.readFileSync(smsFile, 'utf8').trim().split('\n').at(-1)!.split(' ')[1]
  return `Bearer ${(await post('/app/login?inviteCode=', { phoneNumber: phone, smsCode: code })).data}`
}

async function useHeavyParts(token: string) {
  const form = new FormData()
  const page = textPage(['Tom plays football with his friends in the park after school.'], STYLES[0])
  form.append('file', new Blob([page], { type: 'image/png' }), 'page.png')
  const scan = await fetch(`http://127.0.0.1:${port}/prod-api/app/kacaBook/scanFile`, {
    method: 'POST',
    headers: { authorization: token },
    body: form,
  })
  if (((await scan.json()) as { code: number }).code !== 200) throw new Error('the scan failed')
  const sound = await fetch(`http://127.0.0.1:${port}/prod-api/media/word/1/us.mp3`)
  if (!sound.ok) throw new Error(`the word sound failed: ${sound.status}`)
}

const [serverCommand, ...serverArgs] = serverScript.split(' ')
// `npm start` compiles the server before it starts it; so does this bench, outside the timing.
execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, stdio: 'ignore' })
try {
  // The first start migrates and seeds; it is not a start a pupil waits for after a deploy.
  const prepare = await start(serverCommand, serverArgs, path.join(root, 'server'))
  await stop(prepare.child)

  const direct: number[] = []
  const data: number[] = []
  const viaNpm: number[] = []
  const bare: number[] = []
  const memory: { rss: number; pss: number }[] = []
  const bareMemory: { rss: number; pss: number }[] = []
  let afterUse = { rss: 0, pss: 0 }
  for (let i = 0; i < runs; i++) {
    const ours = await start(serverCommand, serverArgs, path.join(root, 'server'))
    direct.push(ours.seconds)
    await readsData()
    data.push((performance.now() - ours.t0) / 1000)
    memory.push(await settledMemory(ours.child.pid!))
    if (i === 0) {
      await useHeavyParts(await login())
      afterUse = await settledMemory(ours.child.pid!)
    }
    await stop(ours.child)
    const npm = await start('npm', ['run', 'start', '-w', 'server'])
    viaNpm.push(npm.seconds)
    await stop(npm.child)
    const reference = await start(process.execPath, [path.join(import.meta.dirname, 'bareFastify.mjs')])
    bare.push(reference.seconds)
    bareMemory.push(await settledMemory(reference.child.pid!))
    await stop(reference.child)
  }
  console.log(`server start command: ${serverScript}`)
  console.log(row('server start to first answer', direct, bare, 's'))
  console.log(row('  to the first answer from the database', data, bare, 's'))
  console.log(row('  the same through npm', viaNpm, bare, 's'))
  for (const field of ['rss', 'pss'] as const) {
    const bareOf = bareMemory.map((m) => m[field])
    console.log(
      row(
        `server memory after start (${field})`,
        memory.map((m) => m[field]),
        bareOf,
        'MiB',
        0,
      ),
    )
    console.log(row(`  after the first OCR and synthesis (${field})`, [afterUse[field]], bareOf, 'MiB', 0))
  }
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true })
}
