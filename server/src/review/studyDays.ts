import type { Db } from '../db/connect.ts'

/** Notes that a learner studied a word of a textbook on a local day; the day's first event is kept. */
export async function markStudied(
  db: Db,
  s: { userId: number; wordId: number; textbookId: number; day: string; at: Date },
): Promise<void> {
  await db
    .insertInto('word_day')
    .values({
      userId: s.userId,
      textbookId: s.textbookId,
      day: s.day,
      wordId: s.wordId,
      firstAt: s.at.toISOString(),
    })
    .onConflict((oc) => oc.columns(['userId', 'textbookId', 'day', 'wordId']).doNothing())
    .execute()
}

/**
 * The textbook a study event counts for: that of the unit it came from, else the learner's own textbook
 * when it teaches the word, else the first textbook that does.
 */
export async function textbookOfStudy(
  db: Db,
  userId: number,
  wordId: number,
  unitId: number | null,
): Promise<number | undefined> {
  if (unitId !== null) {
    const unit = await db
      .selectFrom('textbook_node')
      .select('parentId')
      .where('id', '=', unitId)
      .where('kind', '=', 'unit')
      .executeTakeFirst()
    if (unit?.parentId != null) return unit.parentId
  }
  const rows = await db
    .selectFrom('unit_word as uw')
    .innerJoin('textbook_node as u', 'u.id', 'uw.unitId')
    .leftJoin('user as me', (j) => j.on('me.id', '=', userId).onRef('me.textbooksId', '=', 'u.parentId'))
    .select(['u.parentId', 'me.id as mine'])
    .where('uw.wordId', '=', wordId)
    .where('u.parentId', 'is not', null)
    .orderBy('u.parentId')
    .execute()
  return (rows.find((r) => r.mine !== null) ?? rows[0])?.parentId ?? undefined
}
