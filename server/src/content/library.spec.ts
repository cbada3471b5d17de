/*
 * Runs the library functions on objects built in memory. Parsing returns the usable part of a book
 * and reports the rest through an array the caller passes in, so the tests check both.
 */
import { describe, expect, it } from 'vitest'
import { distinctWords, meaningLines, parseTextbook } from './library.ts'

/**
 * Given to "cat" as well, so that its empty meanings are the only reason to reject it.
 */
const sentences = [
  { en: 'A b c.', cn: '甲。' },
  { en: 'D e f.', cn: '乙。' },
]

describe('parseTextbook', () => {
  it('keeps good entries, leaves out broken ones and says why', () => {
    const problems: string[] = []
    const book = parseTextbook(
      {
        category: '主题词汇',
        group: '',
        name: '动物',
        units: [
          {
            name: 'Unit 1 Pets',
            words: [
              { word: '  ice   cream ', meanings: [{ pos: 'n.', cn: '冰淇淋' }], sentences },
              { word: 'cat', meanings: [], sentences },
              { meanings: [{ pos: 'n.', cn: '狗' }] },
            ],
          },
        ],
      },
      't-pets.json',
      problems,
    )
    // The slug is the file name without ".json", and an empty group becomes null.
    expect(book).toMatchObject({ slug: 't-pets', group: null, name: '动物' })
    expect(book!.units[0].words.map((w) => w.word)).toEqual(['ice cream'])
    // The exact match also fixes the order, and shows that the last entry, which lacks sentences
    // too, gets a single message.
    expect(problems).toEqual([
      't-pets.json unit 1: "cat" has no meaning',
      't-pets.json unit 1: a word without text',
    ])
  })

  it('refuses a file without units', () => {
    const problems: string[] = []
    expect(parseTextbook({ category: '小学', name: 'x' }, 'x.json', problems)).toBeNull()
    // One message names all three required fields, though only the units are absent here.
    expect(problems).toEqual(['x.json: needs category, name and units'])
  })
})

describe('words of the library', () => {
  it('takes a shared word once, with the meanings of its first appearance', () => {
    // Same word, different meaning: the surviving text tells which book it came from.
    const w = (cn: string) => ({ word: 'cat', meanings: [{ pos: 'n.', cn }], sentences })
    const books = [
      { slug: 'a', category: '小学', group: null, name: 'A', units: [{ name: 'U1', words: [w('猫')] }] },
      { slug: 'b', category: '小学', group: null, name: 'B', units: [{ name: 'U1', words: [w('猫咪')] }] },
    ]
    expect(distinctWords(books).map((x) => x.meanings[0].cn)).toEqual(['猫'])
  })

  it('writes each meaning as part of speech and Chinese', () => {
    // An empty part of speech adds no prefix and no leading space.
    expect(
      meaningLines([
        { pos: 'n.', cn: '苹果' },
        { pos: '', cn: '苹果树' },
      ]),
    ).toEqual({ pos: 'n.', cn: ['n. 苹果', '苹果树'] })
  })
})
