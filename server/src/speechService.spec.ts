/*
 * Runs the speech service on a test database and checks which bearer tokens it accepts. The
 * database is opened first, because the service is built around it, and both are shared by the
 * whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from './auth/sessions.ts'
import type { Db } from './db/connect.ts'
import { openTestDatabase, type TestDatabase } from '../test/database.ts'
import { buildSpeechService } from './speechService.ts'

let db: Db
let testDb: TestDatabase
let speech: Awaited<ReturnType<typeof buildSpeechService>>
beforeAll(async () => {
  testDb = await openTestDatabase()
  db = testDb.db
  speech = await buildSpeechService(db)
})
// Closed in reverse order of opening, so the service never outlives the database it queries.
afterAll(async () => {
  await speech.close()
  await testDb.close()
})

/**
 * Without an argument the spread adds nothing, so the request carries no authorization header at
 * all. The body is deliberately not audio.
 */
function upload(authorization?: string) {
  const boundary = 'zelvo-test'
  const payload =
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.wav"\r\n` +
    `Content-Type: audio/wav\r\n\r\nnot audio at all\r\n--${boundary}--\r\n`
  return speech.inject({
    method: 'POST',
    url: '/prod-api/app/speech/recognize?word=apple',
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(authorization && { authorization }),
    },
    payload,
  })
}

describe('speech service sessions', () => {
  it('takes the tokens of the main server and refuses others', async () => {
    const { id } = await db
      .insertInto('user')
      .values({ phone: '13900000001', oaid: null, inviterId: null, createdAt: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow()
    const token = await createSession(db, id, 1)
    // The outcome is read from `code` in the JSON body, not from the HTTP status.
    expect((await upload()).json().code).toBe(401)
    expect((await upload('Bearer not-a-session')).json().code).toBe(401)
    const res = (await upload(`Bearer ${token}`)).json()
    // 400 in place of 401 shows that the session was accepted and the request failed later, so no
    // real recording is needed.
    expect(res.code).toBe(400)
    expect(res.msg).toBeTruthy()
  })
})
