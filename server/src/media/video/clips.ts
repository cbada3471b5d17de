import type { Selectable } from 'kysely'
import type { WordTable } from '../../db/tables/word.ts'
import { renderPng } from '../fonts.ts'
import type { CachedFile } from '../tts/cache.ts'
import { cardSvg, type CardText } from './card.ts'
import { mediaSeconds, type Shot, type Sound } from './ffmpeg.ts'
import { isVowel } from '../../content/derive/phones.ts'
import { mouthSvg, restViseme, visemesOf } from './visemes.ts'

export type VideoWord = Pick<
  Selectable<WordTable>,
  'word' | 'ipa' | 'cn1' | 'splitWord' | 'splitIpa' | 'phonics' | 'sentences'
>

/** Every clip of the speech renderer opens with 30 ms of silence and closes with 120 ms. */
const LEAD_SECONDS = 0.03
const TAIL_SECONDS = 0.12
/** Between the syllables of the word video, as in the split audio. */
export const SYLLABLE_GAP_SECONDS = 0.35

const pieces = (joined: string) =>
  joined
    .replace(/^\s*\/|\/\s*$/g, '')
    .split('·')
    .map((p) => p.trim())
    .filter(Boolean)

/** The phonetics of syllable n (from 1), when the word's phonetics are cut like its spelling. */
export function syllablePhonetics(word: VideoWord, n: number): string {
  const spelled = pieces(word.splitWord)
  const sounds = pieces(word.splitIpa)
  return sounds.length === spelled.length ? (sounds[n - 1] ?? '') : ''
}

export function syllableCount(word: VideoWord): number {
  return pieces(word.splitWord).length
}

/**
 * The mouth of each sound of the syllable, one picture per sound: vowels held twice as long as
 * consonants, across the spoken part of the syllable's audio, the mouth at rest over the silence around.
 */
export async function syllableShots(word: VideoWord, n: number, audio: CachedFile): Promise<Shot[]> {
  const seconds = await mediaSeconds(audio.path)
  const label = syllablePhonetics(word, n) || pieces(word.splitWord)[n - 1] || word.word
  const sounds = visemesOf(label.replace(/[ˈˌ]/g, ''))
  const spoken = Math.max(seconds - LEAD_SECONDS - TAIL_SECONDS, 0.1)
  const frame = (viseme = restViseme, sound = '') => renderPng(mouthSvg(viseme, label, sound))
  if (!sounds.length) return [{ png: frame(), seconds }]
  const weights = sounds.map((s) => (isVowel(s.sound) ? 2 : 1))
  const unit = spoken / weights.reduce((a, b) => a + b, 0)
  return [
    { png: frame(), seconds: LEAD_SECONDS },
    ...sounds.map((s, i) => ({ png: frame(s.viseme, s.sound), seconds: weights[i] * unit })),
    { png: frame(), seconds: seconds - LEAD_SECONDS - spoken },
  ]
}

export function cardOf(word: VideoWord): CardText {
  const syllables = pieces(word.splitWord)
  return {
    syllables: syllables.length ? syllables : [word.word],
    ipa: word.ipa,
    meaning: word.cn1,
  }
}

/** The word card with every syllable lit: the picture shown before the video plays. */
export const posterPng = (word: VideoWord): Buffer => renderPng(cardSvg(cardOf(word), 'all'))

/**
 * Syllable by syllable, each lit while it is said, then the whole word lit over its own audio.
 * Returns the stills and the sound track that goes with them.
 */
export async function wordShots(
  word: VideoWord,
  syllableAudio: CachedFile[],
  wordAudio: CachedFile,
): Promise<{ shots: Shot[]; sounds: Sound[] }> {
  const card = cardOf(word)
  const shots: Shot[] = []
  const sounds: Sound[] = []
  for (const [i, audio] of syllableAudio.entries()) {
    shots.push({ png: renderPng(cardSvg(card, i)), seconds: await mediaSeconds(audio.path) })
    shots.push({ png: renderPng(cardSvg(card, -1)), seconds: SYLLABLE_GAP_SECONDS })
    sounds.push({ file: audio.path, padSeconds: SYLLABLE_GAP_SECONDS })
  }
  shots.push({ png: posterPng(word), seconds: await mediaSeconds(wordAudio.path) })
  sounds.push({ file: wordAudio.path })
  return { shots, sounds }
}
