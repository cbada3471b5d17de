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

/**
 * Wrong answers for `target` drawn from `pools` in order (the unit first, wider pools only to make up the
 * number), words of the same part of speech first; never the right answer and never twice the same text.
 */
export function pickWrong(
  target: WordRow,
  pools: readonly (readonly WordRow[])[],
  kind: AnswerKind,
  count = 2,
): string[] {
  const taken = new Set([kind.key(kind.text(target))])
  // A word that shares a sense with the target ("你好；喂" and "嗨；你好") would be a second right answer.
  const targetSenses = sensesOf(target)
  const picked: string[] = []
  for (const pool of pools) {
    const samePos: WordRow[] = []
    const otherPos: WordRow[] = []
    for (const r of pool) if (r.id !== target.id) (r.pos === target.pos ? samePos : otherPos).push(r)
    for (const group of [samePos, otherPos]) {
      // Drawn at random without putting back, only as many as it takes: the same as reading a shuffled
      // copy in turn, without shuffling and checking the whole pool for every word.
      for (let left = group.length; left > 0 && picked.length < count; left--) {
        const j = Math.floor(Math.random() * left)
        const row = group[j]
        group[j] = group[left - 1]
        if (sharesSense(sensesOf(row), targetSenses)) continue
        const text = kind.text(row)
        const key = kind.key(text)
        if (!key || taken.has(key)) continue
        taken.add(key)
        picked.push(text)
      }
      if (picked.length === count) return picked
    }
  }
  return picked
}
