// Latency of the textbook tree under load from a second process, against a bare route of the same server.
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { buildApp } from '../server/src/app.ts'
import { migrate, openDatabase } from '../server/src/db/connect.ts'
import { readSettings } from '../server/src/settings.ts'
import { seedLibrary } from './seedLibrary.ts'
import { fmt, summary } from './stats.ts'

const run = promisify(execFile)
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-'))
const db = openDatabase({ dataDir })
await migrate(db)
const { topId } = await seedLibrary(db)
const app = await buildApp({ db, settings: { ...readSettings({}), dataDir, appDist: '/nonexistent' } })
await app.listen({ host: '127.0.0.1', port: 0 })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : 0
const base = `http://127.0.0.1:${port}/prod-api`

async function measure(url: string, body: string) {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', path.join(import.meta.dirname, 'load.ts'), url, '16', '5', body],
    { maxBuffer: 256 * 1024 * 1024 },
  )
  const { latencies, errors } = JSON.parse(stdout) as { latencies: number[]; errors: number }
  return { ...summary(latencies), errors, rps: latencies.length / 5 }
}

await measure(`${base}/health`, '{}') // warm-up
const bare = await measure(`${base}/health`, '{}')
const tree = await measure(`${base}/app/textbooksList`, JSON.stringify({ textbooksId: String(topId) }))
console.log(
  `bare route        median ${fmt(bare.median)} ms  p99 ${fmt(bare.p99)} ms  ${fmt(bare.rps, 0)} req/s`,
)
console.log(
  `textbooksList     median ${fmt(tree.median)} ms  p99 ${fmt(tree.p99)} ms  ${fmt(tree.rps, 0)} req/s`,
)
console.log(`ratio (tree/bare) median ${fmt(tree.median / bare.median)}x  p99 ${fmt(tree.p99 / bare.p99)}x`)
if (bare.errors + tree.errors) console.log(`errors: ${bare.errors + tree.errors}`)
await app.close()
await db.destroy()
fs.rmSync(dataDir, { recursive: true, force: true })
