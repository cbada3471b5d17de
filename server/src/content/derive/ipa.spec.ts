/*
 * Checks that eSpeak, dictionary and ARPAbet transcriptions end up in one phone notation. Each
 * table row is converted, flattened to a string by `show` and compared whole, so a wrong symbol,
 * stress or order fails the row.
 */
import { describe, expect, it } from 'vitest'
import { arpabetToPhones } from './arpabet.ts'
import { parseIpa, softenWeakVowels } from './ipa.ts'
import type { Phone } from './phones.ts'

/**
 * The mark goes right before the stressed phone, not before its syllable, so an expected string
 * shows which vowel holds the stress.
 */
const show = (phones: Phone[]) =>
  phones.map((p) => (p.stress === 1 ? 'ˈ' : p.stress === 2 ? 'ˌ' : '') + p.s).join(' ')

describe('parseIpa', () => {
  // In "ˌæftəˈnuːn" the second mark stays pending across n, a consonant, and lands on uː.
  it.each([
    ['eSpeak reduced vowels and r', 'bɐnˈɑːnɐ ɹ', 'b ə n ˈɑː n ə r'],
    ['eSpeak dress vowel and trap vowel', 'dɛsk mat', 'd e s k m æ t'],
    ['a stressed iə is the vowel of "here"', 'hˈiə', 'h ˈɪə'],
    ['an unstressed iə is two vowels', 'ɪtˈæliən', 'ɪ t ˈæ l i ə n'],
    ['ɪ before əʊ is not the vowel of "here"', 'vˈɪdɪəʊ', 'v ˈɪ d ɪ əʊ'],
    ['a dictionary stress mark before the syllable lands on its vowel', 'ˌæftəˈnuːn', 'ˌæ f t ə n ˈuː n'],
    ['American r-coloured vowels', 'wˈɔːɾɚ', 'w ˈɔː t ə r'],
  ])('%s', (_what, ipa, expected) => {
    expect(show(parseIpa(ipa))).toBe(expected)
  })

  it('refuses a symbol it does not know', () => {
    expect(() => parseIpa('ʀ')).toThrow(/unknown phonetic symbol "ʀ"/)
  })
})

describe('softenWeakVowels', () => {
  // Stress decides in "usually": the first uː is stressed and stays long, the second is unstressed
  // before ə and becomes u.
  it.each([
    ['final ɪ of "happy"', 'hˈæpɪ', 'h ˈæ p i'],
    ['ɪ before a vowel in "India"', 'ˈɪndɪə', 'ˈɪ n d i ə'],
    ['uː before a vowel in "usually"', 'jˈuːʒuːəli', 'j ˈuː ʒ u ə l i'],
    ['final secondary iː of "recipe"', 'ɹˈɛsɪpˌiː', 'r ˈe s ɪ p i'],
  ])('%s', (_what, ipa, expected) => {
    expect(show(softenWeakVowels(parseIpa(ipa)))).toBe(expected)
  })
})

describe('arpabetToPhones', () => {
  it.each([
    ['stress digits and weak vowels', 'HH AH0 L OW1', 'h ə l ˈoʊ'],
    ['ER keeps its r', 'T IY1 CH ER0', 't ˈiː tʃ ə r'],
    ['a final secondary IY is weak', 'L AY1 B R EH0 R IY2', 'l ˈaɪ b r e r i'],
  ])('%s', (_what, arpabet, expected) => {
    expect(show(arpabetToPhones(arpabet))).toBe(expected)
  })
})
