/**
 * Recognition and pronunciation scoring.
 *
 * The pupil is always asked to say something known, so recognition is a test of one hypothesis
 * against its rivals rather than open dictation:
 *
 * 1. An energy detector measures the recording against its own noise floor, and a pitch detector
 *    checks that some of what stands out is voiced. Without anything clearly above the floor, or with
 *    no voice in it (noise), the answer is "nothing heard" (empty text, score 0) and the decoder does
 *    not run. The recording is trimmed to the sound plus a short margin, and any digital silence in
 *    it is filled with the faintest noise (see `fillDigitalSilence`).
 * 2. PocketSphinx decodes the trimmed samples several times, each pass with its own grammar on a
 *    decoder process kept loaded (decoders.ts), all side by side; all senones are scored in every frame
 *    so that acoustic scores compare across passes (the decoder keeps them relative to the best senone
 *    it computed), and silence is the only filler:
 *    - target: a forced alignment of the expected words, and the same alignment phone by phone;
 *    - lexicon (a word or short phrase only): any one entry of the library, whichever fits best; made
 *      once per lexicon, so a request spends no time choosing competitors;
 *    - free phones: an unconstrained phone loop, the best any phone sequence explains each frame with;
 *    - for a longer text, instead of the lexicon and the phone by phone alignment, an alignment in
 *      which each word may be skipped and a costly phone loop may fill in for hesitations and whatever
 *      else was said, beside the forced one.
 * 3. A word or phrase counts as said when its evidence (EVIDENCE in constants.ts) is positive: a
 *    linear mix, fitted by logistic regression, of how far the best lexicon entry beats the target
 *    (nothing when it is the target or sounds the same), the goodness of the target, of its worst
 *    phone and of all but its first phone, its coverage of the voiced frames, and how the best entry
 *    sounds and fits. Otherwise the recognised text is that entry when the service is sure of it
 *    (NAME_MIN_GOP, NAME_MIN_COVERAGE), else empty. In a sentence, each word takes the better of its
 *    two alignments and counts as said when that one's goodness reaches SENTENCE_WORD_GOP, unless it
 *    was squeezed in where there was no room for it (see `sentenceWords`).
 * 4. Goodness of pronunciation (GOP) of an aligned word is the acoustic score of the alignment minus
 *    that of free phone decoding over the same frames, per frame; it maps linearly from GOP_ZERO..
 *    GOP_FULL to 0..100, and a noisy recording (weaker evidence) scales it and the fluency down
 *    with its signal-to-noise ratio. `accurate` is the mean over the words said, `complete` the share of
 *    expected words said, `fluent` comes from the speaking rate (phones per second over the words
 *    said) and the pauses between them, and `score` is the pronunciation over all expected words
 *    (missing ones count 0) with a FLUENCY_WEIGHT share of fluency.
 */
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { EVIDENCE, FRAME_SAMPLES, NAME_MIN_COVERAGE, NAME_MIN_GOP, PHRASE_WORDS } from './constants.ts'
import { fillDigitalSilence, signalToNoise, soundsVoiced, trimToSpeech, voiceActivity } from './audio.ts'
import { freePhonePass, sentencePass, slotOf, targetPass, targetPhonesPass } from './grammar.ts'
import { entryDistance, entryOfTokens, sameSound, type Lexicon, type LexiconEntry } from './lexicon.ts'
import { preparePronunciations } from './pronounce.ts'
import {
  clarity,
  combine,
  fluency,
  goodness,
  pronunciationScore,
  speakingRate,
  type Scores,
  type Timing,
} from './scoring.ts'
import { sentenceWords } from './sentenceWords.ts'
import { decode, type Decoding, type Pass, type Segment } from './sphinx.ts'
import { writtenWords, type WrittenWord } from './text.ts'
import { AppError } from '../http/envelope.ts'

export interface WordScore {
  /** The word as the request wrote it. */
  text: string
  /** 0–100, or null when it was not said. */
  score: number | null
}

export interface Judgement extends Scores {
  recognize: string
  words: WordScore[]
  /** How the decision came out, for tuning and tests. */
  detail: Partial<Features> & {
    evidence?: number
    gops: (number | null)[]
    snr?: number
    rival?: string
    rate?: number
  }
}

export type Mode = 'word' | 'sentence'

interface Heard {
  samples: Int16Array
  /** Voiced flags of the trimmed frames. */
  voiced: boolean[]
  snr: number
}

function nothing(written: WrittenWord[], recognize = ''): Judgement {
  return {
    recognize,
    words: written.map((w) => ({ text: w.text, score: null })),
    score: 0,
    accurate: 0,
    complete: 0,
    fluent: 0,
    detail: { gops: [] },
  }
}

