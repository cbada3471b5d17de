// Medians of the review and plan reads for one learner among 10,000 learners with 300 answered words
// each, as a ratio to the same among 10 learners.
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
 * Runs the same measurement on two separate databases that differ in the number of learners, and
 * prints how the medians compare; a ratio near 1 means a read hardly slows down as other learners'
 * rows pile up. `medians` seeds a library, fills the other learners, logs the measured one in
 * through the API, gives that learner the same kind of rows and creates a plan. Only then are the
 * three reads timed.
 */
const wordsEach = 300
const samples = 300

/** Fills the answer log and word memory of `learners` learners straight through SQLite, in one go. */
function fillLearners(file: string, learners: number, wordIds: number[], today: string) {
  const raw = new SQLite(file)
  // Trades crash protection for speed, which suits a database deleted at the end of `medians`.
  raw.pragma('synchronous = OFF')
  const addUser = raw.prepare(`insert into "user" ("nickName", "createdAt") values ('bench', ?)`)
  const memory = raw.prepare(
    `insert into word_memory ("userId","wordId","due","stability","difficulty","elapsed_days","scheduled_days",
     "learning_steps","reps","lapses","state","last_review","firstStudyDay","lastRatedDay")
     values (?, ?, ?, 3.17, 5.3, 0, 3, 0, 1, 0, 2, ?, ?, ?)`,
  )
  const log = raw.prepare(
    `insert into answer_log ("userId","wordId","unitId","source","right","answeredAt","day","rating")
     values (?, ?, null, 'chooesMeaningEng', ?, ?, ?, ?)`,
  )
  // One commit for all these learners. `fillOne` can be called here although it stands below,
  // since function declarations are hoisted.
  raw.transaction(() => {
    for (let u = 0; u < learners; u++) {
      const userId = Number(addUser.run(new Date().toISOString()).lastInsertRowid)
      fillOne(userId)
    }
  })()
  function fillOne(userId: number) {
    for (let i = 0; i < wordsEach; i++) {
      const wordId = wordIds[(i + userId) % wordIds.length]
      // First study days lie 0 to 59 days back: learner 1 has word 0 one day back and word 10 at
      // 71 % 60 = 11 days back. As 7 and 60 share no factor, 300 words hit each offset five times.
      // With `due` three days after the first day, offsets 3 to 59 are due by today, so a learner
      // has 57 × 5 = 285 due words.
      const first = addDays(today, -((i * 7 + userId) % 60))
      const at = `${first}T10:00:00.000Z`
      memory.run(userId, wordId, addDays(first, 3), at, first, first)
      log.run(userId, wordId, 1, at, first, 3)
      // Every third word gets a second log row, without a rating: 100 extra rows, so 400 per
      // learner.
      if (i % 3 === 0) log.run(userId, wordId, 1, at, addDays(first, 1), null)
    }
  }
  // The connection and its prepared statements stay open for one more learner, whose id is known
  // only after the login. The caller has to call `close` when done.
  return { fillOne: (userId: number) => raw.transaction(() => fillOne(userId))(), close: () => raw.close() }
}

async function medians(learners: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-review-'))
  const db = openDatabase({ dataDir })
  await migrate(db)
  await seedLibrary(db)
  const sms = new Map<string, string>()
  const app = await buildApp({
    db,
    settings: { ...readSettings({}), dataDir, appDist: '/nonexistent' },
    sendSms: async (phone, code) => void sms.set(phone, code),
  })
  const today = localDate()
  const wordIds = (await db.selectFrom('word').select('id').orderBy('id').execute()).map((r) => r.id)
  const started = Date.now()
  // One fewer than asked for, because the learner who logs in below completes the number: 9 filled
  // here plus 1 make 10.
  const fill = fillLearners(path.join(dataDir, 'zelvo.db'), learners - 1, wordIds, today)

  const phone = '13900000001'
  await app.inject({ method: 'POST', url: '/prod-api/app/getSmscode', payload: { phoneNumber: phone } })
  const login = await app.inject({
    method: 'POST',
    url: '/prod-api/app/login?inviteCode=',
    payload: { phoneNumber: phone, smsCode: sms.get(phone) },
  })
  const headers = { authorization: `Bearer ${login.json().data}` }
  const me = (
    await app.inject({ method: 'POST', url: '/prod-api/app/userCenter/getUserInfo', headers })
  ).json()
  // Committed and closed before the timing starts, so no bulk writing overlaps with the measured
  // reads.
  fill.fillOne(me.data.userId)
  fill.close()
  // The span also includes the login requests made between the two fills.
  const fillSeconds = (Date.now() - started) / 1000

  const textbook = await db
    .selectFrom('textbook_node')
    .select('id')
    .where('kind', '=', 'textbook')
    .orderBy('id')
    .executeTakeFirstOrThrow()
  // The plan has to exist before the list is read, since `planId` comes from the list's first
  // entry.
  await app.inject({
    method: 'POST',
    url: `/prod-api/app/plan?textbooksId=${textbook.id}&dailyWordsNumber=10`,
    headers,
  })
  const planId = (await app.inject({ method: 'GET', url: '/prod-api/app/plan/list', headers })).json().data[0]
    .planId

  // POST requests carry an empty JSON object and GET requests no body. An answer whose code is not
  // 200 throws, so errors stay out of the median.
  const time = async (method: 'GET' | 'POST', url: string) => {
    const took: number[] = []
    for (let i = 0; i < samples; i++) {
      const t0 = performance.now()
      const res = await app.inject({ method, url, headers, payload: method === 'POST' ? {} : undefined })
      took.push(performance.now() - t0)
      if (res.json().code !== 200) throw new Error(`${url}: ${res.body}`)
    }
    return summary(took).median
  }
  // The awaits in this literal run in order, so the three reads are measured one after another and
  // do not disturb each other.
  const result = {
    selectReview: await time('POST', '/prod-api/app/selectReview'),
    listAllReview: await time('GET', '/prod-api/app/listAllReview'),
    plan: await time('GET', `/prod-api/app/plan/${planId}?pageNum=1&pageSize=20`),
    fillSeconds,
  }
  await app.close()
  await db.destroy()
  fs.rmSync(dataDir, { recursive: true, force: true })
  return result
}

/**
 * The small database is measured and deleted before the large one is built.
 */
const small = await medians(10)
const large = await medians(10_000)
console.log(`data: 10,000 learners × ${wordsEach} words written in ${fmt(large.fillSeconds, 1)} s`)
for (const key of ['selectReview', 'listAllReview', 'plan'] as const) {
  console.log(
    `${key.padEnd(14)} median ${fmt(large[key])} ms among 10,000, ${fmt(small[key])} ms among 10: ratio ${fmt(large[key] / small[key])}x`,
  )
}
