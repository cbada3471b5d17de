import { execFile } from 'node:child_process'
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import type { SpeechResult } from '@zelvo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mapLimit } from './corpus.ts'
import { makeSpeechApp, upload } from './http.ts'
import { LIBRARY_VOICES, libraryCorpus, libraryUnits, type LibraryCorpus } from './libraryCorpus.ts'

const exec = promisify(execFile)

/**
 * Words that were misheard before: heard as another word from their own recordings ("hello" as "July",
 * "twelve" as "whale", "should" as "short"), never accepted after a lead-in of silence ("meet"), in
 * no voice at all ("black", "eight"), in most voices ("six", whose S the phone-by-phone alignment put on
 * the lead-in silence), or never from its own recordings ("stamp").
 */
const SAMPLE = [
  'meet',
  'black',
  'eight',
  'twelve',
  'hello',
  'should',
  'cold',
  'change',
  'share',
  'hat',
  'six',
  'stamp',
]
/** Said instead of the word asked for: the first three were once taken for it, the rest are unit mates. */
const CONFUSIONS = [
  { said: 'cat', asked: 'hello' },
  { said: 'hair', asked: 'chess' },
  { said: 'hot', asked: 'fog' },
  { said: 'red', asked: 'black' },
  { said: 'nine', asked: 'eight' },
  { said: 'eleven', asked: 'twelve' },
  { said: 'must', asked: 'should' },
  { said: 'warm', asked: 'cold' },
  { said: 'same', asked: 'change' },
  { said: 'coat', asked: 'hat' },
]
const VOICES = LIBRARY_VOICES.filter((v) => ['gb-m-130', 'us-f-130', 'gb-f-130', 'us-m-130'].includes(v.name))

let app: FastifyInstance
let corpus: LibraryCorpus
let tmp: string

const bare = (s: string) => s.toLowerCase().replace(/^[^a-z]+|[^a-z]+$/g, '')
async function recognize(word: string, file: string): Promise<SpeechResult> {
  const answer = await upload(app, `/prod-api/app/speech/recognize?word=${encodeURIComponent(word)}`, file)
  expect(answer.body.code, answer.body.msg).toBe(200)
  return answer.body.data as SpeechResult
}

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvo-library-'))
  corpus = libraryCorpus()
  app = await makeSpeechApp(libraryUnits().words)
}, 60_000)

afterAll(async () => {
  await app?.close()
  await corpus?.close()
  if (tmp) await fs.rm(tmp, { recursive: true, force: true })
})

describe('recognition against the whole library', () => {
  it('accepts each word from its own recordings or clean voices, most of them from all', async () => {
    const cases = SAMPLE.flatMap((word) => [
      { word, voice: 'own-uk', file: () => corpus.own(word, 'uk') },
      { word, voice: 'own-us', file: () => corpus.own(word, 'us') },
      ...VOICES.map((v) => ({ word, voice: v.name, file: () => corpus.voiced(word, v) })),
    ])
    const heard = await mapLimit(cases, 3, async (c) => (await recognize(c.word, await c.file())).recognize)
    const right = cases.map((c, i) => bare(heard[i]) === c.word)
    const missed = cases.flatMap((c, i) => (right[i] ? [] : [`${c.word}/${c.voice}→"${heard[i]}"`]))
    console.log(`hard words missed: ${missed.length} of ${cases.length}: ${missed.join(', ')}`)
    for (const word of SAMPLE)
      expect(
        cases.some((c, i) => c.word === word && right[i]),
        word,
      ).toBe(true)
    // These are the hardest words of the library; the bench has the figure over all of it.
    expect(right.filter(Boolean).length / cases.length).toBeGreaterThanOrEqual(0.55)
  }, 300_000)

  it.each([0.05, 0.2, 0.6])(
    'accepts "meet" after %s s of silence',
    async (lead) => {
      const file = path.join(tmp, `meet-${lead}.wav`)
      await exec('ffmpeg', [
        ...['-hide_banner', '-loglevel', 'error', '-y', '-i', await corpus.own('meet', 'uk')],
        ...['-af', `adelay=${lead * 1000},apad=pad_dur=0.3`, file],
      ])
      expect((await recognize('meet', file)).recognize).toBe('meet')
    },
    60_000,
  )

  it('does not take another word for the one asked, and scores what it rejects 0', async () => {
    const cases = CONFUSIONS.flatMap((c) => (['uk', 'us'] as const).map((voice) => ({ ...c, voice })))
    const results = await mapLimit(cases, 3, async (c) =>
      recognize(c.asked, await corpus.own(c.said, c.voice)),
    )
    const taken = cases.flatMap((c, i) =>
      bare(results[i].recognize) === c.asked ? [`${c.said}→${c.asked}/${c.voice}`] : [],
    )
    console.log(`taken for the word asked: ${taken.join(', ')}`)
    // The share measured on this sample when the weights were fitted; the bench has the library-wide figure.
    expect(taken.length / cases.length).toBeLessThanOrEqual(0.3)
    expect(results.filter((r, i) => bare(r.recognize) !== cases[i].asked && r.score > 0)).toEqual([])
  }, 120_000)
})
