import type { Selectable } from 'kysely'
import type { Db } from '../db/connect.ts'
import type { TextbookNodeTable } from '../db/tables/textbookNode.ts'
import type { WordRow } from '../content/studyData.ts'

export type LibraryNode = Readonly<Selectable<TextbookNodeTable>>
export type LibraryWord = Readonly<WordRow>

/** A library word with what matching typed text needs. */
export interface SearchKey {
  row: LibraryWord
  lowered: string
  /** lowered without its spaces */
  squashed: string
}

/**
 * The textbook tree, the words and which unit teaches which word, with the lookups the busy routes make.
 * Everything in it is frozen: callers share the same objects.
 */
export interface Library {
  words: ReadonlyMap<number, LibraryWord>
  nodes: ReadonlyMap<number, LibraryNode>
  /** A unit's words in teaching order. */
  unitWords: ReadonlyMap<number, readonly LibraryWord[]>
  unitWordIds: ReadonlyMap<number, ReadonlySet<number>>
  /** The words of every unit under a node (a textbook's), each once, by id. */
  wordsUnder: ReadonlyMap<number, readonly LibraryWord[]>
  wordIdsUnder: ReadonlyMap<number, ReadonlySet<number>>
  /** The units teaching a word, by their parent, then in library order. */
  unitsOfWord: ReadonlyMap<number, readonly LibraryNode[]>
  /** Units of a textbook in library order. */
  unitsOf: ReadonlyMap<number, readonly LibraryNode[]>
  /** The first textbook of the first category. */
  firstTextbook: LibraryNode | undefined
  /** Every word, shortest first, then in code-unit order (the order search results take). */
  searchKeys: readonly SearchKey[]
  /** Search answers by limit and text, kept as the library never changes. */
  searches: Map<string, readonly LibraryWord[]>
}

// The library is content: learners never write it, and only the prepare step seeds it, before the API
// processes start (a re-seed means starting them again). So each process reads it once per database, on
// first use, and keeps it; a read that fails is not kept, and the next request reads again.
const loaded = new WeakMap<Db, Promise<Library>>()

export function library(db: Db): Promise<Library> {
  let lib = loaded.get(db)
  if (!lib) {
    lib = readLibrary(db)
    loaded.set(db, lib)
    lib.catch(() => loaded.delete(db))
  }
  return lib
}

const push = <K, V>(map: Map<K, V[]>, key: K, value: V) => {
  const list = map.get(key)
  if (list) list.push(value)
  else map.set(key, [value])
}

const add = <K, V>(map: Map<K, Set<V>>, key: K, value: V) => {
  const set = map.get(key)
  if (set) set.add(value)
  else map.set(key, new Set([value]))
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

async function readLibrary(db: Db): Promise<Library> {
  const [nodeRows, wordRows, links] = await Promise.all([
    db.selectFrom('textbook_node').selectAll().orderBy('sort').orderBy('id').execute(),
    db.selectFrom('word').selectAll().orderBy('id').execute(),
    db.selectFrom('unit_word').select(['unitId', 'wordId']).orderBy('sort').orderBy('wordId').execute(),
  ])
  const nodes = new Map(nodeRows.map((n) => [n.id, Object.freeze(n)]))
  const words = new Map(wordRows.map((w) => [w.id, Object.freeze(w)]))

  const unitWords = new Map<number, LibraryWord[]>()
  const unitWordIds = new Map<number, Set<number>>()
  const wordIdsUnder = new Map<number, Set<number>>()
  const unitsOfWord = new Map<number, LibraryNode[]>()
  for (const { unitId, wordId } of links) {
    const word = words.get(wordId)
    const unit = nodes.get(unitId)
    if (!word || !unit) continue
    push(unitWords, unitId, word)
    push(unitsOfWord, wordId, unit)
    add(unitWordIds, unitId, wordId)
    if (unit.parentId !== null) add(wordIdsUnder, unit.parentId, wordId)
  }
  const wordsUnder = new Map<number, LibraryWord[]>()
  for (const [nodeId, ids] of wordIdsUnder) {
    wordsUnder.set(
      nodeId,
      [...ids].sort((a, b) => a - b).map((id) => words.get(id)!),
    )
  }
  // By parent, then in library order; nodes without a parent lead.
  const parentOrder = (n: LibraryNode) => n.parentId ?? -Infinity
  for (const units of unitsOfWord.values())
    units.sort((a, b) => parentOrder(a) - parentOrder(b) || a.sort - b.sort || a.id - b.id)

  const unitsOf = new Map<number, LibraryNode[]>()
  for (const n of nodes.values()) if (n.kind === 'unit' && n.parentId !== null) push(unitsOf, n.parentId, n)
  const parentSort = (n: LibraryNode) =>
    n.parentId === null ? -Infinity : (nodes.get(n.parentId)?.sort ?? -Infinity)
  const firstTextbook = [...nodes.values()]
    .filter((n) => n.kind === 'textbook')
    .sort((a, b) => parentSort(a) - parentSort(b))[0]

  const searchKeys = wordRows
    .map((row) => {
      const lowered = row.word.toLowerCase()
      return Object.freeze({ row, lowered, squashed: lowered.replaceAll(' ', '') })
    })
    .sort((a, b) => a.row.word.length - b.row.word.length || byText(a.row.word, b.row.word))

  const freezeAll = <K, V>(map: Map<K, V[]>) => {
    for (const list of map.values()) Object.freeze(list)
    return map
  }
  return {
    words,
    nodes,
    unitWords: freezeAll(unitWords),
    unitWordIds,
    wordsUnder: freezeAll(wordsUnder),
    wordIdsUnder,
    unitsOfWord: freezeAll(unitsOfWord),
    unitsOf: freezeAll(unitsOf),
    firstTextbook,
    searchKeys: Object.freeze(searchKeys),
    searches: new Map(),
  }
}
