// Acknowledged writes kept through `kill -9`: learners mark words while the server process is killed
// outright; after a restart on the same data every answered write must still be there.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { startServer } from './serverProcess.ts'

const learners = 20
const writeSeconds = 3
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-durability-'))
const first = await startServer(dataDir)
/**
 * One token per learner; `userIds` below keeps the same order, so an index pairs the two.
 */
const tokens = await first.login(learners)

/**
 * A second, read-only connection to the running server's file, used only to choose the textbook
 * and its words.
 */
const read = new SQLite(path.join(dataDir, 'zelvo.db'), { readonly: true })
const textbook = read
  .prepare("select id from textbook_node where kind = 'textbook' order by id limit 1")
  .get() as {
  id: number
}
/**
 * `distinct` lists a word once even when several units contain it, so a learner marks each word
 * once and one stored row answers for one acknowledgement.
 */
const words = (
  read
    .prepare(
      `select distinct uw.wordId as id from unit_word uw join textbook_node u on u.id = uw.unitId
       where u.parentId = ? order by uw.wordId`,
    )
    .all(textbook.id) as { id: number }[]
).map((w) => w.id)
read.close()

const post = (url: string, body: unknown, authorization: string) =>
  fetch(`${first.api}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ code: number; data?: { userId: number } }>)

const userIds = await Promise.all(
  tokens.map(async (t) => (await post('/app/userCenter/getUserInfo', {}, t)).data!.userId),
)
const acknowledged: { userId: number; wordId: number }[] = []
let killed = false
/**
 * Sends one write at a time. Only an answer with code 200 enters `acknowledged`; a request cut off
 * by the kill ends the writer uncounted, since nobody was told it had been saved.
 */
async function writer(token: string, userId: number) {
  for (const wordId of words) {
    if (killed) return
    try {
      const res = await post(
        '/app/changeWordStatus',
        { textbooksId: textbook.id, wordId, status: '0' },
        token,
      )
      if (res.code === 200) acknowledged.push({ userId, wordId })
    } catch {
      return
    }
  }
}
const writing = Promise.all(tokens.map((t, i) => writer(t, userIds[i])))
await new Promise((r) => setTimeout(r, writeSeconds * 1000))
// Set before the kill so that writers start no further requests while the process goes down.
killed = true
await first.stop('SIGKILL')
// Waits for the last answers to be recorded, so the list is final before it is checked.
await writing

/**
 * This start opens the data as the kill left it. It is stopped again before the file is read.
 */
const second = await startServer(dataDir)
await second.stop()
const db = new SQLite(path.join(dataDir, 'zelvo.db'), { readonly: true })
const stored = db.prepare('select 1 from word_status where userId = ? and textbookId = ? and wordId = ?')
/**
 * A write is lost when no row exists for its learner, textbook and word; the stored status is not
 * compared.
 */
const lost = acknowledged.filter((a) => !stored.get(a.userId, textbook.id, a.wordId)).length
db.close()
console.log(`kill -9 during writes  acknowledged ${acknowledged.length}  lost ${lost}`)
fs.rmSync(dataDir, { recursive: true, force: true })
// Setting the exit code rather than exiting lets a calling script see the loss after the output is
// written.
if (lost) process.exitCode = 1
