/*
 * Tests the pure functions that turn a word record into what the sheet shows: chart names and
 * values, outline names, plain sentences, the tree of derived words and the letter-to-sound rows.
 * No page is mounted. The records hold just the fields a case needs, which also covers absent
 * lists and counts sent as strings.
 */
import { describe, expect, it } from 'vitest'
import { chartOf, countName, derivedTree, outlineName, soundRows, withoutHighlight } from './expound.ts'

describe('word sheet rules', () => {
  // 1000 is where shortening starts, so 999 stays whole. One decimal is always kept past that, so
  // 12000 gives "12.0k".
  it.each([
    ['阅读', 1500, '阅读1.5k'],
    ['阅读', 0, '阅读'],
    ['阅读', 999, '阅读999'],
    ['听力', 12000, '听力12.0k'],
  ])('names %s with %i as %s', (label, count, name) => {
    expect(countName(label, count)).toBe(name)
  })

  it('lists the ten question types in order, missing counts as 0', () => {
    // Two of ten counts are given, one of them as the string '3'. The string becomes the number 3,
    // and the eight absent counts become 0, which leaves their names without a figure.
    const chart = chartOf({ wordId: 1, word: 'a', ipa: '', frequency: { read: 1500, listen: '3' } })!
    expect(chart.map((e) => e.name)).toEqual([
      '中考次数',
      '情景对话',
      '阅读1.5k',
      '单项选择',
      '写作',
      '短文填空',
      '完形填空',
      '句子填空',
      '听力3',
      '翻译',
    ])
    expect(chart.map((e) => e.value)).toEqual([0, 0, 1500, 0, 0, 0, 0, 0, 3, 0])
  })

  it('names outline entries by their first meaning, cut to six characters', () => {
    // Only the text before the first ";" counts. It has nine characters here, so six are kept and
    // "..." is added.
    expect(outlineName('能够胜任的工作能力;才能')).toBe('能够胜任的工...')
    expect(outlineName('能力;才能')).toBe('能力')
    // With no frequency in the record the outline supplies the entries, and the name leaves out
    // the count, unlike the entries by question type.
    const chart = chartOf({
      wordId: 1,
      word: 'a',
      ipa: '',
      examOutlineList: [{ cn: '能力;才能', count: '7' }],
    })
    expect(chart).toEqual([{ name: '能力', value: 7 }])
  })

  it('has no chart without counts or outline', () => {
    expect(chartOf({ wordId: 1, word: 'a', ipa: '' })).toBeNull()
  })

  it('removes the highlight marks from exam sentences', () => {
    expect(withoutHighlight('I <highlight>read</highlight> a <highlight>book</highlight>.')).toBe(
      'I read a book.',
    )
  })

  it('puts derived words under the word itself, three meanings at most', () => {
    // The primary word comes second in the list and still becomes the root. Five meanings are cut
    // to three and rejoined with ";", while the two of "happy" are within the limit and keep their
    // original "；".
    expect(
      derivedTree([
        { extractedWord: 'happiness', cn: 'n. 幸福；快乐；愉快；满足；乐事', isPrimary: 0 },
        { extractedWord: 'happy', cn: 'adj. 快乐的；幸福的', isPrimary: 1 },
      ]),
    ).toEqual([
      {
        content: 'happy adj. 快乐的；幸福的',
        children: [{ content: 'happiness n. 幸福;快乐;愉快', children: [] }],
      },
    ])
    expect(derivedTree([])).toBeNull()
  })

  it('pairs letter groups with their sounds by place', () => {
    expect(
      soundRows({ wordId: 1, word: 'head', ipa: '', phonics: 'h·ea·d', phonicsIpa: '/h/·/e/·/d/' }),
    ).toEqual([
      { val1: 'h', val2: '/h/' },
      { val1: 'ea', val2: '/e/' },
      { val1: 'd', val2: '/d/' },
    ])
  })
})
