import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'

const run = promisify(execFile)

/** Length of an audio or video file in seconds, as FFmpeg reads it. */
export async function mediaSeconds(file: string): Promise<number> {
  const { stdout } = await run('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'default=noprint_wrappers=1:nokey=1',
    file,
  ])
  const seconds = Number(stdout.trim())
  if (!Number.isFinite(seconds) || seconds <= 0) throw new Error(`no duration for ${file}`)
  return seconds
}

/** A still shown for `seconds`. */
export interface Shot {
  png: Buffer
  seconds: number
}

/** One piece of the sound track: `leadSeconds` of silence, a file, then `padSeconds` of silence. */
export interface Sound {
  file: string
  leadSeconds?: number
  padSeconds?: number
  /** instead of a pad: silence up to this length in all, so that the next piece starts on time */
  wholeSeconds?: number
}

/** The filter that joins the sounds (FFmpeg inputs from `first` on) into the output `[a]`. */
export function soundChain(sounds: Sound[], first: number): string {
  const chain = sounds
    .map((s, i) => {
      const lead = s.leadSeconds ? `adelay=${Math.round(s.leadSeconds * 1000)}:all=1,` : ''
      const pad = s.wholeSeconds
        ? `whole_dur=${s.wholeSeconds.toFixed(3)}`
        : `pad_dur=${(s.padSeconds ?? 0).toFixed(3)}`
      return `[${i + first}:a]aresample=44100,${lead}apad=${pad}[a${i}]`
    })
    .join(';')
  const joined = sounds.map((_, i) => `[a${i}]`).join('')
  return `${chain};${joined}concat=n=${sounds.length}:v=0:a=1[a]`
}

export interface VideoOptions {
  /** a key frame at least this often, so that a player seeks to any whole second at once */
  keyframeSeconds?: number
  /** frames a second; stills need few */
  fps?: number
}

const FPS = 25

/**
 * An MP4 (H.264 + AAC, moov first so that players start before the end arrives) of stills over the
 * sounds played one after another. The stills are laid end to end; the video lasts as long as they do.
 */
export async function renderVideo(
  shots: Shot[],
  sounds: Sound[],
  options: VideoOptions = {},
): Promise<Buffer> {
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'zelvo-video-'))
  try {
    const list: string[] = []
    // a still shown again (a mouth that opens and shuts) is written once
    const written = new Map<Buffer, string>()
    let last = ''
    for (const [i, shot] of shots.entries()) {
      let file = written.get(shot.png)
      if (!file) {
        file = path.join(dir, `s${i}.png`)
        await fs.promises.writeFile(file, shot.png)
        written.set(shot.png, file)
      }
      list.push(`file '${file}'`, `duration ${shot.seconds.toFixed(3)}`)
      last = file
    }
    // The concat reader takes the last duration only when the file is named once more.
    list.push(`file '${last}'`)
    await fs.promises.writeFile(path.join(dir, 'shots.txt'), list.join('\n'))
    const total = shots.reduce((sum, s) => sum + s.seconds, 0)
    const inputs = sounds.flatMap((s) => ['-i', s.file])
    const out = path.join(dir, 'out.mp4')
    await run(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-f',
        'concat',
        '-safe',
        '0',
        '-i',
        path.join(dir, 'shots.txt'),
        ...inputs,
        '-filter_complex',
        `[0:v]fps=${options.fps ?? FPS},format=yuv420p[v];${soundChain(sounds, 1)}`,
        '-map',
        '[v]',
        '-map',
        '[a]',
        '-t',
        total.toFixed(3),
        '-c:v',
        'libx264',
        '-preset',
        'veryfast',
        '-tune',
        'stillimage',
        ...(options.keyframeSeconds
          ? ['-force_key_frames', `expr:gte(t,n_forced*${options.keyframeSeconds})`]
          : []),
        '-crf',
        '28',
        '-c:a',
        'aac',
        '-b:a',
        '64k',
        '-ac',
        '1',
        '-movflags',
        '+faststart',
        '-bitexact',
        out,
      ],
      { maxBuffer: 16 * 1024 * 1024 },
    )
    return await fs.promises.readFile(out)
  } finally {
    await fs.promises.rm(dir, { recursive: true, force: true })
  }
}
