import type { Db } from '../db/connect.ts'

export interface MarkBook {
  markId: number
  markName: string
  total: number
  isDefault: number
  children: { markId: number; markName: string }[]
}

const defaultBookName = '我的单词本'
const defaultUnitName = '默认单元'

/** Every learner owns at least one book with one unit, so that a word can always be collected. */
export async function ensureDefaultBook(db: Db, userId: number): Promise<void> {
  const has = await db.selectFrom('mark').select('id').where('userId', '=', userId).executeTakeFirst()
  if (has) return
  const createdAt = new Date().toISOString()
  try {
    await db.transaction().execute(async (tx) => {
      const book = await tx
        .insertInto('mark')
        .values({ userId, parentId: null, name: defaultBookName, isDefault: 1, createdAt })
        .returning('id')
        .executeTakeFirstOrThrow()
      await tx
        .insertInto('mark')
        .values({ userId, parentId: book.id, name: defaultUnitName, createdAt })
        .execute()
    })
  } catch (error) {
    // A parallel first use made the default book already (the one-default index refused ours).
    const made = await db.selectFrom('mark').select('id').where('userId', '=', userId).executeTakeFirst()
    if (!made) throw error
  }
}

/** The learner's books with their units and word counts, oldest first; one book when `bookId` is given. */
export async function listBooks(db: Db, userId: number, bookId?: number): Promise<MarkBook[]> {
  let books = db
    .selectFrom('mark as b')
    .select(['b.id', 'b.name', 'b.isDefault'])
    .select((eb) =>
      eb
        .selectFrom('mark_word as mw')
        .innerJoin('mark as u', 'u.id', 'mw.markId')
        .select(eb.fn.countAll<number | string>().as('n'))
        .whereRef('u.parentId', '=', 'b.id')
        .as('total'),
    )
    .where('b.userId', '=', userId)
    .where('b.parentId', 'is', null)
  if (bookId !== undefined) books = books.where('b.id', '=', bookId)
  const bookRows = await books.orderBy('b.sort').orderBy('b.id').execute()
  if (bookRows.length === 0) return []
  const units = await db
    .selectFrom('mark')
    .select(['id', 'name', 'parentId'])
    .where('userId', '=', userId)
    .where(
      'parentId',
      'in',
      bookRows.map((b) => b.id),
    )
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return bookRows.map((b) => ({
    markId: b.id,
    markName: b.name,
    total: Number(b.total ?? 0),
    isDefault: b.isDefault,
    children: units.filter((u) => u.parentId === b.id).map((u) => ({ markId: u.id, markName: u.name })),
  }))
}

/** A unit of one of the learner's books; books themselves and others' marks are not found. */
export async function findOwnUnit(db: Db, userId: number, markId: number) {
  return db
    .selectFrom('mark')
    .select(['id', 'parentId'])
    .where('id', '=', markId)
    .where('userId', '=', userId)
    .where('parentId', 'is not', null)
    .executeTakeFirst()
}

/** Adds words to a unit; a word already in it stays there once. Answers how many were new. */
export async function collectWords(
  db: Db,
  userId: number,
  markId: number,
  wordIds: number[],
): Promise<number> {
  if (wordIds.length === 0) return 0
  const createdAt = new Date().toISOString()
  const result = await db
    .insertInto('mark_word')
    .values([...new Set(wordIds)].map((wordId) => ({ userId, markId, wordId, createdAt })))
    .onConflict((oc) => oc.columns(['markId', 'wordId']).doNothing())
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0)
}

/** Library words by their text, ignoring letter case and surrounding blanks. */
export async function wordsByText(db: Db, texts: string[]) {
  const wanted = [...new Set(texts.map((t) => t.trim().toLowerCase()).filter(Boolean))]
  if (wanted.length === 0) return { found: [] as number[], unknown: [] as string[] }
  const rows = await db
    .selectFrom('word')
    .select(['id', 'word'])
    .where((eb) => eb(eb.fn('lower', ['word']), 'in', wanted))
    .execute()
  const byText = new Map(rows.map((r) => [r.word.toLowerCase(), r.id]))
  return {
    found: wanted.flatMap((t) => (byText.has(t) ? [byText.get(t)!] : [])),
    unknown: wanted.filter((t) => !byText.has(t)),
  }
}