/** Decodes the samples once per pass, in a temporary folder that is removed whatever happens. */
async function passes(samples: Int16Array, grammars: Pass[]) {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvo-speech-'))
  try {
    const raw = path.join(dir, 'speech.raw')
    await fs.writeFile(raw, fillDigitalSilence(samples))
    return await decode(dir, raw, grammars)
  } finally {
    await fs.rm(dir, { recursive: true, force: true })
  }
}

const span = (segs: Segment[]): Segment | null =>
  segs.length
    ? {
        word: segs[0].word,
        start: segs[0].start,
        end: segs.at(-1)!.end,
        ascr: segs.reduce((a, s) => a + s.ascr, 0),
      }
    : null

function coverage(seg: Segment | null, voiced: boolean[]): number {
  if (!seg) return 0
  let inside = 0
  let all = 0
  voiced.forEach((v, i) => {
    if (!v) return
    all += 1
    if (i >= seg.start && i <= seg.end) inside += 1
  })
  return all ? inside / all : 0
}

/** What the decision of a word or phrase rests on (see EVIDENCE). */
export interface Features {
  margin: number
  gop: number
  /** The goodness of the target's worst-said phone, each phone aligned on its own. */
  worstPhone: number
  /**
   * The goodness of all but the first phone: a soft onset after silence (a weak B, an M) is often
   * heard as silence or as some other phone, and should not sink a word that is otherwise right.
   */
  afterOnset: number
  coverage: number
  rivalDistance: number
  rivalGop: number
  rivalCoverage: number
}

export function evidence(f: Features): number {
  return (
    EVIDENCE.margin * f.margin +
    EVIDENCE.gop * f.gop +
    EVIDENCE.worstPhone * f.worstPhone +
    EVIDENCE.afterOnset * f.afterOnset +
    EVIDENCE.coverage * f.coverage +
    EVIDENCE.rivalDistance * f.rivalDistance +
    EVIDENCE.rivalGop * f.rivalGop +
    EVIDENCE.rivalCoverage * f.rivalCoverage +
    EVIDENCE.bias
  )
}

/** Scores of the words that were said (null for the others), turned into the answer. */
function finish(
  written: WrittenWord[],
  owner: number[],
  target: LexiconEntry,
  aligned: (Segment | null)[],
  said: boolean[],
  free: Decoding,
  heard: Heard,
  detail: Judgement['detail'],
): Judgement {
  const gops = aligned.map((seg) => (seg ? goodness(seg, free.segments) : null))
  const factor = clarity(heard.snr)
  const tokenScores = gops.map((g, i) =>
    said[i] && g !== null ? Math.round(pronunciationScore(g) * factor) : null,
  )
  const timings: Timing[] = []
  aligned.forEach((seg, i) => {
    if (seg && tokenScores[i] !== null)
      timings.push({ start: seg.start, end: seg.end, phones: target.prons[i][0].length })
  })
  const words: WordScore[] = written.map((w, wi) => {
    const mine = tokenScores.filter((_, ti) => owner[ti] === wi)
    if (mine.every((s) => s === null)) return { text: w.text, score: null }
    return { text: w.text, score: Math.round(mine.reduce<number>((a, s) => a + (s ?? 0), 0) / mine.length) }
  })
  const complete = written.filter((_, wi) => tokenScores.every((s, ti) => owner[ti] !== wi || s !== null))
  // Timing heard through noise is no surer than the sounds themselves.
  const scores = combine(tokenScores, Math.round(fluency(timings) * factor))
  return {
    ...scores,
    recognize: scores.complete === 0 ? '' : complete.map((w) => w.text).join(' '),
    words,
    detail: { ...detail, gops, snr: heard.snr, rate: speakingRate(timings) },
  }
}

