// The heavy API routes of a logged-in learner against an authenticated bare route of the same server,
// each under the same load from a second process (16 keep-alive connections), several rounds taken in
// turn so that both sides see the same machine.
import { execFile } from 'node:child_process'
import path from 'node:path'
import { promisify } from 'node:util'
import { startBenchServer } from './benchServer.ts'
import { fmt, row, summary } from './stats.ts'

const run = promisify(execFile)
const rounds = Number(process.env.BENCH_RUNS ?? 5)
const seconds = Number(process.env.BENCH_SECONDS ?? 3)
const server = await startBenchServer()
const api = `${server.base}/prod-api`
const token = await server.login()

async function post<T>(url: string, body: object): Promise<T> {
  const res = await fetch(`${api}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify(body),
  })
  const answer = (await res.json()) as { code: number; data: T; msg: string }
  if (answer.code !== 200) throw new Error(`${url}: ${answer.msg}`)
  return answer.data
}

async function measure(url: string, body: object) {
  const { stdout } = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(import.meta.dirname, 'load.ts'),
      `${api}${url}`,
      '16',
      String(seconds),
      JSON.stringify(body),
      token,
    ],
    { maxBuffer: 256 * 1024 * 1024 },
  )
  const { latencies, errors } = JSON.parse(stdout) as { latencies: number[]; errors: number }
  if (errors) throw new Error(`${url}: ${errors} failed answers`)
  return summary(latencies)
}

const home = await post<{ unitId: number }>('/app/getHomePageInfo', {})
const words = await post<{ wordId: number }[]>('/app/getWordInfo', { textbooksId: home.unitId })
const allRoutes: [string, string, object][] = [
  ['getHomePageInfo', '/app/getHomePageInfo', {}],
  ['searchWord "b"', '/app/searchWord', { word: 'b' }],
  ['getWordInfo', '/app/getWordInfo', { textbooksId: home.unitId }],
  ['studyAndTest', '/app/studyAndTest', { wordId: words[0].wordId }],
  ['chooesMeaningEng', '/app/chooesMeaningEng', { textbooksId: home.unitId }],
  ['chooesWordsChn', '/app/chooesWordsChn', { textbooksId: home.unitId }],
  ['readWord', '/app/readWord', { textbooksId: home.unitId }],
  ['splitSpell', '/app/splitSpell', { textbooksId: home.unitId }],
  ['wordSpell', '/app/wordSpell', { textbooksId: home.unitId }],
]
// BENCH_ROUTES=searchWord,readWord measures only the routes whose label starts so.
const only = process.env.BENCH_ROUTES?.split(',')
const routes = allRoutes.filter(([label]) => !only || only.some((o) => label.startsWith(o)))
const bare = ['/health', {}] as const

try {
  // Warm-up: every route once, so that no round pays for compiling its code or reading the library.
  await measure(...bare)
  for (const [, url, body] of routes) await measure(url, body)
  const medians = new Map<string, number[]>()
  const p99s = new Map<string, number[]>()
  const note = (key: string, s: { median: number; p99: number }) => {
    medians.set(key, [...(medians.get(key) ?? []), s.median])
    p99s.set(key, [...(p99s.get(key) ?? []), s.p99])
  }
  // Each route's reference is the bare route measured just before it in the same round, so that a busy
  // spell of the machine weighs on both sides of a ratio alike.
  for (let r = 0; r < rounds; r++) {
    for (const [label, url, body] of routes) {
      note(`bare ${label}`, await measure(...bare))
      note(label, await measure(url, body))
    }
  }
  console.log(`each: median latency of ${seconds} s at 16 connections; reference /health with a token`)
  for (const [label] of routes) {
    console.log(row(`${label} median`, medians.get(label)!, medians.get(`bare ${label}`)!, 'ms'))
  }
  if (p99s.has('getHomePageInfo'))
    console.log(
      row('getHomePageInfo p99', p99s.get('getHomePageInfo')!, p99s.get('bare getHomePageInfo')!, 'ms'),
    )
  const bareP99s = routes.flatMap(([label]) => p99s.get(`bare ${label}`)!)
  console.log(`(bare route p99 over all rounds: ${fmt(summary(bareP99s).median)} ms)`)
} finally {
  await server.close()
}
