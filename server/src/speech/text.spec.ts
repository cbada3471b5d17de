/*
 * Runs a table of texts through `writtenWords` and flattens each result to pairs of written
 * spelling and space-joined spoken keys, so a written word said as several words, like
 * "ice-cream", still fills one row.
 */
import { describe, expect, it } from 'vitest'
import { writtenWords } from './text.ts'

describe('writtenWords', () => {
  it.each([
    [
      'I like apples.',
      [
        ['I', 'i'],
        ['like', 'like'],
        ['apples', 'apples'],
      ],
    ],
    ['ice-cream', [['ice-cream', 'ice cream']]],
    [
      'I am 12 years old.',
      [
        ['I', 'i'],
        ['am', 'am'],
        ['12', 'twelve'],
        ['years', 'years'],
        ['old', 'old'],
      ],
    ],
    [
      'Let\u2019s go!',
      [
        ["Let's", "let's"],
        ['go', 'go'],
      ],
    ],
    ['apple 苹果', [['apple', 'apple']]],
    [
      '  "Hello," said Tom.  ',
      [
        ['Hello', 'hello'],
        ['said', 'said'],
        ['Tom', 'tom'],
      ],
    ],
    ['2024', [['2024', 'two thousand twenty four']]],
  ])('splits %j into written words and what is said for them', (text, expected) => {
    const words = writtenWords(text)
    expect(words.map((w) => [w.text, w.spoken.map((t) => t.key).join(' ')])).toEqual(expected)
  })

  it('drops text without a Latin letter', () => {
    // "123abc" is not all digits, so no number is read out: `tokenize` strips it to "abc", while
    // the written spelling loses only the full-width question mark.
    expect(writtenWords('苹果 ， 123abc？ —')).toEqual([
      { text: '123abc', spoken: [{ text: 'abc', key: 'abc' }] },
    ])
    expect(writtenWords('你好')).toEqual([])
  })
})
