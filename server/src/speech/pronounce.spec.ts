/*
 * Exercises the dictionary look-up, the fallbacks for unlisted words and the phone distance.
 * `preparePronunciations` is never called here, so results rest on the model's dictionary and the
 * derivation rules alone, without eSpeak readings.
 */
import { describe, expect, it } from 'vitest'
import { letterToSound } from './lts.ts'
import { nonRhotic, phoneDistance, pronunciations } from './pronounce.ts'

describe('pronunciations', () => {
  it('takes the model dictionary with its alternates and adds the British form', () => {
    const read = pronunciations('read').map((p) => p.join(' '))
    expect(read).toEqual(expect.arrayContaining(['R EH D', 'R IY D']))
    expect(pronunciations('teacher').map((p) => p.join(' '))).toEqual(['T IY CH ER', 'T IY CH AH'])
  })

  it('derives possessives and compounds, and spells out unknown words', () => {
    expect(pronunciations("tom's").map((p) => p.join(' '))).toContain('T AA M Z')
    // Five letters are too few for a compound, whose halves need three each, so spelling rules
    // decide.
    expect(pronunciations('zelvo')[0]).toEqual(letterToSound('zelvo'))
    expect(letterToSound('zelvo')).toEqual(['Z', 'EH', 'L', 'V', 'OW'])
  })

  // A final R after EH becomes AH, after AA it vanishes, and an R before a vowel stays.
  it.each([
    ['P EH R', 'P EH AH'],
    ['P AA R K', 'P AA K'],
    ['S IH S T ER', 'S IH S T AH'],
    ['R EH D', 'R EH D'],
    ['K AE R AH T', 'K AE R AH T'],
  ])('drops R where no vowel follows: %s', (american, british) => {
    expect(nonRhotic(american.split(' ')).join(' ')).toBe(british)
  })
})

describe('phoneDistance', () => {
  const pron = (w: string) => pronunciations(w)[0]
  it('ranks sounds: the same, one phone apart, unlike', () => {
    expect(phoneDistance(pron('pear'), pron('pair'))).toBe(0)
    const near = phoneDistance(pron('mother'), pron('brother'))
    const far = phoneDistance(pron('mother'), pron('elephant'))
    expect(near).toBeGreaterThan(0)
    expect(near).toBeLessThan(far)
    // No edit costs more than 1 and the total is divided by the longer length, so 1 is the
    // ceiling.
    expect(far).toBeLessThanOrEqual(1)
  })
})
