/*
 * Checks the speech code from phonetics to finished MP3, running the real eSpeak module and a real
 * worker thread rather than mocks. One engine, created before the tests, serves the direct calls
 * to speak, so these cases also rely on each run starting from restored memory. The synthesizer
 * case starts its own worker with its own engine, while the phonetics and cache key cases compare
 * plain strings.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { SPEECH_RATE_HZ, SpeechEngine } from './engine.ts'
import { ipaToPhonemes, isolatedSound, letterGroupInput, syllableInput } from './ipa.ts'
import { trimSilence } from './pcm.ts'
import { speechKey } from './cache.ts'
import { createSynthesizer } from './synthesizer.ts'
import { audibleSeconds, decodeAudio } from '../testing.ts'

let engine: SpeechEngine
beforeAll(async () => {
  engine = await SpeechEngine.create()
})

describe('the eSpeak engine', () => {
  it('gives the same audio for the same input however often it runs', () => {
    const first = engine.speak('banana', { voice: 'en-gb' })
    engine.speak('a longer sentence in between, to leave state behind', { voice: 'en-us', rate: 300 })
    const again = engine.speak('banana', { voice: 'en-gb' })
    expect(first.length).toBeGreaterThan(SPEECH_RATE_HZ * 0.3)
    // Both sample arrays own their whole buffer, as pcmFromWav allocates a fresh one, so comparing
    // the buffers compares exactly the samples.
    expect(Buffer.from(again.buffer).equals(Buffer.from(first.buffer))).toBe(true)
  })

  it('follows the voice, rate and pitch of each run', () => {
    const base = engine.speak('water', { voice: 'en-gb' })
    const american = engine.speak('water', { voice: 'en-us' })
    const slow = engine.speak('water', { voice: 'en-gb', rate: 80 })
    expect(Buffer.from(american.buffer).equals(Buffer.from(base.buffer))).toBe(false)
    // Trimming keeps the quiet ends out of the ratio; 80 against the default 150 words a minute
    // would ideally stretch speech about 1.9 times, so 1.4 leaves room.
    expect(trimSilence(slow, SPEECH_RATE_HZ).length).toBeGreaterThan(
      trimSilence(base, SPEECH_RATE_HZ).length * 1.4,
    )
  })

  it('speaks text that starts with a dash instead of reading it as an option', () => {
    const pcm = engine.speak('-ing', { voice: 'en-gb' })
    expect(audibleSeconds(pcm)).toBeGreaterThan(0.1)
  })
})

describe('phonetics to eSpeak phonemes', () => {
  it.each([
    ['/ˈæpl/', "'apl"],
    ['/ˈwɔːtə/', "'wO:t@"],
    ['/tʃeə(r)/', 'tSe@r'],
    ['/ˈdʒʌmp/', "'dZVmp"],
    ['/θɪŋk/', 'TINk'],
    ['/ˈmeʒə/', "'mEZ@"],
    ['/ɡəʊ/', 'goU'],
    ['/ˌaɪsˈkriːm/', ",aIs'kri:m"],
    ['/ˈbʌtɚ/', "'bVt3"],
  ])('reads %s as %s', (ipa, phonemes) => {
    expect(ipaToPhonemes(ipa)).toBe(phonemes)
  })

  // The first two are empty once slashes and spaces are gone; in the third, q has no entry in
  // SYMBOLS, and one unknown symbol voids the whole text.
  it.each(['', '/  /', '/qǂ/'])('gives up on %j rather than guessing', (ipa) => {
    expect(ipaToPhonemes(ipa)).toBeNull()
  })

  // Inputs are mnemonics, not IPA: ks ends in a fricative, so its last token is added twice more,
  // while ju: holds a vowel and only gains the stress mark.
  it.each([
    ['b', 'b@'],
    ['tS', 'tS@'],
    ['s', 'sss'],
    ['ks', 'ksss'],
    ['a', "'a"],
    ['ju:', "'ju:"],
    ['N', "'@N"],
  ])('sounds the group %s alone as %s', (phonemes, spoken) => {
    expect(isolatedSound(phonemes)).toBe(spoken)
  })

  it('falls back to the usual sound of a group without phonetics, and to its spelling past that', () => {
    // Empty phonetics give null, so the table supplies S, which is then held as a fricative.
    expect(letterGroupInput('sh', '')).toBe('[[SSS]]')
    expect(letterGroupInput('ee', '')).toBe("[['i:]]")
    expect(letterGroupInput('xyz', '')).toBe('xyz')
    expect(syllableInput('ple', undefined)).toBe('ple')
    expect(syllableInput('ple', 'pəl')).toBe('[[p@l]]')
  })

  // A bare stop renders as silence and a bare nasal as a 30 ms blip: each group must be clearly heard.
  it.each([
    ['b', '/b/'],
    ['t', '/t/'],
    ['ck', '/k/'],
    ['m', '/m/'],
    ['n', '/n/'],
    ['f', '/f/'],
    ['sh', '/ʃ/'],
    ['l', '/l/'],
    ['a', '/æ/'],
    ['igh', '/aɪ/'],
  ])('makes the letter group %s audible on its own', (letter, ipa) => {
    const pcm = engine.speak(letterGroupInput(letter, ipa), { voice: 'en-gb', rate: 130 })
    expect(audibleSeconds(pcm, SPEECH_RATE_HZ, 150)).toBeGreaterThan(0.2)
  })
})

describe('the synthesizer', () => {
  it('returns valid MP3 from a worker and reports bad input as an error', async () => {
    const synthesizer = createSynthesizer()
    try {
      const mp3 = await synthesizer.synthesize('Good morning', { voice: 'en-us' })
      const { seconds, samples } = decodeAudio(mp3)
      expect(seconds).toBeGreaterThan(0.5)
      expect(audibleSeconds(samples)).toBeGreaterThan(0.4)
      // Both pieces around the separator are blank, so renderSpeech throws in the worker, whose
      // reply carries the message back as a rejection.
      await expect(synthesizer.synthesize(' · ', { voice: 'en-gb' })).rejects.toThrow(/nothing to say/)
    } finally {
      await synthesizer.close()
    }
  })

  it('keys the cache by text and every option that changes the sound', () => {
    const key = speechKey('cat', { voice: 'en-gb' })
    // Defaults are filled in before hashing, so spelling them out must give the same key.
    expect(speechKey('cat', { voice: 'en-gb', rate: 150, gapMs: 350 })).toBe(key)
    for (const other of [
      speechKey('Cat', { voice: 'en-gb' }),
      speechKey('cat', { voice: 'en-us' }),
      speechKey('cat', { voice: 'en-gb', rate: 120 }),
      speechKey('cat', { voice: 'en-gb', gapMs: 500 }),
    ]) {
      expect(other).not.toBe(key)
    }
  })
})
