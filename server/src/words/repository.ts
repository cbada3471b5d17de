import { sql, type Selectable } from 'kysely'
import type { WordStatusValue } from '@zelvo/contract'
import type { Db } from '../db/connect.ts'
import type { WordTable } from '../db/tables/word.ts'
import type { WordItemRow } from '../content/studyData.ts'
import { localDate } from '../clock.ts'
import { markStudied } from '../review/studyDays.ts'
import { searchKeys, type SearchKey } from './searchKeys.ts'

export type WordRow = Selectable<WordTable>

/** The columns of a word list item. */
const itemColumns = [
  'w.id',
  'w.word',
  'w.ipa',
  'w.cn1',
  'w.cn2',
  'w.cn3',
  'w.cn4',
  'w.cn5',
  'w.splitWord',
  'w.splitIpa',
] as const

export async function findWord(db: Db, id: number): Promise<WordRow | undefined> {
  return db.selectFrom('word').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The words of a unit in teaching order. */
export async function unitWords(db: Db, unitId: number): Promise<WordRow[]> {
  return db
    .selectFrom('unit_word as uw')
    .innerJoin('word as w', 'w.id', 'uw.wordId')
    .selectAll('w')
    .where('uw.unitId', '=', unitId)
    .orderBy('uw.sort')
    .orderBy('w.id')
    .execute()
}

export async function isWordInUnit(db: Db, wordId: number, unitId: number): Promise<boolean> {
  const row = await db
    .selectFrom('unit_word')
    .select('wordId')
    .where('unitId', '=', unitId)
    .where('wordId', '=', wordId)
    .executeTakeFirst()
  return !!row
}

export async function isWordInTextbook(db: Db, wordId: number, textbookId: number): Promise<boolean> {
  const row = await db
    .selectFrom('unit_word as uw')
    .innerJoin('textbook_node as u', 'u.id', 'uw.unitId')
    .select('uw.wordId')
    .where('u.parentId', '=', textbookId)
    .where('uw.wordId', '=', wordId)
    .executeTakeFirst()
  return !!row
}

/** Units that teach a word, those of `textbookId` first, then in library order. */
export async function unitsOfWord(db: Db, wordId: number, textbookId: number | null): Promise<number[]> {
  const rows = await db
    .selectFrom('unit_word as uw')
    .innerJoin('textbook_node as u', 'u.id', 'uw.unitId')
    .select(['u.id', 'u.parentId'])
    .where('uw.wordId', '=', wordId)
    .orderBy('u.parentId')
    .orderBy('u.sort')
    .orderBy('u.id')
    .execute()
  return [
    ...rows.filter((r) => r.parentId === textbookId),
    ...rows.filter((r) => r.parentId !== textbookId),
  ].map((r) => r.id)
}

/** Words of every unit of a textbook, each once. */
export async function textbookWords(db: Db, textbookId: number): Promise<WordRow[]> {
  return db
    .selectFrom('word as w')
    .selectAll('w')
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('unit_word as uw')
          .innerJoin('textbook_node as u', 'u.id', 'uw.unitId')
          .select('uw.wordId')
          .whereRef('uw.wordId', '=', 'w.id')
          .where('u.parentId', '=', textbookId),
      ),
    )
    .orderBy('w.id')
    .execute()
}

/** The learner's statuses in a textbook for the given words; words without one are new. */
export async function statusesOf(
  db: Db,
  userId: number,
  textbookId: number | null,
  wordIds: number[],
): Promise<Map<number, WordStatusValue>> {
  const map = new Map<number, WordStatusValue>()
  if (textbookId === null || wordIds.length === 0) return map
  const rows = await db
    .selectFrom('word_status')
    .select(['wordId', 'status'])
    .where('userId', '=', userId)
    .where('textbookId', '=', textbookId)
    .where('wordId', 'in', wordIds)
    .execute()
  for (const r of rows) map.set(r.wordId, r.status)
  return map
}

