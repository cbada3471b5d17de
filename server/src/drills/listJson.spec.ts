/*
 * Compares the text drillListJson produces with what the answer schema writes for the same items,
 * character by character. The expected side builds each item with drillItem and wraps the list
 * with ok before schemaWrites turns it into text. Statuses, done marks and wrong answers are
 * shared by both sides, so a difference can only come from the writing.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../http/envelope.ts'
import { wordListAnswer } from '../http/answerSchemas.ts'
import { jsonBytes } from '../http/jsonTemplate.ts'
import { schemaWrites } from '../../test/answerWrites.ts'
import { wordRow } from '../../test/wordRows.ts'
import type { Choice } from './answers.ts'
import { drillItem, drillListJson, type DrillShape } from './listJson.ts'

/**
 * Quotes, a backslash, a line break, control characters, U+2028, an emoji and an empty meaning
 * each test the JSON escaping.
 */
const rows = [
  wordRow(1, 'happy', 'adj. 快乐的；幸福的', { splitWord: 'hap·py' }),
  wordRow(2, 'say "hi"', 'v. 说\\问候', { phonicsTest: 's·ay' }),
  wordRow(3, 'line\nbreak\ttab', '\u0001控制\u2028分隔'),
  wordRow(4, 'emoji 😀', ''),
]
/**
 * Ids 2 and 4 are left out on purpose of the lookup: they must come out as "2".
 */
const statuses = new Map([
  [1, '0'],
  [3, '1'],
])
const done = new Set([2, 3])
const wrong = (row: { id: number }): [Choice, Choice] => [
  { text: `错"${row.id}`, json: jsonBytes(`错"${row.id}`), key: `${row.id}` },
  { text: '', json: jsonBytes(''), key: '' },
]

describe('drillListJson', () => {
  const shapes: [DrillShape, boolean][] = [
    ['meaning', true],
    ['word', true],
    ['split', false],
    ['spell', false],
  ]
  // The frozen rows are copies, so `rows` itself stays unfrozen for the second case.
  it.each(
    shapes.flatMap(([shape, choices]) => [
      [shape, 'library rows, written once', rows.map((r) => Object.freeze({ ...r })), choices],
      [shape, 'rows read just now', rows, choices],
    ]),
  )('writes %s questions of %s byte for byte as the answer schema does', async (shape, _, list, choices) => {
    const expected = await schemaWrites(
      wordListAnswer,
      ok(
        list.map((r) =>
          drillItem(
            r,
            shape,
            statuses.get(r.id) ?? '2',
            done.has(r.id),
            choices ? [wrong(r)[0].text, ''] : undefined,
          ),
        ),
      ),
    )
    // Twice: the second answer comes from the templates kept for frozen rows.
    for (let i = 0; i < 2; i++)
      expect(drillListJson(list, shape, statuses, done, choices ? wrong : undefined).toString()).toBe(
        expected,
      )
  })

  it('writes an empty list', async () => {
    expect(drillListJson([], 'meaning', statuses, done, wrong).toString()).toBe(
      await schemaWrites(wordListAnswer, ok([])),
    )
  })
})
