/*
 * Checks the two sentence steps, building from bank words and spelling by keys, on sentences
 * written as short marked strings. The helper `sentence` turns such a string into the same working
 * object the steps use, and the tests then change that object in place through `putWord`,
 * `eraseWord` and `typeKey`. Because state lives in the sentence, the order of taps or keys within
 * a test matters, and each test makes a fresh one.
 */
import { describe, expect, it } from 'vitest'
import type { SpeakSentence } from '@zelvo/contract'
import { eraseWord, placeCursor, putWord, typeKey } from './building.ts'
import { toOralSentence, type OralSentence } from './sentences.ts'

/** "I [brush] my [teeth]." written with its blanks in brackets. */
function sentence(marked: string): OralSentence {
  // A token counts as a blank when it starts with a bracket, while brackets are stripped wherever
  // they stand. So `[teeth].` and `[teeth.]` both give a blank whose word is `teeth.`, full stop
  // included.
  const tokens = marked.split(' ')
  const words = tokens.map((t) => t.replace(/[[\]]/g, ''))
  const raw: SpeakSentence = {
    sentenceId: 1,
    sentence: words.join(' '),
    trans: '',
    times: 0,
    speakScoreList: [],
    wordSelectArray: { selectArray: tokens.map((t, i) => (t.startsWith('[') ? '0' : words[i])), words },
  }
  // Reversing instead of shuffling gives the word bank a fixed order that a test can spell out.
  return toOralSentence(raw, (list) => [...list].reverse())
}

/** Places the bank words one after another, as the step does: word, then cursor. */
function build(s: OralSentence, taps: string[]) {
  // Starting from 0 is only a request: `placeCursor` moves to the first empty blank, and keeps 0
  // only when that is the blank or there are no blanks.
  let { cursor } = placeCursor(s, 0)
  const sounds: (boolean | null)[] = []
  let finished = false
  for (const w of taps) {
    // The word goes in first, since `placeCursor` judges the next blank and `finished` from the
    // words already placed.
    sounds.push(putWord(s, cursor, w))
    ;({ cursor, finished } = placeCursor(s, cursor))
  }
  return { cursor, finished, sounds }
}

describe('sentence building', () => {
  // Each row holds a name, the marked sentence, the taps and the outcome. Once every blank is
  // filled the cursor rests on the last one, so in `[We] [eat] lunch.` a wrong second tap leaves
  // it at 1 and the third tap overwrites that same blank.
  it.each([
    [
      'the first tap fills the first blank, after a shown word',
      'I [brush] my [teeth.]',
      ['brush'],
      { cursor: 3, finished: false, sounds: [true] },
    ],
    [
      'both right finishes',
      'I [brush] my [teeth.]',
      ['brush', 'teeth.'],
      { cursor: 3, finished: true, sounds: [true, true] },
    ],
    [
      'a wrong word leaves it unfinished on the last blank',
      '[We] [eat] lunch.',
      ['We', 'lunch.'],
      { cursor: 1, finished: false, sounds: [true, false] },
    ],
    [
      'a further word replaces the last blank',
      '[We] [eat] lunch.',
      ['We', 'lunch.', 'eat'],
      { cursor: 1, finished: true, sounds: [true, false, true] },
    ],
    ['letter case counts', '[Don’t] shout.', ['don’t'], { cursor: 0, finished: false, sounds: [false] }],
    [
      'no blanks: taps are ignored and it never finishes',
      'Good night.',
      ['Good'],
      { cursor: 0, finished: false, sounds: [null] },
    ],
  ])('%s', (_, marked, taps, outcome) => {
    const s = sentence(marked)
    expect(build(s, taps)).toEqual(outcome)
  })

  it('empties blanks from the last one backwards and does nothing with none filled', () => {
    const s = sentence('[We] [eat] [lunch.]')
    expect(eraseWord(s)).toBe(false)
    build(s, ['We', 'eat'])
    expect(eraseWord(s)).toBe(true)
    // Blank 2 was still empty, so the last filled one, `eat` at 1, was cleared. The cursor then
    // goes back to 1 whatever position is passed in, as that is now the first empty blank.
    expect(s.resultSplitWords).toEqual(['We', '', ''])
    expect(placeCursor(s, 2).cursor).toBe(1)
    expect(eraseWord(s)).toBe(true)
    expect(eraseWord(s)).toBe(false)
    expect(s.resultSplitWords).toEqual(['', '', ''])
  })

  it('fills the fields the steps need', () => {
    const s = sentence("I [can't] find my [sweater.]")
    expect(s.disOrderWords).toEqual(['sweater.', 'my', 'find', "can't", 'I'])
    // All words have 20 letters and the shown ones 7, which leaves 13 for the blanks; the
    // apostrophe and the full stop count as letters.
    expect(s.resultLetterLength).toBe("can't".length + 'sweater.'.length)
    expect(s.splitWords).toEqual(['I', "can't", 'find', 'my', 'sweater.'])
  })
})

/** Keys one after another; the sounds of the ones that completed a blank, and whether it finished. */
function spell(s: OralSentence, keys: string) {
  const out: string[] = []
  for (const key of keys.split(' ')) {
    const { perfect, finished } = typeKey(s, key)
    // `finished` is looked at only together with `perfect`, because a key that completes nothing
    // rightly reports both as false.
    if (perfect) out.push(finished ? 'perfect+next' : 'perfect')
    else out.push('-')
  }
  return out.join(' ')
}

describe('spelling', () => {
  it('spreads 4 and 6 letters over their blanks and ignores an eleventh', () => {
    const s = sentence('[Look] at the [monkey]')
    expect(s.resultLetterLength).toBe(10)
    // Seven letters fill the four of `look` and leave three for `monkey`; the shown words between
    // them keep empty entries.
    for (const k of 'l o o k m o n'.split(' ')) typeKey(s, k)
    expect(s.resultLetterWords).toEqual(['look', '', '', 'mon'])
    for (const k of 'k e y'.split(' ')) typeKey(s, k)
    expect(s.resultLetterWords).toEqual(['look', '', '', 'monkey'])
    // With 10 letters typed and room for 10, the key is turned away before any field changes.
    expect(typeKey(s, 's')).toEqual({ perfect: false, finished: false })
    expect(s.resultLetter).toBe('lookmonkey')
  })

  // One sound is expected per key. In `w x e a t` the first blank ends as `wx`, so the `t`
  // completes `eat` rightly but cannot finish the sentence. A `remove` gives no sound itself, even
  // where the text left over ends on a right blank.
  it.each([
    ['lower case counts as right for a capital', '[We] eat', 'w e', '- perfect+next'],
    ['a blank finished wrongly gives no sound', '[We] [eat]', 'w x e a t', '- - - - perfect'],
    [
      'deleting and retyping the last letter plays again',
      '[We] [eat]',
      'w e e a t remove t',
      '- perfect - - perfect+next - perfect+next',
    ],
    ['a first blank right, the second still open', '[We] [eat]', 'w e e', '- perfect -'],
    ['the apostrophe is a letter', "[can't] go", "c a n ' t", '- - - - perfect+next'],
    ['without blanks every key is ignored', 'Good night.', 'g o remove', '- - -'],
  ])('%s', (_, marked, keys, sounds) => {
    expect(spell(sentence(marked), keys)).toBe(sounds)
  })

  it('deletes from an empty text without harm', () => {
    const s = sentence('[We] eat')
    // Cutting the last letter off an empty text leaves it empty, and the letter fields are rebuilt
    // as empty strings, one per word.
    typeKey(s, 'remove')
    expect([s.resultLetter, s.resultLetterWords]).toEqual(['', ['', '']])
  })
})
