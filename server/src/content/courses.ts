import fs from 'node:fs'
import path from 'node:path'

export const COURSE_DIR = path.join(import.meta.dirname, 'courses')
export const SPEAK_TIMES_FILE = path.join(import.meta.dirname, 'derived', 'speak-times.json')

/** A phonetic symbol or phonics item: its sound, the words that carry it and where, a tip in Chinese. */
export interface CourseItem {
  sound: string
  tip: string
  words: [word: string, letters: string][]
}

export const PHONETIC_COURSES = ['uk', 'usa'] as const
/** The phonics groups, in teaching order. */
export const PHONICS_GROUPS = ['letter', 'short', 'consonant', 'long', 'digraph', 'blend'] as const
export type CourseName = (typeof PHONETIC_COURSES)[number] | (typeof PHONICS_GROUPS)[number]
export const COURSE_NAMES: readonly CourseName[] = [...PHONETIC_COURSES, ...PHONICS_GROUPS]

export interface Scene {
  place: string
  cast: string[]
}

export type Line = [speaker: string, english: string, chinese: string]

export interface CartoonEpisode extends Scene {
  slug: string
  name: string
  lines: Line[]
}
export interface CartoonPart {
  slug: string
  name: string
  source: string
  avatar: string
  episodes: CartoonEpisode[]
}
export interface CartoonSeries extends Scene {
  slug: string
  name: string
  parts: CartoonPart[]
}

export interface SpeakVideoFile {
  slug: string
  title: string
  audioOnly?: boolean
  /** the sentence with its blanks in brackets: "I [brush] my teeth." */
  lines: Line[]
}
export interface SpeakThemeFile extends Scene {
  slug: string
  title: string
  videos: SpeakVideoFile[]
}
export interface SpeakTypeFile {
  slug: string
  title: string
  themes: SpeakThemeFile[]
}

const readJson = <T>(file: string): T => JSON.parse(fs.readFileSync(file, 'utf8')) as T

export function readCourseItems(dir = COURSE_DIR): Record<CourseName, Record<string, CourseItem>> {
  return {
    ...readJson<Record<'uk' | 'usa', Record<string, CourseItem>>>(path.join(dir, 'phonetics.json')),
    ...readJson<Record<(typeof PHONICS_GROUPS)[number], Record<string, CourseItem>>>(
      path.join(dir, 'phonics.json'),
    ),
  }
}

export const readCartoons = (dir = COURSE_DIR): CartoonSeries[] =>
  readJson<{ series: CartoonSeries[] }>(path.join(dir, 'cartoons.json')).series

export const readSpeakTypes = (dir = COURSE_DIR): SpeakTypeFile[] =>
  readJson<{ types: SpeakTypeFile[] }>(path.join(dir, 'speak.json')).types

/** A written sentence with its blanks marked: the plain text, each word, and which words are blanks. */
export function parseBlanks(marked: string): { sentence: string; words: string[]; selectArray: string[] } {
  const tokens = marked.split(' ')
  const words = tokens.map((t) => t.replace(/[[\]]/g, ''))
  const selectArray = tokens.map((t, i) => (/^\[[^\]]+\]$/.test(t) ? '0' : words[i]))
  return { sentence: words.join(' '), words, selectArray }
}

/** The pause after a sentence before the next one starts, at least. */
export const SENTENCE_PAUSE_SECONDS = 0.6

/** Each sentence starts on a whole second: its audio and a pause, rounded up. */
export const slotSeconds = (audioSeconds: number): number => Math.ceil(audioSeconds + SENTENCE_PAUSE_SECONDS)

/** How long each sentence's own audio lasts, by its speech key; written by `npm run courses:build`. */
export function readSpeakTimes(file = SPEAK_TIMES_FILE): Record<string, number> {
  return fs.existsSync(file) ? readJson<Record<string, number>>(file) : {}
}
