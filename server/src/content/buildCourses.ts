// Measures the audio of every oral-practice sentence and writes content/derived/speak-times.json, from
// which the seed times the sentences in their videos. Run after changing speak.json or the voices.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { SpeechCache, speechKey } from '../media/tts/cache.ts'
import { mediaSeconds } from '../media/video/ffmpeg.ts'
import { voiceOf } from '../media/courses/cast.ts'
import { parseBlanks, readSpeakTypes, SPEAK_TIMES_FILE } from './courses.ts'

const dataDir = process.env.DATA_DIR || fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-courses-'))
const speech = new SpeechCache(dataDir)
const times: Record<string, number> = {}
const lines = readSpeakTypes().flatMap((t) => t.themes.flatMap((th) => th.videos.flatMap((v) => v.lines)))
await Promise.all(
  lines.map(async ([speaker, marked]) => {
    const { sentence } = parseBlanks(marked)
    const file = await speech.file(sentence, voiceOf(speaker))
    times[speechKey(sentence, voiceOf(speaker))] = Math.round((await mediaSeconds(file.path)) * 1000) / 1000
  }),
)
const sorted = Object.fromEntries(Object.entries(times).sort(([a], [b]) => a.localeCompare(b)))
fs.writeFileSync(SPEAK_TIMES_FILE, `${JSON.stringify(sorted, null, 1)}\n`)
console.log(`${Object.keys(sorted).length} sentences timed`)
process.exit(0)