/** A word or short phrase, tested as one against every entry of the lexicon. */
async function judgeUnit(
  written: WrittenWord[],
  owner: number[],
  target: LexiconEntry,
  heard: Heard,
  lexicon: Lexicon,
): Promise<Judgement> {
  const choices = await lexicon.choices()
  const grammars = [targetPass(target.prons), freePhonePass(), targetPhonesPass(target.prons)]
  if (choices.pass) grammars.push(choices.pass)
  const [forced, free, phones, open] = await passes(heard.samples, grammars)

  const aligned: (Segment | null)[] = target.tokens.map(() => null)
  for (const seg of forced.segments) {
    const slot = slotOf(seg.word)
    if (slot.kind === 'target') aligned[slot.index] = seg
  }
  const whole = span(aligned.filter((s): s is Segment => s !== null))
  if (!whole || aligned.some((s) => s === null)) return nothing(written)
  const voicedFrames = Math.max(1, heard.voiced.filter(Boolean).length)
  const cover = coverage(whole, heard.voiced)
  const gop = goodness(whole, free.segments)
  // Phone by phone, the decoder may put silence between phones, and a soft onset on the lead-in
  // silence: a phone outside the word's own alignment is not a phone said badly, and silence inside
  // the word still counts against what follows the onset.
  const isPhone = (seg: Segment) => slotOf(seg.word).kind === 'targetPhone'
  const phoneGops = phones.segments
    .filter((seg) => isPhone(seg) && seg.end >= whole.start && seg.start <= whole.end)
    .map((seg) => goodness(seg, free.segments))
  const first = phones.segments.findIndex(isPhone)
  const second = phones.segments.findIndex((seg, i) => i > first && isPhone(seg))
  const last = phones.segments.findLastIndex(isPhone)
  const rest = first >= 0 && second > 0 ? span(phones.segments.slice(second, last + 1)) : null

  // What the lexicon says was heard: the target itself (or a word that sounds the same) or another entry.
  let heardEntry: LexiconEntry | null = null
  const heardSegs: Segment[] = []
  for (const seg of open?.segments ?? []) {
    const slot = slotOf(seg.word)
    if (slot.kind !== 'competitor') continue
    heardEntry = choices.entries[slot.entry]
    heardSegs.push(seg)
  }
  const rival = heardEntry && !sameSound(target, heardEntry) ? heardEntry : null
  const other = rival ? span(heardSegs) : null
  const features: Features = {
    margin: open && rival ? (forced.ascr - open.ascr) / voicedFrames : 0,
    gop,
    worstPhone: phoneGops.length ? Math.min(...phoneGops) : gop,
    afterOnset: rest ? goodness(rest, free.segments) : gop,
    coverage: cover,
    rivalDistance: rival ? entryDistance(target, rival) : 0,
    rivalGop: other ? goodness(other, free.segments) : gop,
    rivalCoverage: other ? coverage(other, heard.voiced) : cover,
  }
  const weight = evidence(features)
  const detail: Judgement['detail'] = { evidence: weight, ...features, gops: [gop], rival: rival?.text }
  if (weight < 0) {
    const sure = rival && features.rivalGop >= NAME_MIN_GOP && features.rivalCoverage >= NAME_MIN_COVERAGE
    return { ...nothing(written, sure ? rival.text.trim() : ''), detail }
  }
  return finish(
    written,
    owner,
    target,
    aligned,
    aligned.map(() => true),
    free,
    heard,
    detail,
  )
}

/** A longer text, aligned word by word; words that were not said come out missing. */
async function judgeSentence(written: WrittenWord[], owner: number[], target: LexiconEntry, heard: Heard) {
  const [skipping, free, forced] = await passes(heard.samples, [
    sentencePass(target.prons),
    freePhonePass(),
    targetPass(target.prons),
  ])
  const found = sentenceWords(skipping, forced, free.segments, target.prons)
  const said = found.map((seg) => seg !== null)
  return finish(written, owner, target, found, said, free, heard, { gops: [] })
}

/** Judges a recording of `text`. `word` mode lets a short text compete with similar lexicon entries. */
export async function judge(
  samples: Int16Array,
  text: string,
  mode: Mode,
  lexicon: Lexicon,
): Promise<Judgement> {
  const written = writtenWords(text)
  const tokens = written.flatMap((w) => w.spoken)
  if (tokens.length === 0) throw new AppError(400, '请提供要朗读的英文内容')
  await preparePronunciations(tokens.map((t) => t.key))
  const target = entryOfTokens(text, tokens)
  if (!target) throw new AppError(400, '无法为该文本生成发音')
  const owner = written.flatMap((w, i) => w.spoken.map(() => i))

  const activity = voiceActivity(samples)
  if (!activity.speech || !soundsVoiced(samples, activity)) return nothing(written)
  const trimmed = trimToSpeech(samples, activity.speech)
  const frames = Math.floor(trimmed.samples.length / FRAME_SAMPLES)
  const heard: Heard = {
    samples: trimmed.samples,
    voiced: activity.voiced.slice(trimmed.firstFrame, trimmed.firstFrame + frames),
    snr: signalToNoise(activity),
  }
  if (mode === 'word' && tokens.length <= PHRASE_WORDS)
    return judgeUnit(written, owner, target, heard, lexicon)
  return judgeSentence(written, owner, target, heard)
}

/**
 * Judges a made-up vowel once, so that everything a first request would wait for is done before it
 * comes: the lexicon and its pass, the pronunciations, the model files read from disk, and the code
 * paths themselves.
 */
export async function warmUp(lexicon: Lexicon): Promise<void> {
  const rate = 16000
  const samples = Int16Array.from({ length: rate }, (_, i) => {
    const t = i / rate - 0.3
    if (t < 0 || t > 0.4) return ((i * 7919) % 41) - 20
    return Math.round(4000 * [1, 2, 3, 4, 5].reduce((a, k) => a + Math.sin(2 * Math.PI * 140 * k * t) / k, 0))
  })
  await judge(samples, 'hello', 'word', lexicon)
}
