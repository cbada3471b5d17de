import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { renderPng } from '../fonts.ts'
import type { CachedFile, SpeechCache } from '../tts/cache.ts'
import { letterGroupInput } from '../tts/ipa.ts'
import type { SpeechOptions } from '../tts/options.ts'
import { mediaSeconds, soundChain, type Shot, type Sound } from '../video/ffmpeg.ts'
import type { CourseItem, Line, Scene } from '../../content/courses.ts'
import { voiceOf, type Mouth } from './cast.ts'
import { sceneSvg, symbolSvg, titleSvg, wordSvg } from './frames.ts'

/** Every clip of the speech renderer opens with 30 ms of silence and closes with 120 ms. */
const LEAD_SECONDS = 0.03
const TAIL_SECONDS = 0.12
/** How long each mouth shape is held while a line is said. */
const MOUTH_SECONDS = 0.2
const MOUTH_CYCLE: Mouth[] = [1, 2, 1, 0]
const ITEM_GAP_SECONDS = 0.6
const LINE_GAP_SECONDS = 0.9
const TITLE_SECONDS = 2
const END_SECONDS = 2

const run = promisify(execFile)

/** Stills by their drawing, so that a picture shown again is the same buffer (and file). */
export class Stills {
  private readonly made = new Map<string, Buffer>()
  of(svg: string): Buffer {
    let png = this.made.get(svg)
    if (!png) {
      png = renderPng(svg)
      this.made.set(svg, png)
    }
    return png
  }
}

export const itemVoice = (course: string): SpeechOptions => ({
  voice: course === 'usa' ? 'en-us' : 'en-gb',
  rate: 120,
})

/** What the item's video says: its sound on its own, then each of its words. */
export function itemSpeech(course: string, name: string, item: CourseItem): string[] {
  const letters = course === 'uk' || course === 'usa' ? '' : name
  return [letterGroupInput(letters, item.sound), ...item.words.map(([word]) => word)]
}

/** The symbol card over its sound, then each word card, its letters lit, over the word. */
export async function itemShots(
  course: string,
  name: string,
  item: CourseItem,
  speech: SpeechCache,
): Promise<{ shots: Shot[]; sounds: Sound[] }> {
  const stills = new Stills()
  const said = itemSpeech(course, name, item)
  const shots: Shot[] = []
  const sounds: Sound[] = []
  for (const [i, text] of said.entries()) {
    const audio = await speech.file(text, itemVoice(course))
    const seconds = (await mediaSeconds(audio.path)) + ITEM_GAP_SECONDS
    const svg = i === 0 ? symbolSvg(name, item.sound, item.tip) : wordSvg(name, ...item.words[i - 1])
    shots.push({ png: stills.of(svg), seconds })
    sounds.push({ file: audio.path, padSeconds: ITEM_GAP_SECONDS })
  }
  return { shots, sounds }
}

/** The speaker's mouth opening and shutting over the spoken part of a clip, shut over the rest. */
function mouthShots(stills: Stills, draw: (mouth: Mouth) => string, seconds: number, slot: number): Shot[] {
  const spoken = Math.max(seconds - LEAD_SECONDS - TAIL_SECONDS, 0)
  const shots: Shot[] = [{ png: stills.of(draw(0)), seconds: LEAD_SECONDS }]
  let at = 0
  for (let k = 0; at < spoken; k++) {
    const hold = Math.min(MOUTH_SECONDS, spoken - at)
    shots.push({ png: stills.of(draw(MOUTH_CYCLE[k % MOUTH_CYCLE.length])), seconds: hold })
    at += hold
  }
  shots.push({ png: stills.of(draw(0)), seconds: slot - LEAD_SECONDS - spoken })
  return shots
}

export interface SaidLine {
  line: Line
  audio: CachedFile
  seconds: number
}

export async function sayLines(lines: Line[], speech: SpeechCache): Promise<SaidLine[]> {
  const said: SaidLine[] = []
  for (const line of lines) {
    const audio = await speech.file(line[1], voiceOf(line[0]))
    said.push({ line, audio, seconds: await mediaSeconds(audio.path) })
  }
  return said
}

/** An episode: its title card, each line with its speaker talking and the subtitles beneath, an end card. */
export function episodeShots(
  scene: Scene,
  title: { series: string; episode: string },
  said: SaidLine[],
): { shots: Shot[]; sounds: Sound[] } {
  const stills = new Stills()
  const shots: Shot[] = [
    { png: stills.of(titleSvg(scene, title.series, title.episode)), seconds: TITLE_SECONDS },
  ]
  const sounds: Sound[] = []
  for (const [i, { line, audio, seconds }] of said.entries()) {
    const [speaker, en, cn] = line
    const draw = (mouth: Mouth) => sceneSvg(scene, speaker, mouth, { en, cn })
    shots.push(...mouthShots(stills, draw, seconds, seconds + LINE_GAP_SECONDS))
    sounds.push({
      file: audio.path,
      leadSeconds: i === 0 ? TITLE_SECONDS : 0,
      padSeconds: LINE_GAP_SECONDS + (i === said.length - 1 ? END_SECONDS : 0),
    })
  }
  shots.push({ png: stills.of(titleSvg(scene, title.series, 'The End')), seconds: END_SECONDS })
  return { shots, sounds }
}

/**
 * An oral-practice video: each sentence in its slot of whole seconds (so that it starts on a whole
 * second), the speaker talking; no lettering, which would give the blanks away.
 */
export function speakShots(
  scene: Scene,
  said: (SaidLine & { slot: number })[],
): { shots: Shot[]; sounds: Sound[] } {
  const stills = new Stills()
  const shots: Shot[] = []
  const sounds: Sound[] = []
  for (const { line, audio, seconds, slot } of said) {
    const draw = (mouth: Mouth) => sceneSvg(scene, line[0], mouth)
    shots.push(...mouthShots(stills, draw, seconds, slot))
    sounds.push({ file: audio.path, wholeSeconds: slot })
  }
  return { shots, sounds }
}

/** The sound track alone as an MP3: the sounds one after another with their silences. */
export async function renderAudio(sounds: Sound[]): Promise<Buffer> {
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'zelvo-audio-'))
  try {
    const out = path.join(dir, 'out.mp3')
    await run('ffmpeg', [
      '-hide_banner',
      '-loglevel',
      'error',
      ...sounds.flatMap((s) => ['-i', s.file]),
      '-filter_complex',
      soundChain(sounds, 0),
      '-map',
      '[a]',
      '-ac',
      '1',
      '-c:a',
      'libmp3lame',
      '-b:a',
      '64k',
      '-bitexact',
      out,
    ])
    return await fs.promises.readFile(out)
  } finally {
    await fs.promises.rm(dir, { recursive: true, force: true })
  }
}
