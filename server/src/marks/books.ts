import type { Db } from '../db/connect.ts'
import { AppError } from '../http/envelope.ts'
import type { WordRow } from '../content/studyData.ts'

/** A transaction is a Kysely instance too. */
type Tx = Db

const now = () => new Date().toISOString()

/** Names as typed, trimmed; blank ones are dropped. */
export const filledNames = (names: string[]) => names.map((n) => n.trim()).filter(Boolean)

/** The learner's marks among `ids`; refuses the whole request when any of them is not theirs. */
async function ownMarks(db: Tx, userId: number, ids: number[]) {
  const wanted = [...new Set(ids)]
  if (wanted.length === 0) return []
  const rows = await db
    .selectFrom('mark')
    .select(['id', 'parentId', 'isDefault'])
    .where('userId', '=', userId)
    .where('id', 'in', wanted)
    .execute()
  if (rows.length !== wanted.length) throw new AppError(400, '单词本不存在')
  return rows
}

export async function ownBook(db: Db, userId: number, markId: number) {
  const [book] = await ownMarks(db, userId, [markId])
  if (book.parentId !== null) throw new AppError(400, '单词本不存在')
  return book
}

async function nextSort(tx: Tx, userId: number, parentId: number | null) {
  const row = await tx
    .selectFrom('mark')
    .select((eb) => eb.fn.max('sort').as('top'))
    .where('userId', '=', userId)
    .where('parentId', parentId === null ? 'is' : '=', parentId)
    .executeTakeFirst()
  return row?.top === null || row?.top === undefined ? 0 : Number(row.top) + 1
}

async function addUnits(tx: Tx, userId: number, bookId: number, names: string[]) {
  if (names.length === 0) return
  let sort = await nextSort(tx, userId, bookId)
  const createdAt = now()
  await tx
    .insertInto('mark')
    .values(names.map((name) => ({ userId, parentId: bookId, name, sort: sort++, createdAt })))
    .execute()
}

/** A new book with its units; it becomes the default when the learner has none. */
export async function addBook(db: Db, userId: number, name: string, unitNames: string[]) {
  return db.transaction().execute(async (tx) => {
    const hasDefault = await tx
      .selectFrom('mark')
      .select('id')
      .where('userId', '=', userId)
      .where('isDefault', '=', 1)
      .executeTakeFirst()
    const book = await tx
      .insertInto('mark')
      .values({
        userId,
        parentId: null,
        name,
        isDefault: hasDefault ? 0 : 1,
        sort: await nextSort(tx, userId, null),
        createdAt: now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await addUnits(tx, userId, book.id, unitNames)
    return book.id
  })
}

/** Renames a book and the given units of it, and appends new units. */
export async function updateBook(
  db: Db,
  userId: number,
  bookId: number,
  name: string,
  units: { markId?: number; markName: string }[],
  newUnitNames: string[],
) {
  await ownBook(db, userId, bookId)
  const renamed = units.filter((u) => u.markId !== undefined) as { markId: number; markName: string }[]
  const rows = await ownMarks(
    db,
    userId,
    renamed.map((u) => u.markId),
  )
  if (rows.some((r) => r.parentId !== bookId)) throw new AppError(400, '单元不属于该单词本')
  await db.transaction().execute(async (tx) => {
    await tx.updateTable('mark').set({ name }).where('id', '=', bookId).execute()
    for (const u of renamed) {
      await tx.updateTable('mark').set({ name: u.markName }).where('id', '=', u.markId).execute()
    }
    await addUnits(tx, userId, bookId, newUnitNames)
  })
}

/** One default book per learner: the flag moves, it is never doubled. */
export async function setDefaultBook(db: Db, userId: number, bookId: number) {
  await ownBook(db, userId, bookId)
  await db.transaction().execute(async (tx) => {
    await tx.updateTable('mark').set({ isDefault: 0 }).where('userId', '=', userId).execute()
    await tx.updateTable('mark').set({ isDefault: 1 }).where('id', '=', bookId).execute()
  })
}

/**
 * Deletes books (with their units and words) and units (with their words). When the default book goes,
 * the oldest remaining book takes its place.
 */
export async function deleteMarks(db: Db, userId: number, ids: number[]) {
  await db.transaction().execute(async (tx) => {
    const marks = await ownMarks(tx, userId, ids)
    const bookIds = marks.filter((m) => m.parentId === null).map((m) => m.id)
    const unitIds = marks.filter((m) => m.parentId !== null).map((m) => m.id)
    if (bookIds.length) {
      const units = await tx.selectFrom('mark').select('id').where('parentId', 'in', bookIds).execute()
      unitIds.push(...units.map((u) => u.id))
    }
    const gone = [...new Set([...unitIds, ...bookIds])]
    if (gone.length === 0) return
    await tx.deleteFrom('mark_word').where('markId', 'in', gone).execute()
    if (unitIds.length) await tx.deleteFrom('mark').where('id', 'in', unitIds).execute()
    if (bookIds.length) await tx.deleteFrom('mark').where('id', 'in', bookIds).execute()
    if (marks.some((m) => m.parentId === null && m.isDefault === 1)) {
      const oldest = await tx
        .selectFrom('mark')
        .select('id')
        .where('userId', '=', userId)
        .where('parentId', 'is', null)
        .orderBy('createdAt')
        .orderBy('id')
        .executeTakeFirst()
      if (oldest) await tx.updateTable('mark').set({ isDefault: 1 }).where('id', '=', oldest.id).execute()
    }
  })
}

/** The words of one of the learner's units, in the order they were collected. */
export async function unitMarkedWords(
  db: Db,
  userId: number,
  unitId: number,
): Promise<(WordRow & { markWordId: number })[]> {
  const [unit] = await ownMarks(db, userId, [unitId])
  if (unit.parentId === null) throw new AppError(400, '单词本单元不存在')
  return db
    .selectFrom('mark_word as mw')
    .innerJoin('word as w', 'w.id', 'mw.wordId')
    .selectAll('w')
    .select('mw.id as markWordId')
    .where('mw.markId', '=', unitId)
    .orderBy('mw.id')
    .execute()
}

/** Removes collected words; refuses the whole request when any id is not the learner's. */
export async function deleteMarkedWords(db: Db, userId: number, ids: number[]) {
  const wanted = [...new Set(ids)]
  await db.transaction().execute(async (tx) => {
    const own = await tx
      .selectFrom('mark_word')
      .select('id')
      .where('userId', '=', userId)
      .where('id', 'in', wanted)
      .execute()
    if (own.length !== wanted.length) throw new AppError(400, '单词不在你的单词本中')
    await tx.deleteFrom('mark_word').where('id', 'in', wanted).execute()
  })
}
