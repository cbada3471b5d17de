/**
 * The course's oral-practice sentences read aloud by their own speakers' eSpeak NG voices, as a
 * microphone takes them: half a second of quiet before and after, 16 kHz mono WAV.
 */
import { execFile } from 'node:child_process'
import path from 'node:path'
import { promisify } from 'node:util'
import { parseBlanks, readSpeakTypes } from '../../src/content/courses.ts'
import { voiceOf } from '../../src/media/courses/cast.ts'
import { SpeechCache } from '../../src/media/tts/cache.ts'

const exec = promisify(execFile)

const lines = readSpeakTypes().flatMap((t) => t.themes.flatMap((th) => th.videos.flatMap((v) => v.lines)))

export const courseSentences = lines.map(([speaker, marked]) => ({
  speaker,
  sentence: parseBlanks(marked).sentence,
}))

/** Every 4th sentence is kept out of every constant set on these readings, and measured apart. */
export const heldOut = (index: number) => index % 4 === 3

/** A WAV of `text` read by `speaker`'s voice, made in `dir` (which the caller owns). */
export async function courseReading(dir: string, text: string, speaker: string): Promise<string> {
  const file = await new SpeechCache(dir).file(text, voiceOf(speaker))
  const taken = path.join(dir, `${path.basename(file.path, '.mp3')}.wav`)
  await exec('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-i',
    file.path,
    '-af',
    'adelay=500,apad=pad_dur=0.5',
    '-ar',
    '16000',
    '-ac',
    '1',
    taken,
  ])
  return taken
}
