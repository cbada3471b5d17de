import { sql, type Selectable } from 'kysely'
import type { WordStatusValue } from '@zelvo/contract'
import type { Db } from '../db/connect.ts'
import type { WordTable } from '../db/tables/word.ts'
import type { WordItemRow } from '../content/studyData.ts'
import { localDate } from '../clock.ts'
import { markStudied } from '../review/studyDays.ts'
import { fixedQuery } from '../db/fixedQuery.ts'
import { library, type Library, type LibraryWord, type SearchKey } from './library.ts'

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

export async function findWord(db: Db, id: number): Promise<LibraryWord | undefined> {
  return (await library(db)).words.get(id)
}

/** The words of a unit in teaching order. */
export async function unitWords(db: Db, unitId: number): Promise<readonly LibraryWord[]> {
  return (await library(db)).unitWords.get(unitId) ?? []
}

export async function isWordInUnit(db: Db, wordId: number, unitId: number): Promise<boolean> {
  return !!(await library(db)).unitWordIds.get(unitId)?.has(wordId)
}

export async function isWordInTextbook(db: Db, wordId: number, textbookId: number): Promise<boolean> {
  return !!(await library(db)).wordIdsUnder.get(textbookId)?.has(wordId)
}

/** Units that teach a word, those of `textbookId` first, then in library order. */
export async function unitsOfWord(db: Db, wordId: number, textbookId: number | null): Promise<number[]> {
  const units = (await library(db)).unitsOfWord.get(wordId) ?? []
  return [
    ...units.filter((u) => u.parentId === textbookId),
    ...units.filter((u) => u.parentId !== textbookId),
  ].map((u) => u.id)
}

/** Words of every unit of a textbook, each once. */
export async function textbookWords(db: Db, textbookId: number): Promise<readonly LibraryWord[]> {
  return (await library(db)).wordsUnder.get(textbookId) ?? []
}

/** The learner's statuses in a textbook for the given words; words without one are new. */
export async function statusesOf(
  db: Db,
  userId: number,
  textbookId: number | null,
  wordIds: readonly number[],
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

const unitStatusRows = fixedQuery((db: Db, userId: number, unitId: number, textbookId: number) =>
  db
    .selectFrom('word_status as ws')
    .innerJoin('unit_word as uw', 'uw.wordId', 'ws.wordId')
    .select(['ws.wordId', 'ws.status'])
    .where('uw.unitId', '=', unitId)
    .where('ws.userId', '=', userId)
    .where('ws.textbookId', '=', textbookId),
)

/** The learner's statuses of a unit's words, in its textbook; words without one are new. */
export async function unitStatuses(
  db: Db,
  userId: number,
  unit: { id: number; parentId: number },
): Promise<Map<number, WordStatusValue>> {
  const rows = await unitStatusRows(db, userId, unit.id, unit.parentId)
  return new Map(rows.map((r) => [r.wordId, r.status]))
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
  const [lib, marked] = await Promise.all([
    library(db),
    db
      .selectFrom('word_status')
      .select(['wordId', 'status'])
      .where('userId', '=', userId)
      .where('textbookId', '=', textbookId)
      .where('status', 'in', ['0', '1'])
      .execute(),
  ])
  return countMarks(lib, textbookId, marked)
}

/** `textbookCounts` of the learner's marks in the textbook, as read; marks of words it lost do not count. */
export function countMarks(lib: Library, textbookId: number, marks: { wordId: number; status: string }[]) {
  const inTextbook = lib.wordIdsUnder.get(textbookId) ?? new Set<number>()
  const counts = { haveMaster: 0, learning: 0, total: inTextbook.size }
  for (const r of marks) {
    if (!inTextbook.has(r.wordId)) continue
    if (r.status === '0') counts.haveMaster += 1
    else if (r.status === '1') counts.learning += 1
  }
  return counts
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
export async function searchWords(db: Db, text: string, limit: number): Promise<readonly WordItemRow[]> {
  const q = text.trim().toLowerCase()
  if (!q) return []
  if (hasChinese(q)) return searchByMeaning(db, q, limit)
  const lib = await library(db)
  let found = lib.searches.get(`${limit} ${q}`)
  if (!found) {
    found = searchKeys(lib.searchKeys, q, limit)
    if (lib.searches.size >= maxSearches) lib.searches.clear()
    lib.searches.set(`${limit} ${q}`, found)
  }
  return found
}

/** Answers kept per library: a child types the same few starts of words as many others. */
const maxSearches = 2000

function searchKeys(keys: readonly SearchKey[], q: string, limit: number): readonly LibraryWord[] {
  const squashedQuery = q.replace(/\s+/g, '')
  // The keys come shortest first, so each rank fills in result order; a whole-word match is never
  // longer than the query (lowering never shortens), so once past that length the first `limit` of
  // the first two ranks are final.
  const ranks: LibraryWord[][] = [[], [], []]
  for (const k of keys) {
    if (k.row.word.length > q.length && ranks[0].length + ranks[1].length >= limit) break
    const rank = k.lowered === q ? 0 : k.lowered.startsWith(q) ? 1 : 2
    if (rank === 2 && !k.lowered.includes(` ${q}`) && !k.squashed.startsWith(squashedQuery)) continue
    if (ranks[rank].length < limit) ranks[rank].push(k.row)
  }
  return Object.freeze(ranks.flat().slice(0, limit))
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
