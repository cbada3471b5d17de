import type { WordRow } from '../words/repository.ts'
import { toWordItem } from '../content/studyData.ts'
import { wordItemSchema } from '../http/answerSchemas.ts'
import { listAnswerBytes, hole, inSchemaOrder, jsonBytes, jsonTemplate } from '../http/jsonTemplate.ts'
import { meaningOf, type Choice } from './answers.ts'
import { splitPieces } from './splitPieces.ts'

/** What a drill asks of a word: a meaning or an English word to choose, or a spelling. */
export type DrillShape = 'meaning' | 'word' | 'split' | 'spell'
const shapes: DrillShape[] = ['meaning', 'word', 'split', 'spell']

/** A drill's question about a word, with the learner's status and progress and the drawn wrong answers. */
export function drillItem(
  row: WordRow,
  shape: DrillShape,
  status: string,
  done: boolean,
  wrong?: readonly [string, string],
) {
  const item = Object.assign(toWordItem(row, status), { done })
  if (shape === 'meaning')
    return Object.assign(item, { right: meaningOf(row), wrong1: wrong![0], wrong2: wrong![1] })
  // The prompt of this drill is the meaning; the choices are English words.
  if (shape === 'word')
    return Object.assign(item, {
      word: meaningOf(row),
      right: row.word,
      wrong1: wrong![0],
      wrong2: wrong![1],
    })
  if (shape === 'split') return Object.assign(item, { splitWord: splitPieces(row), right: row.word })
  return Object.assign(item, { right: row.word })
}

// A library word's question in each drill differs between learners and requests only in its status,
// progress and wrong answers: it is written once per word and drill with holes for those, and its
// start up to the wrong answers once per status and progress.
interface DrillTemplate {
  pieces: Buffer[]
  /** By status ("0", "1", "2") and progress: the entry up to its first wrong answer, or whole. */
  leads: Buffer[]
}

const templates = new WeakMap<WordRow, DrillTemplate[]>()

function templateOf(row: WordRow, shape: DrillShape): DrillTemplate {
  const kept = templates.get(row)
  const at = shapes.indexOf(shape)
  if (kept?.[at]) return kept[at]
  const holes = shape === 'meaning' || shape === 'word' ? 4 : 2
  const wrong = [hole(2), hole(3)] as const
  const item = drillItem(row, shape, hole(0), hole(1) as unknown as boolean, holes === 4 ? wrong : undefined)
  const template = { pieces: jsonTemplate(inSchemaOrder(item, wordItemSchema), holes), leads: [] }
  if (Object.isFrozen(row)) {
    if (kept) kept[at] = template
    else templates.set(row, Object.assign([], { [at]: template }))
  }
  return template
}

const statusBytes = new Map(['0', '1', '2'].map((s) => [s, jsonBytes(s)]))
const doneBytes = [jsonBytes(false), jsonBytes(true)]

/** A learner's status of a word written as JSON. */
export const statusJson = (status: string) => statusBytes.get(status) ?? jsonBytes(status)

function leadOf({ pieces, leads }: DrillTemplate, status: string, done: boolean): Buffer {
  const at = ['0', '1', '2'].indexOf(status) * 2 + Number(done)
  const lead = at >= 0 ? leads[at] : undefined
  if (lead) return lead
  const made = Buffer.concat([pieces[0], statusJson(status), pieces[1], doneBytes[Number(done)], pieces[2]])
  if (at >= 0) leads[at] = made
  return made
}

/**
 * The answer of a drill list, written exactly as the list's answer schema writes
 * `ok(rows.map((r) => drillItem(r, shape, status, done, wrong)))`.
 */
export function drillListJson(
  rows: readonly WordRow[],
  shape: DrillShape,
  statuses: ReadonlyMap<number, string>,
  done: ReadonlySet<number>,
  wrongFor?: (row: WordRow) => readonly [Choice, Choice],
): Buffer {
  return listAnswerBytes(rows, (out, row) => {
    const template = templateOf(row, shape)
    out.add(leadOf(template, statuses.get(row.id) ?? '2', done.has(row.id)))
    if (!wrongFor) return
    const [wrong1, wrong2] = wrongFor(row)
    out.add(wrong1.json).add(template.pieces[3]).add(wrong2.json).add(template.pieces[4])
  })
}
