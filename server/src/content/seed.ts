/*
 * Turns the textbook library into database rows: a tree of nodes, one row per distinct word, and
 * links that place the words in units. seedContent reads the library, lets derivedFor gather the
 * pronunciation data and treeOf lay out the nodes, then writes nodes, words and links in one
 * transaction. The order matters, because a link needs the ids of both its unit and its word.
 * Nodes are matched to existing rows by slug and words by their text, so a later run writes only
 * what is new or different.
 */
import type { Insertable, Selectable } from 'kysely'
import type { Db } from '../db/connect.ts'
import type { TextbookNodeKind, TextbookNodeTable } from '../db/tables/textbookNode.ts'
import type { WordTable } from '../db/tables/word.ts'
import { distinctWords, meaningLines, readLibrary, type LibraryWord, type Textbook } from './library.ts'
import { readOverrides, readWordEntries, WORDS_FILE, type WordEntry } from './words.ts'

export interface SeedOptions {
  libraryDir?: string
  /** The reviewed derivations (derived/words.json). */
  wordsFile?: string
  log?: (msg: string) => void
}

/**
 * Totals of the library that was read, not of the rows written: seeding an unchanged library
 * returns the same numbers again. Groups are not reported.
 */
export interface SeedCounts {
  categories: number
  textbooks: number
  units: number
  words: number
}

/**
 * A node before it has a database id. It names its parent by slug, which seedContent swaps for the
 * parent's id when it writes the row.
 */
interface NodeSpec {
  slug: string
  parentSlug: string | null
  name: string
  types: string
  kind: TextbookNodeKind
  picUrl: string
  sort: number
}

type WordRow = Omit<Insertable<WordTable>, 'id'>

/**
 * Rows per insert statement, which bounds the values sent in one go: a word row has 15 columns, so
 * a full chunk carries 1500.
 */
const CHUNK = 100
/**
 * The columns compared to decide whether a stored word needs an update. A column added to wordRow
 * must be added here too, or a change in it alone goes unnoticed.
 */
const WORD_FIELDS = [
  'ipa',
  'usIpa',
  'cn1',
  'cn2',
  'cn3',
  'cn4',
  'cn5',
  'pos',
  'splitWord',
  'splitIpa',
  'phonicsTest',
  'phonicsIpa',
  'phonics',
  'sentences',
] as const
/**
 * parentId is not in this list because a NodeSpec has only the parent's slug; seedContent compares
 * it separately.
 */
const NODE_FIELDS = ['name', 'types', 'kind', 'picUrl', 'sort'] as const

export const coverUrl = (slug: string) => `/media/covers/${slug}.png`

/**
 * The tree in the order of the library: a category per category, a group (opening a third level) per
 * category and group, the textbooks (directly under the category when they have no group), their units.
 */
export function treeOf(textbooks: Textbook[]): NodeSpec[] {
  const nodes: NodeSpec[] = []
  // The number of children added so far under each parent, with null for the top level. It
  // supplies the next sort value, so siblings count 0, 1, 2 in the order they are added.
  const children = new Map<string | null, number>()
  const add = (n: Omit<NodeSpec, 'sort'>) => {
    // Each textbook adds its category and group again; only the first call creates the node, and a
    // repeat uses up no sort number.
    if (nodes.some((x) => x.slug === n.slug)) return
    const sort = children.get(n.parentSlug) ?? 0
    children.set(n.parentSlug, sort + 1)
    nodes.push({ ...n, sort })
  }
  for (const t of textbooks) {
    const category = `cat:${t.category}`
    add({ slug: category, parentSlug: null, name: t.category, types: '1', kind: 'category', picUrl: '' })
    let parent = category
    if (t.group) {
      parent = `grp:${t.category}/${t.group}`
      add({ slug: parent, parentSlug: category, name: t.group, types: '2', kind: 'group', picUrl: '' })
    }
    add({
      slug: t.slug,
      parentSlug: parent,
      name: t.name,
      types: '1',
      kind: 'textbook',
      picUrl: coverUrl(t.slug),
    })
    // The slug of a unit comes from its position, not its name, so a renamed unit keeps its row.
    // Moving a unit within the file gives it another slug, and thus another row.
    t.units.forEach((u, k) =>
      add({
        slug: `${t.slug}/u${k + 1}`,
        parentSlug: t.slug,
        name: u.name,
        types: '1',
        kind: 'unit',
        picUrl: '',
      }),
    )
  }
  return nodes
}

