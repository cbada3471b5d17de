/*
 * Checks how the course tables and a server map are joined into groups of named items with video
 * addresses. Phonetic courses take names and order from the fixed table and only addresses from
 * the map; phonics takes both from the map. An item without a video keeps its place with an empty
 * address.
 */
import { describe, expect, it } from 'vitest'
import { apiBase } from '@/utils/config.ts'
import { phoneticGroups, phonicsItems } from './groups.ts'

describe('symbol groups', () => {
  it('gives a symbol the map lacks no address at all', () => {
    const groups = phoneticGroups('uk', { i: '/media/courses/items/1.mp4' })
    const [first, second] = groups[0].data
    expect(first).toEqual({ name: 'i', url: `${apiBase}/media/courses/items/1.mp4` })
    expect(second).toEqual({ name: 'ɜː', url: '' })
    expect(groups.flatMap((g) => g.data).every((item) => !item.url.includes('undefined'))).toBe(true)
    expect(phoneticGroups('usa', { toString: '/x' } as never)[0].data.every((i) => i.url === '')).toBe(true)
  })

  it('copies both tables, the British long vowels first', () => {
    const uk = phoneticGroups('uk', {})
    const usa = phoneticGroups('usa', {})
    expect(uk.map((g) => g.value)).toEqual([
      'vowel',
      'diphthong',
      'consonant',
      'nasalsound',
      'semivowelsound',
      'sidesound',
    ])
    expect(uk[0].data.slice(0, 5).map((i) => i.name)).toEqual(['i', 'ɜː', 'ɑː', 'uː', 'ɔ'])
    // One count per group in the order listed above, so a symbol lost from or added to the table
    // shows up here.
    expect(uk.map((g) => g.data.length)).toEqual([12, 8, 21, 3, 2, 1])
    expect(usa.map((g) => g.data.length)).toEqual([9, 10, 18, 3, 2, 1])
    expect(usa[1].data.map((i) => i.name).join(' ')).toBe('eɪ aɪ ɔɪ ɛr ɪr ɑr ʊr oʊ aʊ ju')
    // the same code points as the server's items: ASCII "g", the length mark U+02D0
    expect(uk[2].data[7].name.codePointAt(0)).toBe(0x67)
    // 'ɜ' takes one UTF-16 unit, so index 1 is the length mark; an ASCII colon there would look
    // alike but miss the map's key.
    expect(uk[0].data[1].name.codePointAt(1)).toBe(0x2d0)
  })

  it('keeps a phonics group in the order of its keys', () => {
    // Bb stays ahead of Aa because nothing sorts the keys.
    expect(phonicsItems({ Bb: '/b.mp4', Aa: '/a.mp4', Cc: '' }).map((i) => [i.name, i.url])).toEqual([
      ['Bb', `${apiBase}/b.mp4`],
      ['Aa', `${apiBase}/a.mp4`],
      ['Cc', ''],
    ])
  })
})
