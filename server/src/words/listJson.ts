import { toWordItem, type WordItemRow } from '../content/studyData.ts'
import { listAnswerBytes } from '../http/jsonTemplate.ts'

// Escaping a word's Chinese and phonetic text costs most of writing a long list, and a library word
// never changes: its entry is written once, up to the closing brace, and only the status added later.
const heads = new WeakMap<WordItemRow, Buffer>()

function headOf(row: WordItemRow): Buffer {
  let head = heads.get(row)
  if (head === undefined) {
    head = Buffer.from(JSON.stringify(toWordItem(row)).slice(0, -1))
    if (Object.isFrozen(row)) heads.set(row, head)
  }
  return head
}

const statusTail = (status: string) => Buffer.from(`,"status":${JSON.stringify(status)}}`)
const statusTails = new Map(['0', '1', '2'].map((s) => [s, statusTail(s)]))

/**
 * The answer of a word list, each word with the learner's status (new without one), written exactly
 * as the list's answer schema writes `ok(rows.map((r) => toWordItem(r, status)))`.
 */
export function wordListJson(rows: readonly WordItemRow[], statuses: ReadonlyMap<number, string>): Buffer {
  return listAnswerBytes(rows, (out, row) => {
    const status = statuses.get(row.id) ?? '2'
    out.add(headOf(row)).add(statusTails.get(status) ?? statusTail(status))
  })
}
