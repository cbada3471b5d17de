/*
 * Turns a drawn picture into the bytes of its file format. SVG text is passed on as it is, and the
 * other formats are rasterised by renderPng first. JPEG and GIF then go through a blocking FFmpeg
 * run whose standard output is the result.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { renderPng } from '../fonts.ts'
import type { Picture } from './pictures.ts'

function ffmpeg(args: string[], input?: Buffer): Buffer {
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', ...args], {
    input,
    maxBuffer: 64 * 1024 * 1024,
  })
  // When the program is missing, status is null and stderr holds nothing useful, so this check
  // comes before the one on status.
  if (run.error) throw new Error(`ffmpeg could not start (apt-get install ffmpeg): ${run.error.message}`)
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr.toString()}`)
  return run.stdout
}

/** Baseline JPEG through FFmpeg, without encoder tags, so that the bytes depend on the picture only. */
export function pngToJpeg(png: Buffer): Buffer {
  return ffmpeg(
    [
      '-f',
      'png_pipe',
      '-i',
      '-',
      '-frames:v',
      '1',
      '-pix_fmt',
      'yuvj420p',
      '-q:v',
      '3',
      '-bitexact',
      '-f',
      'mjpeg',
      '-',
    ],
    png,
  )
}

/** A looping GIF from PNG frames, with one palette for all frames and see-through background kept. */
export function framesToGif(frames: Buffer[], fps: number): Buffer {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-gif-'))
  try {
    // Padding matches the f%03d pattern below: frame 7 becomes f007.png, and counting from 0 keeps
    // the frames in order.
    frames.forEach((frame, i) =>
      fs.writeFileSync(path.join(dir, `f${String(i).padStart(3, '0')}.png`), frame),
    )
    // The input is split because it is needed twice: once to work out the palette, once to be
    // drawn with it.
    return ffmpeg([
      '-framerate',
      String(fps),
      '-i',
      path.join(dir, 'f%03d.png'),
      '-filter_complex',
      '[0:v]split[a][b];[a]palettegen=reserve_transparent=1:stats_mode=full[p];[b][p]paletteuse=alpha_threshold=128',
      '-loop',
      '0',
      '-bitexact',
      '-f',
      'gif',
      '-',
    ])
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

export function renderPicture(picture: Picture): Buffer {
  const drawn = picture.draw()
  if (picture.format === 'gif') {
    // A single drawing becomes a GIF of one frame.
    const frames = (Array.isArray(drawn) ? drawn : [drawn]).map((svg) => renderPng(svg, picture.width))
    return framesToGif(frames, 8)
  }
  if (Array.isArray(drawn)) throw new Error('only a GIF has frames')
  if (picture.format === 'svg') return Buffer.from(drawn)
  const png = renderPng(drawn, picture.width)
  return picture.format === 'jpeg' ? pngToJpeg(png) : png
}
