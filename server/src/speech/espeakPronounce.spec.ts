/*
 * Checks the conversion of single IPA strings first, then the whole path through an actual eSpeak
 * run, which therefore has to be installed where these tests run.
 */
import { describe, expect, it } from 'vitest'
import { espeakPronunciations, ipaToArpabet } from './espeakPronounce.ts'

describe('ipaToArpabet', () => {
  it.each([
    ['həlˈəʊ', 'HH AH L OW'],
    ['fˈɑːst', 'F AA S T'],
    ['ʃˈeə', 'SH EH AH'],
    ['pˈiəɹɪəd', 'P IY AH R IH AH D'],
    ['tʃˈeɪndʒ', 'CH EY N JH'],
    ['wˈɔːɾɚ', 'W AO T ER'],
    ['θˈæŋk', 'TH AE NG K'],
  ])('%s is %s', (ipa, arpabet) => {
    expect(ipaToArpabet(ipa)?.join(' ')).toBe(arpabet)
  })

  it('gives nothing for a symbol it does not know', () => {
    // The b converts, but one unknown symbol voids the whole word instead of leaving a partial
    // reading.
    expect(ipaToArpabet('bɮa')).toBeNull()
  })
})

describe('espeakPronunciations', () => {
  it('reads every word in the British and American voices, one line each', async () => {
    const found = await espeakPronunciations(['fast', 'water', 'thank you', 'ice-cream'])
    expect(found.get('fast')?.map((p) => p.join(' '))).toEqual(
      expect.arrayContaining(['F AE S T', 'F AA S T']),
    )
    expect(found.get('water')?.map((p) => p.join(' '))).toEqual(expect.arrayContaining(['W AO T AH']))
    // Two words for one key are no pronunciation of it.
    expect(found.has('thank you')).toBe(false)
    // The hyphen becomes a space before eSpeak reads the line, so this too comes back as two
    // words.
    expect(found.has('ice-cream')).toBe(false)
  })
})
