import { toStudyData, type WordRow } from '../content/studyData.ts'
import { ok } from '../http/envelope.ts'
import { studyDataSchema } from '../http/answerSchemas.ts'
import { JsonBytes, hole, inSchemaOrder, jsonTemplate } from '../http/jsonTemplate.ts'
import { meaningOf, type Choice } from '../drills/answers.ts'
import { statusJson } from '../drills/listJson.ts'

// A word card is long (sentences, syllables, letter groups) and differs between answers only in the
// learner's status and the two wrong meanings: a library word's card is written once with holes for them.
const templates = new WeakMap<WordRow, Buffer[]>()

function templateOf(row: WordRow): Buffer[] {
  let pieces = templates.get(row)
  if (!pieces) {
    const card = toStudyData(row, { status: hole(0), right: meaningOf(row), wrong1: hole(1), wrong: hole(2) })
    pieces = jsonTemplate(ok(inSchemaOrder(card, studyDataSchema)), 3)
    if (Object.isFrozen(row)) templates.set(row, pieces)
  }
  return pieces
}

/**
 * The word card answer with its right meaning and the two wrong ones, written exactly as the card's
 * answer schema writes `ok(toStudyData(row, { status, right: meaningOf(row), wrong, wrong1 }))`.
 */
export function studyAnswerJson(row: WordRow, status: string, wrong: Choice, wrong1: Choice): Buffer {
  return new JsonBytes().fill(templateOf(row), [statusJson(status), wrong1.json, wrong.json]).bytes()
}
