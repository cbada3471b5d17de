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

/** One piece of the sound track: a file, then `padSeconds` of silence. */
export interface Sound {
  file: string
  padSeconds?: number
}

const FPS = 25

/**
 * An MP4 (H.264 + AAC, moov first so that players start before the end arrives) of stills over the
 * sounds played one after another. The stills are laid end to end; the video lasts as long as they do.
 */
export async function renderVideo(shots: Shot[], sounds: Sound[]): Promise<Buffer> {
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'zelvo-video-'))
  try {
    const list: string[] = []
    for (const [i, shot] of shots.entries()) {
      const file = path.join(dir, `s${i}.png`)
      await fs.promises.writeFile(file, shot.png)
      list.push(`file '${file}'`, `duration ${shot.seconds.toFixed(3)}`)
    }
    // The concat reader takes the last duration only when the file is named once more.
    list.push(`file '${path.join(dir, `s${shots.length - 1}.png`)}'`)
    await fs.promises.writeFile(path.join(dir, 'shots.txt'), list.join('\n'))
    const total = shots.reduce((sum, s) => sum + s.seconds, 0)
    const inputs = sounds.flatMap((s) => ['-i', s.file])
    const chain = sounds
      .map((s, i) => `[${i + 1}:a]aresample=44100,apad=pad_dur=${(s.padSeconds ?? 0).toFixed(3)}[a${i}]`)
      .join(';')
    const joined = sounds.map((_, i) => `[a${i}]`).join('')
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
        `[0:v]fps=${FPS},format=yuv420p[v];${chain};${joined}concat=n=${sounds.length}:v=0:a=1[a]`,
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
