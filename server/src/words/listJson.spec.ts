/*
 * Holds `wordListJson` to the exact text that Fastify writes through the list's answer schema. The
 * sample words carry quotes, a backslash, a line break, a tab, a control character, U+2028 and an
 * emoji, since escaping is where two JSON writers are likeliest to differ.
 */
import { describe, expect, it } from 'vitest'
import { toWordItem, type WordItemRow } from '../content/studyData.ts'
import { ok } from '../http/envelope.ts'
import { wordListAnswer } from '../http/answerSchemas.ts'
import { wordListJson } from './listJson.ts'
import { schemaWrites } from '../../test/answerWrites.ts'

const row = (id: number, word: string, cn1: string): WordItemRow => ({
  id,
  word,
  ipa: `/${word}/`,
  cn1,
  cn2: '',
  cn3: '',
  cn4: '',
  cn5: '',
  splitWord: word,
  splitIpa: 'ˈhæp·i',
})

/** What the list's answer schema writes for the same words. */
const listWrites = (rows: WordItemRow[], statuses: Map<number, string>) =>
  schemaWrites(wordListAnswer, ok(rows.map((r) => toWordItem(r, statuses.get(r.id) ?? '2'))))

describe('wordListJson', () => {
  const rows = [
    row(1, 'happy', 'adj. 快乐的；幸福的'),
    row(2, 'say "hi"', 'v. 说\\问候'),
    row(3, 'line\nbreak\ttab', '\u0001控制\u2028分隔'),
    row(4, 'emoji 😀', ''),
  ]

  it.each([
    ['library rows, written once', rows.map((r) => Object.freeze(r))],
    ['rows read just now', rows],
    ['no rows', []],
  ])('writes %s byte for byte as the answer schema does', async (_, list) => {
    // Words 2 and 4 have no status, so both sides must fall back to '2' for them.
    const statuses = new Map([
      [1, '0'],
      [3, '1'],
    ])
    // Twice: the second answer comes from the entries kept for frozen rows.
    expect(wordListJson(list, statuses).toString()).toBe(await listWrites(list, statuses))
    // Words 1 and 3 must now change to '2', which entries kept by row without regard to status
    // would get wrong.
    expect(wordListJson(list, new Map()).toString()).toBe(await listWrites(list, new Map()))
  })
})
