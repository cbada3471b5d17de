/*
 * Checks decoders that stay loaded between recordings against fresh batch runs of the same passes,
 * comparing the parsed results. The set-up synthesizes the recordings and builds their passes
 * once, and the tests share both. The decoders also outlive each test until the final clean-up
 * stops them, so what one decoding leaves behind could show in the next.
 */
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DECODER_ARGS } from '../../src/speech/constants.ts'
import { decodeWith, stopDecoders } from '../../src/speech/decoders.ts'
import { freePhonePass, sentencePass, targetPass, targetPhonesPass } from '../../src/speech/grammar.ts'
import { entryOf, Lexicon } from '../../src/speech/lexicon.ts'
import { decode, parseHypseg, type Pass } from '../../src/speech/sphinx.ts'
import { pcmWav } from '../../src/speech/wav.ts'
import { ProcessError, ProcessTimeoutError } from '../../src/speech/process.ts'
import { batchPass } from './batch.ts'
import { createCorpus, MORE_LEXICON, VOICES, WORDS, type Corpus } from './corpus.ts'

let corpus: Corpus
let dir: string
let lexiconPass: Pass
/** Raw 16 kHz recordings of each text, and the passes the service decodes it with. */
const recordings: { text: string; raw: string; passes: Pass[] }[] = []

// A word said twice by different voices, a word with other pronunciations, a phrase and a sentence:
// the same names (t0, t0v0p0) come with other phones each time, on the same decoders.
const TEXTS = ['twelve', 'hello', 'twelve', 'ice cream', 'We read books in the library.']

beforeAll(async () => {
  corpus = await createCorpus()
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvo-decoders-'))
  lexiconPass = (await new Lexicon(async () => [...WORDS, ...MORE_LEXICON]).choices()).pass!
  for (const [i, text] of TEXTS.entries()) {
    // The index keeps the two recordings of "twelve" apart. The .raw ending matters, since
    // batchPass strips it for the control file and has the decoder add it back.
    const raw = path.join(dir, `rec${i}.raw`)
    await fs.writeFile(raw, pcmWav(await fs.readFile(await corpus.say(text, VOICES[i])), 16000)!)
    const prons = (await entryOf(text))!.prons
    // More than three entries select the two sentence passes; shorter texts get four, with the
    // lexicon pass last.
    const passes =
      prons.length > 3
        ? [sentencePass(prons), freePhonePass()]
        : [targetPass(prons), freePhonePass(), targetPhonesPass(prons), lexiconPass]
    recordings.push({ text, raw, passes })
  }
}, 60_000)

afterAll(async () => {
  stopDecoders()
  await corpus?.remove()
  if (dir) await fs.rm(dir, { recursive: true, force: true })
})

describe('decoders kept loaded', () => {
  it('decode every pass of one recording after another exactly as a fresh pocketsphinx_batch run does', async () => {
    for (const { text, raw, passes } of recordings) {
      const kept = await decode(dir, raw, passes)
      // These runs go side by side in one folder, so each needs its own name (b0, b1 and so on) or
      // they would overwrite each other's dictionary, grammar and result files.
      const fresh = await Promise.all(passes.map((p, i) => batchPass(dir, raw, p, DECODER_ARGS, `b${i}`)))
      expect(kept, text).toEqual(fresh.map(parseHypseg))
      // Two empty results would also be equal, so each pass must have found something.
      expect(kept.every((d) => d.segments.length > 0)).toBe(true)
    }
  }, 60_000)

  // One millisecond forces the timeout, while 9000 leaves the second case time to fail on the
  // phone XX instead.
  it.each([
    ['times out', 1, ProcessTimeoutError, targetPass([[['HH', 'AH', 'L', 'OW']]])],
    ['is asked for a phone the model lacks', 9000, ProcessError, targetPass([[['HH', 'XX']]])],
  ])('replaces a decoder that %s, and the next decoding is right', async (_, timeoutMs, failure, pass) => {
    // Index 1 is "hello", the word whose phones the timeout case asks for.
    const { raw, passes } = recordings[1]
    await expect(decodeWith(DECODER_ARGS, raw, pass, timeoutMs)).rejects.toBeInstanceOf(failure)
    const [kept] = await decode(dir, raw, [passes[0]])
    expect(kept).toEqual(parseHypseg(await batchPass(dir, raw, passes[0])))
  })
})