const emptyDerived = (word: string): WordEntry => ({
  word,
  ipa: '',
  usIpa: '',
  splitWord: word,
  splitIpa: '',
  phonicsTest: '',
  phonicsIpa: '',
  phonics: [],
  pos: '',
  cn1: '',
  cn2: '',
  cn3: '',
  cn4: '',
  cn5: '',
})

/** Words that the build has not seen yet are derived now (this needs eSpeak NG), or left without teaching data. */
async function derivedFor(
  words: LibraryWord[],
  file: string,
  log: (msg: string) => void,
): Promise<Map<string, WordEntry>> {
  const entries = readWordEntries(file)
  const missing = words.filter((w) => !entries.has(w.word))
  if (missing.length) {
    log(`${missing.length} words are not in ${file}; deriving them now (run npm run content:build -w server)`)
    try {
      // Loaded only here: the pronouncing dictionary is large, and a built library never needs it.
      const { buildEntries } = await import('./buildWords.ts')
      const built = buildEntries(missing, readOverrides())
      // The new entries join the map for this run only; the words file is not written, so the next
      // run derives them again until the build has added them.
      for (const e of built.entries) entries.set(e.word, e)
      for (const f of built.failed) log(`could not derive "${f.word}": ${f.reason}`)
    } catch (e) {
      // A failed import or derivation is logged and seeding goes on; the words concerned get the
      // blank data of emptyDerived.
      log(`could not derive the missing words: ${(e as Error).message}`)
    }
  }
  return entries
}

/**
 * Joins the two sources of a word: meanings and sentences come from the library, pronunciation and
 * phonics from the derivation. The pos and cn fields of the derivation are not used. Unused
 * meaning columns become empty strings, which also clears old text on an update.
 */
function wordRow(w: LibraryWord, d: WordEntry | undefined): WordRow {
  const derived = d ?? emptyDerived(w.word)
  const { pos, cn } = meaningLines(w.meanings)
  return {
    word: w.word,
    ipa: derived.ipa,
    usIpa: derived.usIpa,
    cn1: cn[0] ?? '',
    cn2: cn[1] ?? '',
    cn3: cn[2] ?? '',
    cn4: cn[3] ?? '',
    cn5: cn[4] ?? '',
    pos,
    splitWord: derived.splitWord,
    splitIpa: derived.splitIpa,
    phonicsTest: derived.phonicsTest,
    phonicsIpa: derived.phonicsIpa,
    phonics: JSON.stringify(derived.phonics),
    sentences: JSON.stringify(w.sentences.map((s) => ({ sentence: s.en, sentenceCn: s.cn }))),
  }
}

/**
 * An empty list gives no chunks, so the callers never send an insert without rows.
 */
function chunks<T>(list: T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += CHUNK) out.push(list.slice(i, i + CHUNK))
  return out
}

/**
 * Loads the textbook library into the tree, the words and the unit lists. Seeding again adds what is
 * new and rewrites changed text in place, but never deletes a row or gives it a new id: learners'
 * progress points at node and word ids. Words are shared by their text across units and textbooks.
 */
