import type { Db } from '../db/connect.ts'
import { AppError } from '../http/envelope.ts'

export const minuteMs = 60_000
export const hourMs = 60 * minuteMs
export const dayMs = 24 * hourMs

/**
 * Counters in fixed time windows, kept in the database so that every server process sees the same
 * counts. A hit is one upsert that answers the new count, so concurrent hits never both see room.
 */
function windowOf(name: string, windowMs: number, now: number) {
  const index = Math.floor(now / windowMs)
  return { key: `${name}@${index}`, expiresAt: new Date((index + 1) * windowMs).toISOString() }
}

export async function countHit(db: Db, name: string, windowMs: number, now = Date.now()): Promise<number> {
  const { key, expiresAt } = windowOf(name, windowMs, now)
  await db.deleteFrom('rate_count').where('expiresAt', '<=', new Date(now).toISOString()).execute()
  const row = await db
    .insertInto('rate_count')
    .values({ key, hits: 1, expiresAt })
    .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({ hits: eb('rate_count.hits', '+', 1) })))
    .returning('hits')
    .executeTakeFirstOrThrow()
  return Number(row.hits)
}

/** Hits so far in the current window. */
export async function countSoFar(db: Db, name: string, windowMs: number, now = Date.now()): Promise<number> {
  const row = await db
    .selectFrom('rate_count')
    .select('hits')
    .where('key', '=', windowOf(name, windowMs, now).key)
    .executeTakeFirst()
  return Number(row?.hits ?? 0)
}

/** Counts a hit and refuses it with 429 once the window holds more than `max`. */
export async function limitHits(
  db: Db,
  limit: { name: string; max: number; windowMs: number; message: string },
  now = Date.now(),
): Promise<void> {
  if ((await countHit(db, limit.name, limit.windowMs, now)) > limit.max) {
    throw new AppError(429, limit.message)
  }
}
