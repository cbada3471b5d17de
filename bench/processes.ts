// 200 simulated learners for 60 s against the whole server on PostgreSQL, first as one API process and
// then as WORKERS processes (default: the cores): requests/s, p50, p99, errors, and the throughput ratio.
import { execFile, execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { fmt, summary } from './stats.ts'

/**
 * Starts a throwaway PostgreSQL cluster and calls `measure` twice in sequence, so the two servers
 * do not compete for the machine. Each call has its own database, data folder, ports and server
 * process. Inside it, learners log in through the API with codes read back from the SMS file, then
 * separate generator processes send the load and print their latencies as JSON. The merged figures
 * give one result per process count, and the cluster is stopped even when a run throws.
 */
const root = path.resolve(import.meta.dirname, '..')
const learnerCount = Number(process.env.BENCH_LEARNERS ?? 200)
const seconds = Number(process.env.BENCH_SECONDS ?? 60)
const many = Number(process.env.WORKERS ?? os.availableParallelism())
const generators = 4
const cluster = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-pg-'))
const pgUrl = execFileSync(path.join(root, 'scripts/pg-cluster.sh'), ['start', cluster, '55990'], {
  encoding: 'utf8',
}).trim()
const run = promisify(execFile)

/**
 * Up to 600 tries with 200 ms between them, about two minutes plus the time of the probes. A
 * refused connection makes `fetch` reject, which counts as not ready yet.
 */
async function until(probe: () => Promise<boolean>) {
  for (let i = 0; i < 600; i++) {
    if (await probe().catch(() => false)) return
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the server did not start')
}

async function measure(workers: number) {
  const name = `bench_${workers}`
  execFileSync('psql', [pgUrl, '-qc', `CREATE DATABASE ${name}`])
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-'))
  const smsFile = path.join(dataDir, 'sms.txt')
  // The ports follow from the process count: 1 gives 19601 and 19701 for speech, 8 gives 19608 and
  // 19708.
  const port = 19600 + workers
  // `process.env` is spread first so that the values after it win over the caller's own. The
  // database address is the cluster's with its final /postgres replaced, for example by /bench_1.
  // The SMS limits are raised because this one process requests the codes of all the learners.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      SPEECH_PORT: String(port + 100),
      DATA_DIR: dataDir,
      DATABASE_URL: pgUrl.replace(/\/postgres$/, `/${name}`),
      WORKERS: String(workers),
      SMS_SENDER: `file:${smsFile}`,
      SMS_CLIENT_LIMIT: '100000',
      SMS_GLOBAL_LIMIT: '100000',
    },
  })
  const base = `http://127.0.0.1:${port}/prod-api`
  await until(async () => (await fetch(`${base}/health`)).ok)
  const post = async <T = unknown>(url: string, body: object, token?: string) => {
    const res = await fetch(`${base}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: JSON.stringify(body),
    })
    return (await res.json()) as { code: number; data: T; msg: string }
  }
  const learners: { token: string; unitId: number; wordIds: number[] }[] = []
  for (let i = 0; i < learnerCount; i++) {
    // Always 11 digits and distinct within a run: with 1 process, learner 5 gets 10005, padded to
    // 00010005, so 13600010005.
    const phone = `136${String(workers * 10_000 + i).padStart(8, '0')}`
    await post('/app/getSmscode', { phoneNumber: phone })
    // Lines hold the phone number, a space and the code. Searching from the end finds the newest
    // code for this number.
    const line = fs
      .readFileSync(smsFile, 'utf8')
      .trim()
      .split('\n')
      .reverse()
      .find((l) => l.startsWith(`${phone} `))
    const login = await post<string>('/app/login?inviteCode=', {
      phoneNumber: phone,
      smsCode: line?.split(' ')[1],
    })
    const token = `Bearer ${login.data}`
    const home = await post<{ unitId: number }>('/app/getHomePageInfo', {}, token)
    const words = await post<{ wordId: number }[]>(
      '/app/getWordInfo',
      { textbooksId: home.data.unitId },
      token,
    )
    learners.push({
      token,
      unitId: home.data.unitId,
      wordIds: words.data.map((w) => w.wordId),
    })
  }
  // Rounded up so that nobody is left out: 200 learners give 50 per generator, while 10 give
  // shares of 3, 3, 3 and 1.
  const share = Math.ceil(learners.length / generators)
  // The generators run at the same time. Each prints its whole latency list to stdout, and
  // `execFile` fails once output passes `maxBuffer`, hence the large value.
  const parts = await Promise.all(
    Array.from({ length: generators }, (_, g) =>
      run(
        process.execPath,
        [
          '--import',
          'tsx',
          path.join(import.meta.dirname, 'learners.ts'),
          base,
          String(seconds),
          JSON.stringify(learners.slice(g * share, (g + 1) * share)),
        ],
        { maxBuffer: 512 * 1024 * 1024 },
      ),
    ),
  )
  const results = parts.map((p) => JSON.parse(p.stdout) as { latencies: number[]; errors: number })
  // The lists are joined before the summary, so p50 and p99 are taken over the requests of all
  // generators and are not averages of four percentiles.
  const latencies = results.flatMap((r) => r.latencies)
  const errors = results.reduce((n, r) => n + r.errors, 0)
  // The listener is attached before the signal is sent, so the exit cannot be missed. The data
  // folder is removed only once the server has gone.
  await new Promise((resolve) => {
    server.once('exit', resolve)
    server.kill('SIGTERM')
  })
  fs.rmSync(dataDir, { recursive: true, force: true })
  // Requests divided by the nominal duration: 30,000 latencies in 60 s make 500 req/s.
  return { ...summary(latencies), rps: latencies.length / seconds, errors }
}

try {
  const one = await measure(1)
  const several = await measure(many)
  for (const [label, r] of [
    ['1 API process', one],
    [`${many} API processes`, several],
  ] as const) {
    console.log(
      `${label.padEnd(18)} ${fmt(r.rps, 0)} req/s  p50 ${fmt(r.median)} ms  p99 ${fmt(r.p99)} ms  errors ${r.errors}`,
    )
  }
  console.log(`throughput ratio (${many} / 1): ${fmt(several.rps / one.rps)}x`)
} finally {
  execFileSync(path.join(root, 'scripts/pg-cluster.sh'), ['stop', cluster])
}
