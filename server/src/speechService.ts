import type { Db } from './db/connect.ts'
import { findSessionUser, tokenFromHeader } from './auth/sessions.ts'
import { buildSpeechApp } from './speech/app.ts'
import { mediaAddress } from './http/address.ts'
import { picturePath, storeScan } from './photo/pages.ts'
import { readSettings } from './settings.ts'

/**
 * The speech service with the main server's sessions and the library's words; scanned pages are kept in
 * the database, so the API reaches them from any machine.
 */
export function buildSpeechService(
  db: Db,
  logger = false,
  requestTimeoutMs?: number,
  publicUrl = readSettings().publicUrl,
) {
  return buildSpeechApp({
    logger,
    requestTimeoutMs,
    async authenticate(authorization) {
      const token = tokenFromHeader(authorization)
      return token ? findSessionUser(db, token) : null
    },
    async keepScan(learner, picture) {
      const scanId = await storeScan(db, learner, picture)
      return { scanId, picUrl: mediaAddress(publicUrl, picturePath(scanId)) }
    },
    async lexicon() {
      const rows = await db.selectFrom('word').select('word').execute()
      return rows.map((r) => r.word)
    },
  })
}
