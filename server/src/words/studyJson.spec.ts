/*
 * Holds `studyAnswerJson` to the exact text that Fastify writes through the card's answer schema.
 * The sample word puts characters that need escaping into plain columns and into the JSON text
 * columns alike.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../http/envelope.ts'
import { studyDataAnswer } from '../http/answerSchemas.ts'
import { jsonBytes } from '../http/jsonTemplate.ts'
import { toStudyData } from '../content/studyData.ts'
import { meaningOf } from '../drills/answers.ts'
import { schemaWrites } from '../../test/answerWrites.ts'
import { wordRow } from '../../test/wordRows.ts'
import { studyAnswerJson } from './studyJson.ts'

const cake = wordRow(42, 'cake "x"', 'n. 蛋糕\u2028', {
  cn2: 'v. 结块\\',
  splitIpa: 'keɪ·k',
  phonicsTest: 'c·a·ke',
  phonics: JSON.stringify([{ letter: 'c', order: 1, color: '#1E88E5', ipa: '/k/' }]),
  sentences: JSON.stringify([{ sentence: 'I like "cake".', sentenceCn: '我喜欢蛋糕。\u0001' }]),
})
const choice = (text: string) => ({ text, json: jsonBytes(text), key: text })

describe('studyAnswerJson', () => {
  // The first row is a frozen copy, so `cake` itself stays unfrozen and its template is not kept.
  it.each([
    ['a library word, written once', Object.freeze({ ...cake })],
    ['a word read just now', cake],
  ])('writes the card of %s byte for byte as the answer schema does', async (_, row) => {
    // For the frozen row the second round fills the template kept from the first, so a leftover
    // '2' or wrong meaning would show; it also covers empty meanings.
    for (const [status, wrong, wrong1] of [
      ['2', 'n. 名字', 'n. "朋友"'],
      ['0', '', ''],
    ]) {
      const expected = await schemaWrites(
        studyDataAnswer,
        ok(toStudyData(row, { status, right: meaningOf(row), wrong, wrong1 })),
      )
      expect(studyAnswerJson(row, status, choice(wrong), choice(wrong1)).toString()).toBe(expected)
    }
  })
})
