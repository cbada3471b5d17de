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

function shuffled<T>(list: T[]): T[] {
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
export function pickWrong(target: WordRow, pools: WordRow[][], kind: AnswerKind, count = 2): string[] {
  const taken = new Set([kind.key(kind.text(target))])
  // A word that means the same as the target would be a second right answer, whatever is shown.
  const targetMeaning = byMeaning.key(meaningOf(target))
  const picked: string[] = []
  for (const pool of pools) {
    const candidates = shuffled(
      pool.filter((r) => r.id !== target.id && byMeaning.key(meaningOf(r)) !== targetMeaning),
    )
    const samePos = candidates.filter((r) => r.pos === target.pos)
    for (const row of [...samePos, ...candidates.filter((r) => r.pos !== target.pos)]) {
      if (picked.length === count) return picked
      const text = kind.text(row)
      const key = kind.key(text)
      if (!key || taken.has(key)) continue
      taken.add(key)
      picked.push(text)
    }
  }
  return picked
}
