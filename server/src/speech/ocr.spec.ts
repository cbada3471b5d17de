/*
 * Checks that page text survives as sentences and words, and that picture heads are told apart,
 * without running tesseract. Nested arrays of words are wrapped into the block, paragraph, line
 * and word shape that `pageSentences` and `pageWords` walk, so a test controls the layout and each
 * word's confidence.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'tesseract.js'
import { pageSentences, pageWords, sniffPicture } from './ocr.ts'

/** A page as tesseract reports it: blocks of paragraphs of lines of words (text and confidence). */
function page(blocks: [string, number?][][][][]): Page {
  // Only the fields the readers touch are built, hence the cast through `unknown`. A word without
  // a confidence gets 95.
  return {
    blocks: blocks.map((paragraphs) => ({
      paragraphs: paragraphs.map((lines) => ({
        lines: lines.map((words) => ({
          words: words.map(([text, confidence = 95]) => ({ text, confidence })),
        })),
      })),
    })),
  } as unknown as Page
}
const line = (text: string, confidence?: number) =>
  text.split(' ').map((w): [string, number?] => [w, confidence])

describe('pageSentences', () => {
  it('rebuilds sentences across line breaks, hyphenation and a layout split', () => {
    const p = page([
      [[line('Unit 3 At the Zoo')]],
      [
        [
          line('Tom and his sister go to the zoo. They see a big ele-'),
          line('phant and two pandas. Mr. Li is'),
          line('their teacher.'),
        ],
        [line('He likes the monkeys very much')],
      ],
      [[line('because they are funny! Do you like them?')]],
    ])
    // The title lacks an end mark but stays alone because "Tom" is capitalised; "much" runs on
    // into lower-case "because", even across blocks. "ele-" and "phant" lose the hyphen since
    // "elephant" is a known word, and the stop of "Mr." ends nothing.
    expect(pageSentences(p)).toEqual([
      'Unit 3 At the Zoo',
      'Tom and his sister go to the zoo.',
      'They see a big elephant and two pandas.',
      'Mr. Li is their teacher.',
      'He likes the monkeys very much because they are funny!',
      'Do you like them?',
    ])
  })

  it('leaves out lines that are misread Chinese or picture noise', () => {
    // Neither bad line has a Latin letter or digit, so both come out empty whatever the confidence
    // threshold.
    const p = page([[[line('I like apples.'), line('我 喜欢 苹果', 30), line('~ | ,', 40)]]])
    expect(pageSentences(p)).toEqual(['I like apples.'])
  })
})

describe('pageWords', () => {
  it('keeps English words in reading order, once, and phrases of the library whole', () => {
    const p = page([
      [[line('apple 苹果'), line('ice cream 冰淇淋'), line('Apple, banana; pear')]],
      [
        [
          [
            ['teacher', 96],
            ['xqzt', 60],
            ['A', 90],
            ['Zelvo', 92],
          ],
        ],
      ],
    ])
    const phrases = new Set(['ice cream'])
    // "Apple" repeats "apple" once case is ignored, "A" is under two letters, and "xqzt" at 60 is
    // dropped while the equally unlisted "Zelvo" passes at 92.
    expect(pageWords(p, (norm) => phrases.has(norm))).toEqual([
      'apple',
      'ice cream',
      'banana',
      'pear',
      'teacher',
      'Zelvo',
    ])
    expect(pageWords(p)).toContain('cream')
  })
})

describe('sniffPicture', () => {
  it.each([
    ['89504e470d0a1a0a0000000d', 'png_pipe'],
    ['ffd8ffe000104a4649460001', 'jpeg_pipe'],
    ['524946461a00000057454250', 'webp_pipe'],
    ['1a45dfa3a34286810142f781', null],
    ['48656c6c6f20776f726c6421', null],
  ])('tells %s', (hex, format) => {
    expect(sniffPicture(Buffer.from(hex, 'hex'))).toBe(format)
  })
})
