/*
 * Tests the rules of the elimination game without its page: words are cleaned into game words,
 * laid out as one English and one Chinese tile each, and two picked tiles are matched back to a
 * word. matchedWord gives the word's index in the list, or -1 when the tiles make no pair. Words
 * already cleared are passed in as a set of those indexes.
 */
import { describe, expect, it } from 'vitest'
import type { WordItem } from '@zelvo/contract'
import { buildBoard, matchedWord, toGameWords, type Tile } from './board.ts'

const item = (word: string, cn1: string): WordItem =>
  ({ wordId: word, word, cn1, ipa: '', radioUrl: '', splitWord: '', splitIpa: '', splitUrl: '' }) as WordItem

describe('elimination board', () => {
  it('takes the first 20 of 25 words into 40 tiles, each text once per word', () => {
    const words = toGameWords(Array.from({ length: 25 }, (_, k) => item(`w${k}`, `义${k}`)))
    const board = buildBoard(words)
    expect(board).toHaveLength(40)
    // Places run from 0 to 39 in board order, whatever order the texts are laid in. That is why
    // the texts are sorted before they are compared.
    expect(board.map((t) => t.place)).toEqual([...Array(40).keys()])
    expect(
      board
        .filter((t) => t.side === 'english')
        .map((t) => t.text)
        .sort(),
    ).toEqual(words.map((w) => w.english).sort())
    // Counting starts at w0, so w20 is the twenty-first word and the first to be left out.
    expect(board.some((t) => t.text === 'w20')).toBe(false)
  })

  it('drops white space from both texts and keeps the side of the field', () => {
    const [iceCream] = toGameWords([item('ice cream', 'n. 冰 淇淋')])
    expect(iceCream).toMatchObject({ english: 'icecream', chinese: 'n.冰淇淋' })
    const sides = Object.fromEntries(buildBoard([iceCream]).map((t) => [t.text, t.side]))
    expect(sides).toEqual({ icecream: 'english', 'n.冰淇淋': 'chinese' })
  })

  it('pairs two words of one meaning either way, and a word with an apostrophe', () => {
    const words = toGameWords([
      item('goodbye', 'int. 再见'),
      item('bye', 'int. 再见'),
      item("o'clock", 'adv. 点钟'),
    ])
    // Tiles are made by hand because matching goes by text and side, which leaves the test
    // independent of the board's layout.
    const tile = (place: number, text: string, side: Tile['side']): Tile => ({ place, text, side })
    const meaningA = tile(0, 'int.再见', 'chinese')
    const meaningB = tile(1, 'int.再见', 'chinese')
    const cleared = new Set<number>()
    // Words 0 and 1 share a meaning, so the English tile decides: "bye" gives 1. With 1 cleared,
    // the other tile of that meaning still pairs with "goodbye" and gives 0, this time with the
    // Chinese tile picked first.
    expect(matchedWord(words, cleared, tile(2, 'bye', 'english'), meaningA)).toBe(1)
    cleared.add(1)
    expect(matchedWord(words, cleared, meaningB, tile(3, 'goodbye', 'english'))).toBe(0)
    expect(matchedWord(words, cleared, tile(4, "o'clock", 'english'), tile(5, 'adv.点钟', 'chinese'))).toBe(2)
    expect(matchedWord(words, cleared, tile(4, "o'clock", 'english'), meaningA)).toBe(-1)
    // Two tiles of one side never pair, even when their texts are equal.
    expect(matchedWord(words, cleared, meaningA, meaningB)).toBe(-1)
  })
})
