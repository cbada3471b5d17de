/*
 * Stores photographed pages and their sentences, from the first scan to the saved page. A scan is
 * a row without a unit, known by a random name; saving finds the row by that name, gives it a unit
 * and writes its sentences. The null `unitId` is what marks a row as a scan, for expiry as well as
 * for reading. The name stays the same after saving and is part of the media paths, so picture and
 * audio are looked up by it.
 */
import crypto from 'node:crypto'
import type { Db } from '../db/connect.ts'
import { AppError } from '../http/envelope.ts'
import { ownUnit, UNIT_MISSING } from './books.ts'

/** A scan that is not saved into a unit within this time is dropped. */
export const SCAN_LIFETIME_MS = 24 * 60 * 60 * 1000

/**
 * Also the answer for an unknown scan id or another learner's scan.
 */
export const SCAN_MISSING = '该页面已过期，请重新拍照识别'

export const picturePath = (name: string): string => `/media/kaca/${name}.jpg`
/**
 * Positions count from 1, as `savePage` writes them.
 */
export const sentenceAudioPath = (name: string, position: number): string =>
  `/media/kaca/${name}/${position}.mp3`

/** Keeps a scanned page's picture for its learner and answers the scan's id; clears stale scans. */
export async function storeScan(db: Db, userId: number, picture: Buffer): Promise<string> {
  const now = new Date()
  // Clears the stale scans of all learners, not just this one's; saved pages have a unit and stay.
  await db
    .deleteFrom('kaca_page')
    .where('unitId', 'is', null)
    .where('createdAt', '<', new Date(now.getTime() - SCAN_LIFETIME_MS).toISOString())
    .execute()
  // 16 random bytes make 32 hex digits, so two scans practically never get the same name.
  const name = crypto.randomBytes(16).toString('hex')
  await db
    .insertInto('kaca_page')
    .values({ userId, unitId: null, name, picture, createdAt: now.toISOString() })
    .execute()
  return name
}

/**
 * Saves a scan into a unit with the kept sentences in order. Saving the same scan again (the learner
 * filtered once more) replaces its sentences instead of making a second page.
 */
export async function savePage(
  db: Db,
  userId: number,
  unitId: number,
  scanId: string,
  sentences: string[],
): Promise<{ photoId: number; name: string }> {
  if (!(await ownUnit(db, userId, unitId))) throw new AppError(400, UNIT_MISSING)
  // ISO times in UTC have a fixed layout, so comparing them as text compares the moments.
  const cutoff = new Date(Date.now() - SCAN_LIFETIME_MS).toISOString()
  return db.transaction().execute(async (tx) => {
    const page = await tx
      .selectFrom('kaca_page')
      .select(['id', 'unitId', 'createdAt'])
      .where('name', '=', scanId)
      .where('userId', '=', userId)
      .executeTakeFirst()
    // Age counts just while the page has no unit; a saved page can be saved again after any time.
    // Stale rows go when `storeScan` runs, so an expired scan may still be found here.
    if (!page || (page.unitId === null && page.createdAt < cutoff)) throw new AppError(400, SCAN_MISSING)
    // Saving again may move the page to another unit, and the new `savedAt` moves it towards the
    // end of that unit's list.
    await tx
      .updateTable('kaca_page')
      .set({ unitId, savedAt: new Date().toISOString() })
      .where('id', '=', page.id)
      .execute()
    await tx.deleteFrom('kaca_sentence').where('pageId', '=', page.id).execute()
    // With no sentences kept, the page is saved empty and the insert, which would have no rows, is
    // skipped.
    if (sentences.length) {
      await tx
        .insertInto('kaca_sentence')
        .values(sentences.map((english, i) => ({ pageId: page.id, position: i + 1, english })))
        .execute()
    }
    return { photoId: page.id, name: scanId }
  })
}

export async function listPages(
  db: Db,
  userId: number,
  unitId: number,
): Promise<{ id: number; name: string }[]> {
  // The query below filters by unit alone, so ownership is settled here.
  if (!(await ownUnit(db, userId, unitId))) throw new AppError(400, UNIT_MISSING)
  return db
    .selectFrom('kaca_page')
    .select(['id', 'name'])
    .where('unitId', '=', unitId)
    .orderBy('savedAt')
    .orderBy('id')
    .execute()
}

/**
 * A scan not yet saved into a unit is answered as missing, like another learner's page.
 */
export async function pageSentences(db: Db, userId: number, photoId: number) {
  const page = await db
    .selectFrom('kaca_page')
    .select(['id', 'name'])
    .where('id', '=', photoId)
    .where('userId', '=', userId)
    .where('unitId', 'is not', null)
    .executeTakeFirst()
  if (!page) throw new AppError(400, '页面不存在')
  const rows = await db
    .selectFrom('kaca_sentence')
    .select(['id', 'position', 'english'])
    .where('pageId', '=', page.id)
    .orderBy('position')
    .execute()
  return { name: page.name, rows }
}

/**
 * Does not look at the unit, so the picture of an unsaved scan is found too.
 */
export async function pagePicture(db: Db, name: string): Promise<Buffer | null> {
  const row = await db.selectFrom('kaca_page').select('picture').where('name', '=', name).executeTakeFirst()
  return row ? Buffer.from(row.picture) : null
}

/**
 * Sentences hold their page's id, not its name, hence the join; null when the name or the position
 * has no row.
 */
export async function sentenceText(db: Db, name: string, position: number): Promise<string | null> {
  const row = await db
    .selectFrom('kaca_sentence as s')
    .innerJoin('kaca_page as p', 'p.id', 's.pageId')
    .select('s.english')
    .where('p.name', '=', name)
    .where('s.position', '=', position)
    .executeTakeFirst()
  return row?.english ?? null
}
