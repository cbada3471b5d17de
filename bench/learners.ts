// Many learners at once against the server process: each goes round the textbook tree, a drill's
// questions and answers, and word marks, for a minute. Prints the answers, errors and latencies.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { startServer } from './serverProcess.ts'
import { fmt, summary } from './stats.ts'

const learners = 200
const seconds = 60
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-learners-'))
const server = await startServer(dataDir)
const tokens = await server.login(learners)

const read = new SQLite(path.join(dataDir, 'zelvo.db'), { readonly: true })
const units = read
  .prepare(
    `select u.id as unitId, u.parentId as textbookId, min(uw.wordId) as wordId from textbook_node u
     join unit_word uw on uw.unitId = u.id where u.kind = 'unit' group by u.id order by u.id limit 40`,
  )
  .all() as { unitId: number; textbookId: number; wordId: number }[]
read.close()

const latencies: number[] = []
let errors = 0
async function call(url: string, body: unknown, authorization: string) {
  const start = performance.now()
  try {
    const res = await fetch(`${server.api}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization },
      body: JSON.stringify(body),
    })
    const answer = (await res.json()) as { code: number }
    if (answer.code !== 200) errors += 1
  } catch {
    errors += 1
  }
  latencies.push(performance.now() - start)
}

const until = performance.now() + seconds * 1000
async function learner(token: string, i: number) {
  const { unitId, textbookId, wordId } = units[i % units.length]
  while (performance.now() < until) {
    await call('/app/textbooksList', { textbooksId: textbookId }, token)
    await call('/app/chooesWordsChn', { textbooksId: unitId }, token)
    await call('/app/chooesWordsChnClick', { textbooksId: unitId, wordId, status: i % 2 ? 0 : 2 }, token)
    await call('/app/changeWordStatus', { textbooksId: textbookId, wordId, status: '1' }, token)
  }
}
await Promise.all(tokens.map(learner))
await server.stop()
fs.rmSync(dataDir, { recursive: true, force: true })

const s = summary(latencies)
console.log(
  `${learners} learners × ${seconds} s  ${s.n} answers  ${fmt(s.n / seconds, 0)} req/s  ` +
    `median ${fmt(s.median)} ms  p99 ${fmt(s.p99)} ms  errors ${errors}`,
)
if (errors) process.exitCode = 1
