import type { Db } from '../db/connect.ts'
import { hashSecret, newToken } from './tokens.ts'

const dayMs = 86_400_000

/**
 * Recent token lookups, so that a burst of calls does not read the session table each time. Every API
 * process has its own: a logout or an account deletion on another process takes effect here when the
 * entry runs out, so entries live only a few seconds; this process forgets them at once.
 */
const recent = new Map<string, { userId: number; expiresAt: string; until: number }>()
export const SESSION_CACHE_MS = 5000
const maxRecent = 10_000

function forgetToken(tokenHash: string) {
  recent.delete(tokenHash)
}

/** Forgets the learner's cached sessions, when the account goes. */
export function forgetLearnerSessions(userId: number): void {
  for (const [hash, entry] of recent) if (entry.userId === userId) recent.delete(hash)
}

export async function createSession(db: Db, userId: number, ttlDays: number): Promise<string> {
  const token = newToken()
  const now = Date.now()
  await db
    .insertInto('session')
    .values({
      tokenHash: hashSecret(token),
      userId,
      createdAt: new Date(now).toISOString(),
      expiresAt: new Date(now + ttlDays * dayMs).toISOString(),
    })
    .execute()
  return token
}

/** The learner behind a token, or null when the token is unknown or expired. */
export async function findSessionUser(db: Db, token: string): Promise<number | null> {
  const tokenHash = hashSecret(token)
  const now = Date.now()
  let entry = recent.get(tokenHash)
  if (!entry || entry.until <= now) {
    const row = await db
      .selectFrom('session')
      .select(['userId', 'expiresAt'])
      .where('tokenHash', '=', tokenHash)
      .executeTakeFirst()
    if (!row) {
      forgetToken(tokenHash)
      return null
    }
    if (recent.size >= maxRecent) recent.clear()
    entry = { userId: row.userId, expiresAt: row.expiresAt, until: now + SESSION_CACHE_MS }
    recent.set(tokenHash, entry)
  }
  if (entry.expiresAt <= new Date(now).toISOString()) return null
  return entry.userId
}

export async function endSession(db: Db, token: string): Promise<void> {
  forgetToken(hashSecret(token))
  await db.deleteFrom('session').where('tokenHash', '=', hashSecret(token)).execute()
}

/** Moves the expiry of a live session forward; the token itself stays the same. */
export async function extendSession(db: Db, token: string, ttlDays: number): Promise<void> {
  forgetToken(hashSecret(token))
  await db
    .updateTable('session')
    .set({ expiresAt: new Date(Date.now() + ttlDays * dayMs).toISOString() })
    .where('tokenHash', '=', hashSecret(token))
    .execute()
}

/** The token part of an Authorization header ("Bearer abc" or a bare token). */
export function tokenFromHeader(header: string | undefined): string {
  if (!header) return ''
  return header.replace(/^Bearer\s+/i, '').trim()
}
