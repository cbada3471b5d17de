import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export interface Meaning {
  pos: string
  cn: string
}

export interface Sentence {
  en: string
  cn: string
}

export interface LibraryWord {
  word: string
  meanings: Meaning[]
  sentences: Sentence[]
}

export interface LibraryUnit {
  name: string
  words: LibraryWord[]
}

export interface Textbook {
  slug: string
  category: string
  /** null: the textbook sits directly under its category. */
  group: string | null
  name: string
  units: LibraryUnit[]
}

export interface Library {
  textbooks: Textbook[]
  /** Files or entries left out, with the reason. */
  problems: string[]
}

export const LIBRARY_DIR = fileURLToPath(new URL('./library/', import.meta.url))

/** The top level of the tree, in this order; a category not listed follows them in file order. */
export const CATEGORY_ORDER = ['小学', '初中', '主题词汇']

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** One space between the words of a phrase, nothing around it: the spelling drills compare letters. */
export function normaliseWord(word: string): string {
  return word.trim().replace(/\s+/g, ' ')
}

function readWord(raw: unknown, where: string, problems: string[]): LibraryWord | null {
  const w = (raw ?? {}) as Record<string, unknown>
  const word = normaliseWord(text(w.word))
  if (!word) {
    problems.push(`${where}: a word without text`)
    return null
  }
  const meanings = (Array.isArray(w.meanings) ? w.meanings : [])
    .map((m: Record<string, unknown>) => ({ pos: text(m?.pos), cn: text(m?.cn) }))
    .filter((m) => m.cn)
  if (!meanings.length) {
    problems.push(`${where}: "${word}" has no meaning`)
    return null
  }
  if (meanings.length > 5) problems.push(`${where}: "${word}" has ${meanings.length} meanings, 5 kept`)
  const sentences = (Array.isArray(w.sentences) ? w.sentences : [])
    .map((s: Record<string, unknown>) => ({ en: text(s?.en), cn: text(s?.cn) }))
    .filter((s) => s.en)
  return { word, meanings: meanings.slice(0, 5), sentences }
}

export function parseTextbook(json: unknown, file: string, problems: string[]): Textbook | null {
  const t = (json ?? {}) as Record<string, unknown>
  const slug = text(t.slug) || path.basename(file, '.json')
  const category = text(t.category)
  const name = text(t.name)
  if (!category || !name || !Array.isArray(t.units)) {
    problems.push(`${file}: needs category, name and units`)
    return null
  }
  const units = t.units.map((u: Record<string, unknown>, k: number) => {
    const where = `${file} unit ${k + 1}`
    const words = (Array.isArray(u?.words) ? u.words : [])
      .map((w: unknown) => readWord(w, where, problems))
      .filter((w): w is LibraryWord => w !== null)
    return { name: text(u?.name) || `Unit ${k + 1}`, words }
  })
  return { slug, category, group: text(t.group) || null, name, units }
}

/** Every textbook file of the folder, in the order of the tree: by category, then by file name. */
export function readLibrary(dir: string = LIBRARY_DIR): Library {
  const problems: string[] = []
  const textbooks: Textbook[] = []
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
  for (const file of files) {
    let json: unknown
    try {
      json = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'))
    } catch (e) {
      problems.push(`${file}: not JSON (${(e as Error).message})`)
      continue
    }
    const book = parseTextbook(json, file, problems)
    if (book) textbooks.push(book)
  }
  const rank = (c: string) => {
    const k = CATEGORY_ORDER.indexOf(c)
    return k < 0 ? CATEGORY_ORDER.length : k
  }
  const firstSeen = new Map<string, number>()
  textbooks.forEach((t, k) => firstSeen.set(t.category, firstSeen.get(t.category) ?? k))
  // A stable sort: within a category the files keep their order.
  textbooks.sort(
    (a, b) => rank(a.category) - rank(b.category) || firstSeen.get(a.category)! - firstSeen.get(b.category)!,
  )
  return { textbooks, problems }
}

/** Each distinct word once, with the meanings and sentences of its first appearance in the tree. */
export function distinctWords(textbooks: Textbook[]): LibraryWord[] {
  const seen = new Map<string, LibraryWord>()
  for (const t of textbooks)
    for (const u of t.units) for (const w of u.words) if (!seen.has(w.word)) seen.set(w.word, w)
  return [...seen.values()]
}

/** The meaning lines of a word as the cards show them: part of speech, a space, the Chinese. */
export function meaningLines(meanings: Meaning[]): { pos: string; cn: string[] } {
  const cn = meanings.slice(0, 5).map((m) => (m.pos ? `${m.pos} ${m.cn}` : m.cn))
  return { pos: meanings[0]?.pos ?? '', cn }
}
