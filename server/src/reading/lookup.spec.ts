/*
 * Checks the order of the candidates from inflectionBases by taking the first one found in a small
 * word set, as a lookup would.
 */
import { describe, expect, it } from 'vitest'
import { inflectionBases } from './lookup.ts'

// Pairs such as "hope" and "hop" are both in the set, so a wrong order picks the wrong word.
describe('inflectionBases', () => {
  // The first candidate that is a real word must be the base the text comes from.
  const words = new Set(['panda', 'baby', 'box', 'go', 'time', 'tim', 'plane', 'plan', 'note', 'not'])
  const add = (w: string) => words.add(w)
  ;['like', 'stop', 'hope', 'hop', 'use', 'us', 'me', 'cut', 'carry', 'walk', 'class'].forEach(add)
  // "hoping" yields "hoping", "hope", "hop" and stops at "hope".
  const base = (text: string) => inflectionBases(text).find((c) => words.has(c))

  it.each([
    ['Pandas', 'panda'],
    ['babies', 'baby'],
    ['boxes', 'box'],
    ['goes', 'go'],
    ['times', 'time'],
    ['planes', 'plane'],
    ['notes', 'note'],
    ['classes', 'class'],
    ['liked', 'like'],
    ['used', 'use'],
    ['stopped', 'stop'],
    ['hoping', 'hope'],
    ['hopping', 'hop'],
    ['cutting', 'cut'],
    ['carried', 'carry'],
    ['walked', 'walk'],
    ['Ming', undefined],
    ['class', 'class'],
  ])('%s → %s', (text, expected) => {
    expect(base(text)).toBe(expected)
  })
})
