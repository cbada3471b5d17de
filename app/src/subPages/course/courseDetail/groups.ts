import type { SymbolMap } from '@zelvo/contract'
import { mediaUrl } from '@/utils/config.ts'

export type CourseType = 'uk' | 'usa' | 'phonics'

export interface SymbolItem {
  name: string
  /** empty when the server has no video for the item */
  url: string
}

export interface SymbolGroup {
  label: string
  value: string
  data: SymbolItem[]
}

export const courseTitles: Record<CourseType, string> = {
  uk: '英式发音',
  usa: '美式发音',
  phonics: '自然拼读发音',
}

// The British vowels carry "ɜː" in second place: the school charts' long vowels i, ɜː, ɑː, uː, ɔ.
const PHONETIC_TABLE = [
  {
    label: '元音',
    value: 'vowel',
    uk: ['i', 'ɜː', 'ɑː', 'uː', 'ɔ', 'ɪ', 'ə', 'ʌ', 'ʊ', 'ɒ', 'e', 'æ'],
    usa: ['i', 'ɪ', 'ə', 'ɛ', 'ɝ', 'ʌ', 'ʊ', 'ɒ', 'æ'],
  },
  {
    label: '双元音',
    value: 'diphthong',
    uk: ['eɪ', 'aɪ', 'ɔɪ', 'əʊ', 'aʊ', 'ɪə', 'eə', 'ʊə'],
    usa: ['eɪ', 'aɪ', 'ɔɪ', 'ɛr', 'ɪr', 'ɑr', 'ʊr', 'oʊ', 'aʊ', 'ju'],
  },
  {
    label: '辅音',
    value: 'consonant',
    uk: [
      'p',
      't',
      'k',
      'f',
      's',
      'b',
      'd',
      'g',
      'v',
      'z',
      'θ',
      'ʃ',
      'h',
      'tʃ',
      'ts',
      'ð',
      'r',
      'dʒ',
      'dz',
      'tr',
      'dr',
    ],
    usa: ['p', 't', 'k', 'f', 's', 'b', 'd', 'g', 'v', 'z', 'θ', 'ʃ', 'h', 'tʃ', 'ð', 'ʒ', 'r', 'dʒ'],
  },
  { label: '鼻音', value: 'nasalsound', uk: ['m', 'n', 'ŋ'], usa: ['m', 'n', 'ŋ'] },
  { label: '半元音', value: 'semivowelsound', uk: ['w', 'j'], usa: ['w', 'j'] },
  { label: '侧面近音', value: 'sidesound', uk: ['l'], usa: ['l'] },
] as const

export const PHONICS_GROUPS = [
  { label: '26个字母', value: 'letter' },
  { label: '短元音', value: 'short' },
  { label: '辅音', value: 'consonant' },
  { label: '长元音', value: 'long' },
  { label: '复合字母', value: 'digraph' },
  { label: '字母组合', value: 'blend' },
] as const

/** An item's address: none at all for an item the map lacks, so that nothing tries to play it. */
const urlOf = (map: SymbolMap, name: string) =>
  Object.hasOwn(map, name) && map[name] ? mediaUrl(map[name]) : ''

/** The fixed groups of a phonetic course, each item's video taken from the map. */
export function phoneticGroups(type: 'uk' | 'usa', map: SymbolMap): SymbolGroup[] {
  return PHONETIC_TABLE.map((g) => ({
    label: g.label,
    value: g.value,
    data: g[type].map((name) => ({ name, url: urlOf(map, name) })),
  }))
}

/** A phonics group's items, in the order of the map's keys. */
export const phonicsItems = (map: SymbolMap): SymbolItem[] =>
  Object.keys(map).map((name) => ({ name, url: urlOf(map, name) }))