export async function setWordStatus(
  db: Db,
  userId: number,
  textbookId: number,
  wordId: number,
  status: WordStatusValue,
): Promise<void> {
  const now = new Date()
  const values = { status, studyDate: localDate(now), updatedAt: now.toISOString() }
  await db
    .insertInto('word_status')
    .values({ userId, textbookId, wordId, ...values })
    .onConflict((oc) => oc.columns(['userId', 'textbookId', 'wordId']).doUpdateSet(values))
    .execute()
  await markStudied(db, { userId, wordId, textbookId, day: values.studyDate, at: now })
}

/** Mastered and learning words of a textbook as the learner marked them, and its word count. */
export async function textbookCounts(db: Db, userId: number, textbookId: number) {
  const marked = (status: WordStatusValue) =>
    sql<number | string>`(select count(*) from "word_status" ws
      where ws."userId" = ${userId} and ws."textbookId" = ${textbookId} and ws."status" = ${status}
      and exists (select 1 from "unit_word" uw join "textbook_node" u on u."id" = uw."unitId"
        where u."parentId" = ${textbookId} and uw."wordId" = ws."wordId"))`
  const row = await db
    .selectNoFrom([
      marked('0').as('haveMaster'),
      marked('1').as('learning'),
      sql<number | string>`(select count(distinct uw."wordId") from "unit_word" uw
        join "textbook_node" u on u."id" = uw."unitId" where u."parentId" = ${textbookId})`.as('total'),
    ])
    .executeTakeFirstOrThrow()
  return { haveMaster: Number(row.haveMaster), learning: Number(row.learning), total: Number(row.total) }
}

export async function recordTap(db: Db, userId: number, wordId: number, textbookId: number | null) {
  const now = new Date()
  await db
    .insertInto('word_tap')
    .values({ userId, wordId, studyDate: localDate(now), textbookId, taps: 1, lastTapAt: now.toISOString() })
    .onConflict((oc) =>
      oc.columns(['userId', 'wordId', 'studyDate']).doUpdateSet((eb) => ({
        taps: eb('word_tap.taps', '+', 1),
        textbookId: eb.ref('excluded.textbookId'),
        lastTapAt: eb.ref('excluded.lastTapAt'),
      })),
    )
    .execute()
  if (textbookId !== null) await markStudied(db, { userId, wordId, textbookId, day: localDate(now), at: now })
}

const likeEscaped = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`)

const hasChinese = (text: string) => /\p{Script=Han}/u.test(text)
const meaningColumns = ['w.cn1', 'w.cn2', 'w.cn3', 'w.cn4', 'w.cn5'] as const

/**
 * Library words matching the text: Chinese text by any meaning line; English whole, by its start, by the
 * start of a later word of a phrase, or with the spaces left out ("icecream" finds "ice cream"); the
 * whole word first, then starts, then shorter words.
 */
export async function searchWords(db: Db, text: string, limit: number): Promise<WordItemRow[]> {
  const q = text.trim().toLowerCase()
  if (!q) return []
  if (hasChinese(q)) return searchByMeaning(db, q, limit)
  const squashedQuery = q.replace(/\s+/g, '')
  const rank = (k: SearchKey) => (k.lowered === q ? 0 : k.lowered.startsWith(q) ? 1 : 2)
  const byOrder = (a: SearchKey, b: SearchKey) =>
    rank(a) - rank(b) ||
    a.row.word.length - b.row.word.length ||
    (a.row.word < b.row.word ? -1 : a.row.word > b.row.word ? 1 : 0)
  return (await searchKeys(db, itemColumns))
    .filter(
      (k) => k.lowered.startsWith(q) || k.lowered.includes(` ${q}`) || k.squashed.startsWith(squashedQuery),
    )
    .sort(byOrder)
    .slice(0, limit)
    .map((k) => k.row)
}

async function searchByMeaning(db: Db, q: string, limit: number): Promise<WordItemRow[]> {
  const inside = `%${likeEscaped(q)}%`
  return db
    .selectFrom('word as w')
    .select(itemColumns)
    .where((eb) => eb.or(meaningColumns.map((c) => sql<boolean>`${sql.ref(c)} like ${inside} escape '\\'`)))
    .orderBy(sql`length(${sql.ref('w.cn1')})`)
    .orderBy(sql`length(${sql.ref('w.word')})`)
    .orderBy('w.word')
    .limit(limit)
    .execute()
}
