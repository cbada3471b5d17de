import { toWordItem, type WordItemRow } from '../content/studyData.ts'
import { listAnswerBytes } from '../http/jsonTemplate.ts'

// Escaping a word's Chinese and phonetic text costs most of writing a long list, and a library word
// never changes: its entry is written once with each status.
const entries = new WeakMap<WordItemRow, Buffer[]>()
const statusOrder = ['0', '1', '2']

function entryOf(row: WordItemRow, status: string): Buffer {
  const at = statusOrder.indexOf(status)
  let kept = entries.get(row)
  if (kept?.[at]) return kept[at]
  const entry = Buffer.from(JSON.stringify(toWordItem(row, status)))
  if (at >= 0 && Object.isFrozen(row)) {
    if (!kept) entries.set(row, (kept = []))
    kept[at] = entry
  }
  return entry
}

/**
 * The answer of a word list, each word with the learner's status (new without one), written exactly
 * as the list's answer schema writes `ok(rows.map((r) => toWordItem(r, status)))`.
 */
export function wordListJson(rows: readonly WordItemRow[], statuses: ReadonlyMap<number, string>): Buffer {
  return listAnswerBytes(rows, (out, row) => out.add(entryOf(row, statuses.get(row.id) ?? '2')))
}
