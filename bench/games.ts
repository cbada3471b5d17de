// Today's PK ranking and a battle search at 10,000 learners and 100,000 battles reported today, against
// a bare route of the same server; requests one at a time from this process.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../server/src/app.ts'
import { createSession } from '../server/src/auth/sessions.ts'
import { localDate } from '../server/src/clock.ts'
import { migrate, openDatabase } from '../server/src/db/connect.ts'
import { readSettings } from '../server/src/settings.ts'
import { seedLibrary } from './seedLibrary.ts'
import { fmt, summary } from './stats.ts'

const learners = 10_000
const battles = 100_000
const rounds = 200

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-games-'))
const db = openDatabase({ dataDir })
await migrate(db)
await seedLibrary(db)
const unit = await db
  .selectFrom('textbook_node')
  .select(['id', 'parentId'])
  .where('kind', '=', 'unit')
  .orderBy('id')
  .executeTakeFirstOrThrow()

const now = new Date()
const createdAt = now.toISOString()
// Inserts in batches to bound the values in one statement: 500 rows of six columns are 3,000
// values, and 10,000 learners take 20 inserts.
for (let k = 0; k < learners; k += 500) {
  const rows = Array.from({ length: Math.min(500, learners - k) }, (_, j) => ({
    phone: `150${String(k + j).padStart(8, '0')}`,
    oaid: null,
    inviterId: null,
    nickName: `同学${k + j}`,
    textbooksId: unit.parentId,
    createdAt,
  }))
  await db.insertInto('user').values(rows).execute()
}
/**
 * Read back because the database assigns the ids; the battles below pick learners by position in
 * this list.
 */
const ids = (await db.selectFrom('user').select('id').orderBy('id').execute()).map((u) => u.id)
/**
 * The day every battle is filed under, taken from the same `now` as the timestamps.
 */
const day = localDate(now)
for (let k = 0; k < battles; k += 1000) {
  // Everything derives from the battle's number, so each run has the same spread. With 10,000 ids,
  // each learner gets ten battles, and the rival's position, `n * 31 + 1`, never falls on the
  // learner's own. Report times step back a second per battle over ten hours, then start again at
  // `n` = 36,000; `reportDay` stays today throughout.
  const rows = Array.from({ length: 1000 }, (_, j) => {
    const n = k + j
    // Ranges from 0 to 60: battle 9 gives 63 % 61 = 2. Every 61st battle, starting with 0, scores
    // nothing and is the only kind stored with result 1.
    const score = (n * 7) % 61
    return {
      userId: ids[n % ids.length],
      rivalId: ids[(n * 31 + 1) % ids.length],
      unitId: unit.id,
      gameType: 1,
      offeredIds: String(ids[(n * 31 + 1) % ids.length]),
      questionCount: 10,
      status: 'reported' as const,
      createdAt,
      score,
      battleScore: 0,
      result: score > 0 ? 0 : 1,
      reportedAt: new Date(now.getTime() - (n % 36_000) * 1000).toISOString(),
      reportDay: day,
    }
  })
  await db.insertInto('battle').values(rows).execute()
}

/**
 * This bench needs only the API, so the page directory points at a path that isn't expected to
 * exist.
 */
const app = await buildApp({ db, settings: { ...readSettings({}), dataDir, appDist: '/nonexistent' } })
await app.listen({ host: '127.0.0.1', port: 0 })
const address = app.server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/prod-api`
/**
 * A session made directly for the first learner; all measured requests use it, the bare route's
 * included, so the headers are alike.
 */
const authorization = `Bearer ${await createSession(db, ids[0], 1)}`

/**
 * Sends `rounds` requests, each after the previous answer, so the figures show latency without
 * queueing. The time includes reading and parsing the answer. A code other than 200 stops the
 * bench, because failed answers would distort the median.
 */
async function measure(url: string, body: object) {
  const latencies: number[] = []
  for (let k = 0; k < rounds; k++) {
    const start = performance.now()
    const res = await fetch(base + url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization },
      body: JSON.stringify(body),
    })
    const answer = (await res.json()) as { code?: number }
    if (answer.code !== 200) throw new Error(`${url} answered ${JSON.stringify(answer)}`)
    latencies.push(performance.now() - start)
  }
  return summary(latencies)
}

await measure('/health', {}) // warm-up
/**
 * The same route again, now with the connection and code paths warmed up; the other medians are
 * divided by this one.
 */
const bare = await measure('/health', {})
const top = await measure('/app/topList', {})
const search = await measure('/app/wordBattle', { textbooksId: unit.id })
/**
 * A median of 6 ms against a bare 2 ms prints as 3x; the bare line itself prints 1x.
 */
const line = (name: string, s: ReturnType<typeof summary>) =>
  console.log(
    `${name.padEnd(18)}median ${fmt(s.median)} ms  p99 ${fmt(s.p99)} ms  (${fmt(s.median / bare.median)}x bare)`,
  )
console.log(`${learners} learners, ${battles} battles reported today, ${rounds} requests each`)
line('bare route', bare)
line('topList', top)
line('wordBattle search', search)
// Stop the server first, then the database, then delete the directory that holds its file.
await app.close()
await db.destroy()
fs.rmSync(dataDir, { recursive: true, force: true })
