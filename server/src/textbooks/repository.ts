import { sql } from 'kysely'
import type { Db } from '../db/connect.ts'
import { library, type LibraryNode } from '../words/library.ts'

export interface NodeRow {
  id: number
  name: string
  types: string
  kind: string
  picUrl: string
  totalWord: number
}

// The tree is library content: it changes only when the library is seeded. A short-lived cache keeps
// the counting queries off the hot path while a re-seed elsewhere still shows up within a minute. The
// ids come from a public route, so the cache holds at most `maxCachedParents`, the least recently
// asked for going first.
const cacheMs = 60_000
export const maxCachedParents = 2000
const childrenCache = new WeakMap<Db, Map<number | null, { at: number; rows: Promise<NodeRow[]> }>>()

export const cachedParents = (db: Db): number => childrenCache.get(db)?.size ?? 0

/** Children of a node (the top level for null), with the word count of textbooks and units. */
export function listChildren(db: Db, parentId: number | null): Promise<NodeRow[]> {
  let cache = childrenCache.get(db)
  if (!cache) childrenCache.set(db, (cache = new Map()))
  const hit = cache.get(parentId)
  cache.delete(parentId)
  if (hit && Date.now() - hit.at < cacheMs) {
    cache.set(parentId, hit)
    return hit.rows
  }
  const rows = queryChildren(db, parentId)
  if (cache.size >= maxCachedParents) cache.delete(cache.keys().next().value!)
  cache.set(parentId, { at: Date.now(), rows })
  rows.catch(() => cache.delete(parentId))
  return rows
}

async function queryChildren(db: Db, parentId: number | null): Promise<NodeRow[]> {
  const rows = await db
    .selectFrom('textbook_node as n')
    .select(['n.id', 'n.name', 'n.types', 'n.kind', 'n.picUrl'])
    .select(
      sql<number>`(select count(distinct uw."wordId") from "unit_word" uw
        join "textbook_node" u on u."id" = uw."unitId"
        where u."id" = n."id" or u."parentId" = n."id")`.as('totalWord'),
    )
    .where((eb) => (parentId === null ? eb('n.parentId', 'is', null) : eb('n.parentId', '=', parentId)))
    .orderBy('n.sort')
    .orderBy('n.id')
    .execute()
  return rows.map((r) => ({ ...r, totalWord: Number(r.totalWord) }))
}

/** The node and the nodes above it, up to its category. */
export async function nodeAndAncestors(db: Db, id: number): Promise<Set<number>> {
  const { nodes } = await library(db)
  const found = new Set<number>()
  for (let at = nodes.get(id); at && !found.has(at.id); at = nodes.get(at.parentId ?? NaN)) found.add(at.id)
  return found
}

export async function findNode(db: Db, id: number): Promise<LibraryNode | undefined> {
  return (await library(db)).nodes.get(id)
}

export async function firstUnitOf(db: Db, textbookId: number): Promise<LibraryNode | undefined> {
  return (await library(db)).unitsOf.get(textbookId)?.[0]
}

/** The learner's textbook, falling back to the first textbook of the library. */
export async function firstTextbook(db: Db): Promise<LibraryNode | undefined> {
  return (await library(db)).firstTextbook
}
