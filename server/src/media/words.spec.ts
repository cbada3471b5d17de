/*
 * Checks which text and voice a word record gives for a sound, when it gives none, and how cover
 * titles break into lines. The cases pass plain records and titles straight to the functions, so
 * no database or audio is involved. Each word case starts from one complete record and overrides
 * just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { speechFor, type WordRecord } from './words.ts'
import { wrapTitle } from './covers.ts'

const word = (fields: Partial<WordRecord>): WordRecord => ({
  word: 'rabbit',
  splitWord: 'rab·bit',
  splitIpa: '/ˈræb·ɪt/',
  phonics: '[]',
  sentences: '[]',
  ...fields,
})

describe('what a word says', () => {
  // Double brackets hold phonemes, plain text is spelling. In the third case the phonetics make
  // one piece against two spelled ones, so both syllables fall back to spelling.
  it.each([
    ['syllables by their phonetics', word({}), { kind: 'split' }, "[['rab]]·[[It]]"],
    ['one syllable', word({}), { kind: 'syllable', n: 2 }, '[[It]]'],
    [
      'syllables by spelling when the phonetics are cut differently',
      word({ splitIpa: '/ˈræbɪt/' }),
      { kind: 'split' },
      'rab·bit',
    ],
    ['the word itself', word({ word: ' ice cream ' }), { kind: 'us' }, 'ice cream'],
    [
      'a letter group found by its order, not its place in the list',
      word({
        phonics: JSON.stringify([
          { letter: 'bb', order: 2, ipa: '/b/' },
          { letter: 'r', order: 1, ipa: '/r/' },
        ]),
      }),
      { kind: 'phonics', n: 1 },
      '[[r@]]',
    ],
    [
      'a sentence without its highlighting markup',
      word({ sentences: JSON.stringify([{ sentence: 'A <span class="hl">rabbit</span> &amp; a fox.' }]) }),
      { kind: 'sentence', n: 1 },
      'A rabbit & a fox.',
    ],
  ] as const)('speaks %s', (_, record, sound, text) => {
    expect(speechFor(record, sound)?.text).toBe(text)
  })

  it('picks the voice by accent and speaks parts in the British one', () => {
    expect(speechFor(word({}), { kind: 'uk' })?.options.voice).toBe('en-gb')
    expect(speechFor(word({}), { kind: 'us' })?.options.voice).toBe('en-us')
    expect(speechFor(word({}), { kind: 'split' })?.options.voice).toBe('en-gb')
  })

  // The four cases reach null in different ways: an index past the end, no pieces to join,
  // unparsable JSON read as an empty list, and markup that leaves no words.
  it.each([
    ['no syllable 3', word({}), { kind: 'syllable', n: 3 }],
    ['no split at all', word({ splitWord: '' }), { kind: 'split' }],
    ['broken letter-group data', word({ phonics: '{not json' }), { kind: 'phonics', n: 1 }],
    [
      'an empty sentence',
      word({ sentences: JSON.stringify([{ sentence: '<b></b>' }]) }),
      { kind: 'sentence', n: 1 },
    ],
  ] as const)('has nothing to say for %s', (_, record, sound) => {
    expect(speechFor(record, sound)).toBeNull()
  })
})

describe('cover titles', () => {
  // At width 5 the title breaks at its space; at 4 the five-character part is itself cut, and its
  // rest shares a line with `Go`. `Go for it` fits in 5, so a Latin letter counts for less than
  // one em.
  it.each([
    ['三年级上册', 6, ['三年级上册']],
    ['七年级下册 Go for it', 5, ['七年级下册', 'Go for it']],
    ['七年级下册 Go for it', 4, ['七年级下', '册 Go', 'for it']],
    ['Starter Book', 4, ['Starter', 'Book']],
  ])('wraps %s in lines of %d em', (title, width, lines) => {
    expect(wrapTitle(title, width)).toEqual(lines)
  })
})
