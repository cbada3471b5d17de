import { toWordItem, type WordItemRow } from '../content/studyData.ts'
import { answerJson } from '../http/jsonTemplate.ts'

// Escaping a word's Chinese and phonetic text costs most of writing a long list, and a library word
// never changes: its entry is written once, up to the closing brace, and only the status added later.
const heads = new WeakMap<WordItemRow, string>()

function headOf(row: WordItemRow): string {
  let head = heads.get(row)
  if (head === undefined) {
    head = JSON.stringify(toWordItem(row)).slice(0, -1)
    if (Object.isFrozen(row)) heads.set(row, head)
  }
  return head
}

/**
 * The answer of a word list, each word with the learner's status (new without one), written exactly
 * as the list's answer schema writes `ok(rows.map((r) => toWordItem(r, status)))`.
 */
export function wordListJson(rows: readonly WordItemRow[], statuses: ReadonlyMap<number, string>): string {
  const entries = rows.map((r) => `${headOf(r)},"status":${JSON.stringify(statuses.get(r.id) ?? '2')}}`)
  return answerJson(`[${entries.join(',')}]`)
}
