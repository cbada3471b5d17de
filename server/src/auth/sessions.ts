import type { Db } from '../db/connect.ts'
import { hashSecret, newToken } from './tokens.ts'

const dayMs = 86_400_000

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
  const row = await db
    .selectFrom('session')
    .select(['userId', 'expiresAt'])
    .where('tokenHash', '=', hashSecret(token))
    .executeTakeFirst()
  if (!row || row.expiresAt <= new Date().toISOString()) return null
  return row.userId
}

export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('session').where('tokenHash', '=', hashSecret(token)).execute()
}

/** Moves the expiry of a live session forward; the token itself stays the same. */
export async function extendSession(db: Db, token: string, ttlDays: number): Promise<void> {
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
