/*
 * Builds the speech app around one database, handing it two callbacks that query it when called:
 * one resolves an authorization header to a session's user, the other lists the words.
 */
import type { Db } from './db/connect.ts'
import { findSessionUser, tokenFromHeader } from './auth/sessions.ts'
import { buildSpeechApp } from './speech/app.ts'

/** The speech service with the main server's sessions and the library's words. */
export function buildSpeechService(db: Db, logger = false, requestTimeoutMs?: number) {
  return buildSpeechApp({
    logger,
    requestTimeoutMs,
    async authenticate(authorization) {
      const token = tokenFromHeader(authorization)
      // Without a token the answer is null and no session is looked up.
      return token ? findSessionUser(db, token) : null
    },
    async lexicon() {
      const rows = await db.selectFrom('word').select('word').execute()
      return rows.map((r) => r.word)
    },
  })
}
