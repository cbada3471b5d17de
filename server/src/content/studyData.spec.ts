/*
 * Pins down how a stored word row becomes what the app receives: the short list item and the full
 * study card. One complete row for "cake" is the base, and tests that need something else spread
 * it and change a few fields. The row and its copies are not frozen, so each call builds its
 * result anew instead of taking a remembered one.
 */
import { describe, expect, it } from 'vitest'
import { toStudyData, toWordItem, type WordRow } from './studyData.ts'

/**
 * Kept as an array so that the row can hold it as JSON text and a later test can compare the
 * parsed list with it.
 */
const phonics = [
  { letter: 'c', order: 1, color: '#1E88E5', ipa: '/k/' },
  { letter: 'a', order: 2, color: '#F57C00', ipa: '/eɪ/' },
  { letter: 'ke', order: 3, color: '#00897B', ipa: '/k/' },
]

const row: WordRow = {
  id: 42,
  word: 'cake',
  ipa: '/keɪk/',
  usIpa: '/keɪk/',
  cn1: 'n. 蛋糕',
  cn2: '',
  cn3: '',
  cn4: '',
  cn5: '',
  pos: 'n.',
  splitWord: 'cake',
  splitIpa: 'keɪk',
  phonicsTest: 'c·a·ke',
  phonicsIpa: '/k/·/eɪ/·/k/',
  phonics: JSON.stringify(phonics),
  sentences: JSON.stringify([
    { sentence: 'I like cake.', sentenceCn: '我喜欢蛋糕。' },
    { sentence: 'The cake is big.', sentenceCn: '蛋糕很大。' },
  ]),
}

describe('toWordItem', () => {
  it('answers the word with its media paths, and the status only when given', () => {
    // `toEqual` passes over keys that are undefined, so this shows that no status has a value, not
    // that the key is absent.
    const item = toWordItem(row)
    expect(item).toEqual({
      wordId: 42,
      word: 'cake',
      ipa: '/keɪk/',
      radioUrl: '/media/word/42/uk.mp3',
      usRadioUrl: '/media/word/42/us.mp3',
      cn1: 'n. 蛋糕',
      cn2: '',
      cn3: '',
      cn4: '',
      cn5: '',
      splitWord: 'cake',
      splitIpa: 'keɪk',
      splitUrl: '/media/word/42/split.mp3',
    })
    expect(toWordItem(row, '1').status).toBe('1')
  })
})

describe('toStudyData', () => {
  const extras = { status: '2', right: 'n. 蛋糕', wrong: 'n. 苹果', wrong1: 'n. 香蕉' }

  it('numbers syllables, letter groups and sentences from 1', () => {
    // The syllable list is cut from `splitIpa`, so its two pieces give two entries; `splitWord`
    // has no part in it.
    const two = { ...row, id: 7, splitWord: 'ta·ble', splitIpa: 'ˈteɪ·bl' }
    const data = toStudyData(two, extras)
    expect(data.splitWordVoList).toEqual([
      { ipa: 'ˈteɪ', audioUrl: '/media/word/7/syllable/1.mp3', videoUrl: '/media/word/7/syllable/1.mp4' },
      { ipa: 'bl', audioUrl: '/media/word/7/syllable/2.mp3', videoUrl: '/media/word/7/syllable/2.mp4' },
    ])
    // The row's `phonicsTest`, "c·a·ke", has three pieces, hence the paths 1 to 3.
    expect(data.phonicsAudioList).toEqual([1, 2, 3].map((n) => `/media/word/7/phonics/${n}.mp3`))
    expect(data.sentenceList).toEqual([
      { sentence: 'I like cake.', sentenceCn: '我喜欢蛋糕。', radioUrl: '/media/word/7/sentence/1.mp3' },
      { sentence: 'The cake is big.', sentenceCn: '蛋糕很大。', radioUrl: '/media/word/7/sentence/2.mp3' },
    ])
  })

  it('carries the teaching fields and the caller’s answers', () => {
    expect(toStudyData(row, extras)).toMatchObject({
      wordId: 42,
      status: '2',
      usIpa: '/keɪk/',
      usRadioUrl: '/media/word/42/us.mp3',
      phonicsTest: 'c·a·ke',
      phonicsIpa: '/k/·/eɪ/·/k/',
      phonicsVoList: phonics,
      right: 'n. 蛋糕',
      wrong: 'n. 苹果',
      wrong1: 'n. 香蕉',
    })
  })

  it('answers empty lists for a row without teaching data', () => {
    // Reaches the empty lists in different ways: empty strings give no pieces, "not json" fails to
    // parse, and "{}" parses but is not an array.
    const bare = { ...row, splitIpa: '', phonicsTest: '', phonics: 'not json', sentences: '{}' }
    expect(toStudyData(bare, extras)).toMatchObject({
      splitWordVoList: [],
      phonicsVoList: [],
      phonicsAudioList: [],
      sentenceList: [],
    })
  })
})
