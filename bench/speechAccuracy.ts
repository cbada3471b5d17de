// Word recognition over the whole library: every word's own uk and us recording, every word in eSpeak NG
// voices (WebM/Opus and AAC uploads with silence around them), another word of the same unit said instead,
// and silence and noise. Figures are given for the fitting share and the held-out share apart.
// npx tsx bench/speechAccuracy.ts [--every N] [--dump FILE.jsonl]
import fs from 'node:fs'
import { AudioDecoder } from '../server/src/speech/audio.ts'
import { Lexicon } from '../server/src/speech/lexicon.ts'
import { judge, type Judgement } from '../server/src/speech/recognizer.ts'
import { createCorpus, mapLimit } from '../server/test/speech/corpus.ts'
import {
  isHeldOutWord,
  LIBRARY_VOICES,
  libraryCorpus,
  libraryUnits,
  type LibraryVoice,
} from '../server/test/speech/libraryCorpus.ts'
import { fmt } from './stats.ts'

const arg = (name: string) => {
  const at = process.argv.indexOf(name)
  return at > 0 ? process.argv[at + 1] : undefined
}
const every = Number(arg('--every') ?? 1)
const dump = arg('--dump')
/** Recognitions at once, each running its passes side by side: the machine is shared. */
const PARALLEL = 2

const { units, words: allWords } = libraryUnits()
const words = allWords.filter((_, i) => i % every === 0)
const lexicon = new Lexicon(async () => allWords)
const corpus = libraryCorpus()
const audio = new AudioDecoder()
const decodeAudio = (file: string) => audio.decode(file)

/** Another word of the same unit, fixed per word and voice: what a pupil who mixed them up would say. */
function otherOfUnit(word: string, salt: number): string | null {
  const unit = units.find((u) => u.words.includes(word))
  const others = unit?.words.filter((w) => w.toLowerCase() !== word.toLowerCase()) ?? []
  return others.length ? others[(salt * 7 + word.length) % others.length] : null
}

interface Case {
  /** What the recording says and what the pupil was asked for. */
  said: string
  asked: string
  source: string
  heldOut: boolean
  file: () => Promise<string>
}

const voiceCase = (word: string, v: LibraryVoice, asked: string): Case => ({
  said: word,
  asked,
  source: v.name,
  heldOut: isHeldOutWord(word) || isHeldOutWord(asked) || !!v.heldOut,
  file: () => corpus.voiced(word, v),
})
const ownCase = (word: string, voice: 'uk' | 'us', asked: string): Case => ({
  said: word,
  asked,
  source: `own-${voice}`,
  heldOut: isHeldOutWord(word) || isHeldOutWord(asked),
  file: () => corpus.own(word, voice),
})

const bare = (s: string) => s.toLowerCase().replace(/^[^a-z]+|[^a-z]+$/g, '')
const accepted = (j: Judgement, asked: string) => bare(j.recognize) === bare(asked)

const right: Case[] = words.flatMap((w) => [
  ownCase(w, 'uk', w),
  ownCase(w, 'us', w),
  ...LIBRARY_VOICES.map((v) => voiceCase(w, v, w)),
])
const wrong: Case[] = words.flatMap((w, i) =>
  [
    ownCase(w, 'uk', otherOfUnit(w, i) ?? ''),
    ownCase(w, 'us', otherOfUnit(w, i + 1) ?? ''),
    ...LIBRARY_VOICES.map((v, k) => voiceCase(w, v, otherOfUnit(w, i + k + 2) ?? '')),
  ].filter((c) => c.asked),
)

const out = dump ? fs.createWriteStream(dump) : null
let done = 0
/** Both kinds of case in one line, taken in turn, so that a dump cut short still holds both. */
async function run(right: Case[], wrong: Case[]) {
  const all = right.flatMap((c, i) => [
    { c, kind: 'right' as const },
    ...(wrong[i] ? [{ c: wrong[i], kind: 'wrong' as const }] : []),
  ])
  all.push(...wrong.slice(right.length).map((c) => ({ c, kind: 'wrong' as const })))
  const judged = await mapLimit(all, PARALLEL, async ({ c, kind }) => {
    const j = await judge(await decodeAudio(await c.file()), c.asked, 'word', lexicon)
    out?.write(
      JSON.stringify({
        kind,
        ...c,
        file: undefined,
        recognize: j.recognize,
        score: j.score,
        detail: j.detail,
      }) + '\n',
    )
    if (++done % 1000 === 0) process.stderr.write(`${done} `)
    return j
  })
  const of = (kind: 'right' | 'wrong') => judged.filter((_, i) => all[i].kind === kind)
  return { rightJ: of('right'), wrongJ: of('wrong') }
}

const share = (hits: boolean[]) => (hits.length ? (100 * hits.filter(Boolean).length) / hits.length : NaN)

function report(label: string, cases: Case[], hits: boolean[]) {
  for (const part of [false, true]) {
    const idx = cases.flatMap((c, i) => (c.heldOut === part ? [i] : []))
    const own = idx.filter((i) => cases[i].source.startsWith('own'))
    const voices = idx.filter((i) => !cases[i].source.startsWith('own'))
    console.log(
      `${label} (${part ? 'held out' : 'fitting'}): own recordings ${fmt(share(own.map((i) => hits[i])), 1)} % of ${own.length}, ` +
        `eSpeak voices ${fmt(share(voices.map((i) => hits[i])), 1)} % of ${voices.length}`,
    )
  }
}

try {
  const { rightJ, wrongJ } = await run(right, wrong)
  const rightHits = right.map((c, i) => accepted(rightJ[i], c.asked))
  report('right word accepted', right, rightHits)
  const refusedBoth = words.filter((w) =>
    right.every((c, i) => c.said !== w || !c.source.startsWith('own') || !rightHits[i]),
  )
  console.log(
    `words whose own recording is refused in both voices: ${refusedBoth.length} ${refusedBoth.join(', ')}`,
  )
  const misses = right.flatMap((c, i) =>
    rightHits[i] ? [] : [`${c.said}/${c.source}→"${rightJ[i].recognize}"`],
  )
  console.log(`missed (${misses.length}): ${misses.slice(0, 80).join(', ')}`)

  const rejected = wrong.map((c, i) => !accepted(wrongJ[i], c.asked))
  report('other word of the unit rejected', wrong, rejected)
  const falseAccepts = wrong.flatMap((c, i) => (rejected[i] ? [] : [`${c.said}→${c.asked}/${c.source}`]))
  console.log(`false accepts (${falseAccepts.length}): ${falseAccepts.slice(0, 80).join(', ')}`)

  const noiseCorpus = await createCorpus()
  try {
    const files = await Promise.all([
      noiseCorpus.silence(2),
      noiseCorpus.silence(3, true),
      ...(['white', 'pink', 'brown', 'pulsing'] as const).map((k) => noiseCorpus.noise(k, 3)),
    ])
    const asked = words.filter((_, i) => i % 20 === 0)
    const heard = await mapLimit(
      files.flatMap((f) => asked.map((w) => ({ f, w }))),
      PARALLEL,
      async ({ f, w }) => judge(await decodeAudio(f), w, 'word', lexicon),
    )
    const empty = heard.filter((j) => j.recognize === '' && j.score === 0).length
    console.log(`silence and noise: ${empty} of ${heard.length} empty with 0`)
  } finally {
    await noiseCorpus.remove()
  }
} finally {
  out?.end()
  await corpus.close()
  audio.close()
}
