import { jsonBytes } from '../http/jsonTemplate.ts'
import type { WordRow } from '../words/repository.ts'

/** The meaning a choice asks for: the first meaning line the word has. */
export function meaningOf(row: WordRow): string {
  return [row.cn1, row.cn2, row.cn3, row.cn4, row.cn5].map((s) => s.trim()).find(Boolean) ?? ''
}

export interface AnswerKind {
  text: (row: WordRow) => string
  /** Two answers with the same key are the same choice to the learner. */
  key: (text: string) => string
}

/** Meanings compare without their part-of-speech labels and punctuation. */
export const byMeaning: AnswerKind = {
  text: meaningOf,
  key: (text) =>
    text
      .replace(/^\s*(?:[a-z]+\.\s*)+/i, '')
      .replace(/[\s；;，,、]+/g, '')
      .toLowerCase(),
}

export const byWord: AnswerKind = {
  text: (row) => row.word,
  key: (text) => text.replace(/\s+/g, ' ').trim().toLowerCase(),
}

/** Senses of each row object read so far: a drill list compares every word of its unit with every other. */
const sensesByRow = new WeakMap<WordRow, Set<string>>()

/** The single Chinese senses of all meaning lines of a word, without labels and remarks in brackets. */
export function sensesOf(row: WordRow): Set<string> {
  let senses = sensesByRow.get(row)
  if (!senses) sensesByRow.set(row, (senses = readSenses(row)))
  return senses
}

function readSenses(row: WordRow): Set<string> {
  const senses = new Set<string>()
  for (const line of [row.cn1, row.cn2, row.cn3, row.cn4, row.cn5]) {
    const bare = line.replace(/^\s*(?:[a-z]+\.\s*)+/i, '').replace(/[（(][^）)]*[）)]/g, '')
    for (const sense of bare.split(/[；;，,、/]/)) {
      const key = sense.replace(/\s+/g, '').toLowerCase()
      if (key) senses.add(key)
    }
  }
  return senses
}

function sharesSense(a: Set<string>, b: Set<string>): boolean {
  for (const sense of a) if (b.has(sense)) return true
  return false
}

export function shuffled<T>(list: readonly T[]): T[] {
  const copy = [...list]
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy
}

/** A wrong answer: its text, the text written as JSON, and its key. */
export interface Choice {
  text: string
  json: Buffer
  key: string
}

export const noChoice: Choice = Object.freeze({ text: '', json: jsonBytes(''), key: '' })

const choiceOf = (text: string, key: string): Choice => ({ text, json: jsonBytes(text), key })

/** The words of a pool that may stand as a target's wrong answers, of its part of speech and of others. */
interface Candidates {
  groups: readonly (readonly Choice[])[]
  /** Whether the pool always offers two different wrong answers. */
  enough: boolean
}

function candidatesIn(target: WordRow, pool: readonly WordRow[], kind: AnswerKind): Candidates {
  const targetKey = kind.key(kind.text(target))
  // A word that shares a sense with the target ("你好；喂" and "嗨；你好") would be a second right answer.
  const targetSenses = sensesOf(target)
  const samePos: Choice[] = []
  const otherPos: Choice[] = []
  for (const r of pool) {
    if (r.id === target.id || sharesSense(sensesOf(r), targetSenses)) continue
    const text = kind.text(r)
    const key = kind.key(text)
    if (key && key !== targetKey) (r.pos === target.pos ? samePos : otherPos).push(choiceOf(text, key))
  }
  const keys = new Set([...samePos, ...otherPos].map((c) => c.key))
  return { groups: [samePos, otherPos], enough: keys.size >= 2 }
}

/** The candidates of every word of a pool, and whether the pool alone always offers each two. */
interface PoolCandidates {
  of: Map<WordRow, Candidates>
  enough: boolean
}

// What a draw from a unit needs depends only on the unit's words: worked out once per library unit.
const poolCandidates = new WeakMap<readonly WordRow[], Map<AnswerKind, PoolCandidates>>()

function candidatesOfPool(pool: readonly WordRow[], kind: AnswerKind): PoolCandidates {
  let byKind = poolCandidates.get(pool)
  let found = byKind?.get(kind)
  if (!found) {
    const of = new Map(pool.map((target) => [target, candidatesIn(target, pool, kind)]))
    found = { of, enough: [...of.values()].every((c) => c.enough) }
    if (Object.isFrozen(pool) && pool.every((r) => Object.isFrozen(r))) {
      if (!byKind) poolCandidates.set(pool, (byKind = new Map()))
      byKind.set(kind, found)
    }
  }
  return found
}

function candidatesOf(target: WordRow, pool: readonly WordRow[], kind: AnswerKind): Candidates {
  return candidatesOfPool(pool, kind).of.get(target) ?? candidatesIn(target, pool, kind)
}

/** Whether a draw from the pool alone always gives each of `targets` two wrong answers. */
export function poolSuffices(targets: readonly WordRow[], pool: readonly WordRow[], kind: AnswerKind) {
  if (targets === pool) return candidatesOfPool(pool, kind).enough
  return targets.every((t) => candidatesOf(t, pool, kind).enough)
}

/**
 * Wrong answers for `target` drawn from `pools` in order (the unit first, wider pools only to make up the
 * number), words of the same part of speech first; never the right answer and never twice the same text.
 */
export function pickWrong(
  target: WordRow,
  pools: readonly (readonly WordRow[])[],
  kind: AnswerKind,
  count = 2,
): Choice[] {
  const picked: Choice[] = []
  for (const group of candidatesOf(target, pools[0], kind).groups) drawInto(picked, group, count)
  if (picked.length < count && pools.length > 1) {
    // Each word once: a wider pool holds the unit's words again.
    const seen = new Set(pools[0].map((r) => r.id))
    for (const pool of pools.slice(1)) {
      const fresh = pool.filter((r) => !seen.has(r.id))
      for (const r of fresh) seen.add(r.id)
      for (const group of candidatesIn(target, fresh, kind).groups) drawInto(picked, group, count)
    }
  }
  return picked
}

function hasKey(picked: readonly Choice[], key: string): boolean {
  for (const p of picked) if (p.key === key) return true
  return false
}

// Places whose entry a draw swapped with the last one still in play, and the place it now comes from.
const movedFrom: number[] = []
const movedTo: number[] = []

/**
 * Drawn at random without putting back, only as many as it takes: the same as reading a shuffled copy
 * in turn, without copying or shuffling the group, which stays as it is.
 */
function drawInto(picked: Choice[], group: readonly Choice[], count: number): void {
  movedFrom.length = 0
  movedTo.length = 0
  for (let left = group.length; left > 0 && picked.length < count; left--) {
    const j = Math.floor(Math.random() * left)
    const k = movedFrom.lastIndexOf(j)
    const choice = group[k < 0 ? j : movedTo[k]]
    const last = movedFrom.lastIndexOf(left - 1)
    movedFrom.push(j)
    movedTo.push(last < 0 ? left - 1 : movedTo[last])
    if (!hasKey(picked, choice.key)) picked.push(choice)
  }
}