export async function seedContent(db: Db, opts: SeedOptions = {}): Promise<SeedCounts> {
  const log = opts.log ?? (() => {})
  const library = readLibrary(opts.libraryDir)
  // A file that could not be read is only reported. Its textbook is absent from the tree, and rows
  // stored for it earlier stay as they are.
  for (const p of library.problems) log(`library: ${p}`)
  const words = distinctWords(library.textbooks)
  // Done before the transaction opens, so that a slow derivation does not keep it open.
  const derived = await derivedFor(words, opts.wordsFile ?? WORDS_FILE, log)
  const tree = treeOf(library.textbooks)

  // All writes succeed or fail together; an error midway leaves the database as it was.
  await db.transaction().execute(async (trx) => {
    // ids grows as nodes are inserted, while existing keeps the rows as they were at the start.
    // The first resolves parents, the second tells old nodes from new ones.
    const ids = new Map<string, number>()
    const existing = new Map<string, Selectable<TextbookNodeTable>>()
    for (const row of await trx.selectFrom('textbook_node').selectAll().execute()) {
      existing.set(row.slug, row)
      ids.set(row.slug, row.id)
    }
    // Level by level, so that every parent has its id before its children are written.
    for (const kind of ['category', 'group', 'textbook', 'unit'] as const) {
      const level = tree.filter((n) => n.kind === kind)
      const fresh = level.filter((n) => !existing.has(n.slug))
      for (const part of chunks(fresh)) {
        const values = part.map((n) => ({
          parentId: n.parentSlug === null ? null : ids.get(n.parentSlug)!,
          slug: n.slug,
          name: n.name,
          types: n.types,
          kind: n.kind,
          picUrl: n.picUrl,
          sort: n.sort,
        }))
        for (const r of await trx
          .insertInto('textbook_node')
          .values(values)
          .returning(['id', 'slug'])
          .execute()) {
          ids.set(r.slug, r.id)
        }
      }
      for (const n of level) {
        const old = existing.get(n.slug)
        // Just inserted above, so there is nothing to update.
        if (!old) continue
        const parentId = n.parentSlug === null ? null : ids.get(n.parentSlug)!
        // Also catches a textbook moved to another group: its own fields may match while its
        // parent differs.
        if (old.parentId === parentId && NODE_FIELDS.every((f) => old[f] === n[f])) continue
        await trx
          .updateTable('textbook_node')
          .set({ parentId, name: n.name, types: n.types, kind: n.kind, picUrl: n.picUrl, sort: n.sort })
          .where('id', '=', old.id)
          .execute()
      }
    }

    const wordIds = new Map<string, number>()
    const oldWords = new Map<string, Selectable<WordTable>>()
    for (const row of await trx.selectFrom('word').selectAll().execute()) {
      oldWords.set(row.word, row)
      wordIds.set(row.word, row.id)
    }
    const rows = words.map((w) => wordRow(w, derived.get(w.word)))
    for (const part of chunks(rows.filter((r) => !oldWords.has(r.word)))) {
      for (const r of await trx.insertInto('word').values(part).returning(['id', 'word']).execute()) {
        wordIds.set(r.word, r.id)
      }
    }
    for (const r of rows) {
      const old = oldWords.get(r.word)
      // phonics and sentences are compared as JSON strings, so a change inside either one counts
      // as a difference.
      if (!old || WORD_FIELDS.every((f) => old[f] === r[f])) continue
      // The word is the key the row was found by, so it is left out of the update.
      const { word: _word, ...changes } = r
      await trx.updateTable('word').set(changes).where('id', '=', old.id).execute()
    }

    // Stored links as "unitId:wordId" with their sort, so each word of the library can be looked
    // up without a query.
    const links = new Map<string, number>()
    for (const l of await trx.selectFrom('unit_word').selectAll().execute())
      links.set(`${l.unitId}:${l.wordId}`, l.sort)
    const fresh: { unitId: number; wordId: number; sort: number }[] = []
    for (const t of library.textbooks) {
      for (const [k, u] of t.units.entries()) {
        const unitId = ids.get(`${t.slug}/u${k + 1}`)!
        const seen = new Set<number>()
        for (const w of u.words) {
          const wordId = wordIds.get(w.word)!
          if (seen.has(wordId)) continue
          // Counts distinct words, so a repeat leaves no gap: cat, dog, cat, red get 0, 1,
          // skipped, 2.
          const sort = seen.size
          seen.add(wordId)
          const key = `${unitId}:${wordId}`
          // A link already stored is touched only when its position changed. Links to words no
          // longer in the unit are not visited and remain.
          if (!links.has(key)) fresh.push({ unitId, wordId, sort })
          else if (links.get(key) !== sort) {
            await trx
              .updateTable('unit_word')
              .set({ sort })
              .where('unitId', '=', unitId)
              .where('wordId', '=', wordId)
              .execute()
          }
        }
      }
    }
    for (const part of chunks(fresh)) await trx.insertInto('unit_word').values(part).execute()
  })

  const count = (kind: TextbookNodeKind) => tree.filter((n) => n.kind === kind).length
  return {
    categories: count('category'),
    textbooks: count('textbook'),
    units: count('unit'),
    words: words.length,
  }
}
