// Medians of the study report's summary and day reads for one learner among 10,000 learners with 100
// word statuses each (a million rows), as a ratio to a bare route on the same server.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { buildApp } from '../server/src/app.ts'
import { migrate, openDatabase } from '../server/src/db/connect.ts'
import { readSettings } from '../server/src/settings.ts'
import { localDate } from '../server/src/clock.ts'
import { addDays } from '../server/src/review/days.ts'
import { seedLibrary } from './seedLibrary.ts'
import { fmt, summary } from './stats.ts'

/**
 * Builds a temporary database with the real library, logs one learner in through the API, and then
 * writes the bulk rows for that learner and the others over a second SQLite connection. The login
 * comes first because the fill needs the learner's id. After that, `time` takes the median of
 * repeated requests for the bare route and for the two report routes, with the same headers. The
 * bare median is the divisor of both ratios.
 */
const learners = 10_000
const wordsEach = 100
const dayWords = 20
const samples = 300

/** Word statuses, words of the day and a week of study time for every learner, straight through SQLite. */
function fillLearners(file: string, textbookId: number, wordIds: number[], today: string, me: number) {
  const raw = new SQLite(file)
  // SQLite then no longer waits for the disk. A crash could damage the file, which is acceptable
  // for a folder that is thrown away.
  raw.pragma('synchronous = OFF')
  const addUser = raw.prepare(
    `insert into "user" ("nickName", "birthday", "createdAt") values ('bench', ?, '')`,
  )
  const status = raw.prepare(
    `insert into word_status ("userId","textbookId","wordId","status","studyDate","updatedAt") values (?, ?, ?, ?, ?, '')`,
  )
  const wordDay = raw.prepare(
    `insert into word_day ("userId","textbookId","day","wordId","firstAt") values (?, ?, ?, ?, '')`,
  )
  const time = raw.prepare(
    `insert into study_time ("userId","studyDate","seconds","updatedAt") values (?, ?, ?, '')`,
  )
  // Neighbouring learners start one word apart, and the status runs through '0', '1' and '2'.
  // Learner 7 begins at index 7 with status '1'. The first 20 of the 100 words also become words
  // of the day.
  const fillOne = (userId: number) => {
    for (let i = 0; i < wordsEach; i++) {
      const wordId = wordIds[(i + userId) % wordIds.length]
      status.run(userId, textbookId, wordId, String((i + userId) % 3), today)
      if (i < dayWords) wordDay.run(userId, textbookId, today, wordId)
    }
    // Seven days ending today, each between 1 and 3600 seconds. Learner 7 two days ago: 259 + 22 =
    // 281, plus 1 makes 282.
    for (let d = 0; d < 7; d++) time.run(userId, addDays(today, -d), ((userId * 37 + d * 11) % 3600) + 1)
  }
  // A single transaction for the whole fill; otherwise SQLite would commit after each insert,
  // which is far slower over more than a million rows.
  raw.transaction(() => {
    raw.prepare(`update "user" set "birthday" = '2015-06-01' where id = ?`).run(me)
    fillOne(me)
    // Starts at 1 because the logged-in learner is already one of the 10,000, leaving 9,999 to
    // add.
    for (let u = 1; u < learners; u++) {
      // Years run from 2011 to 2018, months from 01 to 09 and days from 10 to 19, so the date is
      // valid for any u: u = 1 gives 2012-02-11.
      const born = `${2011 + (u % 8)}-0${1 + (u % 9)}-1${u % 10}`
      fillOne(Number(addUser.run(born).lastInsertRowid))
    }
  })()
  raw.close()
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-report-'))
const db = openDatabase({ dataDir })
await migrate(db)
await seedLibrary(db)
const sms = new Map<string, string>()
/**
 * An empty object goes to `readSettings` instead of the process environment. `sendSms` keeps the
 * code in the map, where the login below picks it up.
 */
const app = await buildApp({
  db,
  settings: { ...readSettings({}), dataDir, appDist: '/nonexistent' },
  sendSms: async (phone, code) => void sms.set(phone, code),
})
const phone = '13900000001'
await app.inject({ method: 'POST', url: '/prod-api/app/getSmscode', payload: { phoneNumber: phone } })
const login = await app.inject({
  method: 'POST',
  url: '/prod-api/app/login?inviteCode=',
  payload: { phoneNumber: phone, smsCode: sms.get(phone) },
})
const headers = { authorization: `Bearer ${login.json().data}` }
const me = (await app.inject({ method: 'POST', url: '/prod-api/app/userCenter/getUserInfo', headers })).json()
/**
 * The same day is written by the fill and asked for in the byStudyDate address, so that read finds
 * rows.
 */
const today = localDate()
const textbook = await db
  .selectFrom('textbook_node')
  .select('id')
  .where('kind', '=', 'textbook')
  .orderBy('id')
  .executeTakeFirstOrThrow()
const wordIds = (await db.selectFrom('word').select('id').orderBy('id').execute()).map((r) => r.id)
// With fewer words the modulo in `fillOne` would give one learner the same word twice.
if (wordIds.length < wordsEach)
  throw new Error(`the library has ${wordIds.length} words, fewer than ${wordsEach}`)
const started = Date.now()
fillLearners(path.join(dataDir, 'zelvo.db'), textbook.id, wordIds, today, me.data.userId)
const fillSeconds = (Date.now() - started) / 1000

/**
 * Requests run one at a time through `inject`, without a network. The clock stops before the
 * answer is parsed, and a code other than 200 ends the benchmark, so failed answers do not pass as
 * fast ones.
 */
async function time(url: string) {
  const took: number[] = []
  for (let i = 0; i < samples; i++) {
    const t0 = performance.now()
    const res = await app.inject({ method: 'GET', url, headers })
    took.push(performance.now() - t0)
    if (res.json().code !== 200) throw new Error(`${url}: ${res.body}`)
  }
  return summary(took).median
}

const bare = await time('/prod-api/health')
/**
 * Counted in the database, so the printed figure is what was really written.
 */
const rows = await db
  .selectFrom('word_status')
  .select((eb) => eb.fn.countAll<number>().as('n'))
  .executeTakeFirstOrThrow()
console.log(
  `data: ${learners.toLocaleString('en')} learners, ${Number(rows.n).toLocaleString('en')} word statuses, written in ${fmt(fillSeconds, 1)} s`,
)
for (const [name, url] of [
  ['summary', '/prod-api/app/studyReport/summary'],
  ['byStudyDate', `/prod-api/app/studyReport/byStudyDate?studyDate=${today}`],
] as const) {
  const median = await time(url)
  console.log(
    `${name.padEnd(12)} median ${fmt(median)} ms, bare route ${fmt(bare)} ms: ratio ${fmt(median / bare)}x`,
  )
}
await app.close()
await db.destroy()
fs.rmSync(dataDir, { recursive: true, force: true })
