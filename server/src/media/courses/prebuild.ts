/*
 * Turns the course tables into a list of jobs, each a url with a function that makes its file, and
 * works through that list in parallel lanes. Building the list only reads rows; nothing is
 * rendered until a job's `make` is called. The lanes share one synthesizer, reached through the
 * `SpeechCache` inside the one `CourseMedia`, so it must stay open until they finish.
 */
import os from 'node:os'
import type { Db } from '../../db/connect.ts'
import { SpeechCache, type CachedFile } from '../tts/cache.ts'
import { createSynthesizer } from '../tts/synthesizer.ts'
import type { ProgressFn } from '../prebuild.ts'
import { CourseMedia } from './library.ts'

/**
 * `files` counts every job, also those already cached or without a file; `bytes` adds nothing for
 * a null result.
 */
export interface CourseMediaResult {
  files: number
  bytes: number
  seconds: number
}

/** Every course file, in the order the tab shows them: its route, and how to make it. */
export async function courseMediaJobs(db: Db, media: CourseMedia) {
  const items = await db.selectFrom('course_item').select('id').orderBy('id').execute()
  const cartoons = await db.selectFrom('cartoon_node').select(['id', 'level']).orderBy('id').execute()
  const themes = await db.selectFrom('speak_theme').select('id').orderBy('id').execute()
  const videos = await db.selectFrom('speak_video').select(['id', 'audioOnly']).orderBy('id').execute()
  // A level 2 node gives an episode, any other level a picture. Each oral video gives two jobs: an
  // audio-only video 7 gives `7.mp3` and `7/avatar.png`. These urls must match the patterns in the
  // routes.
  const jobs: { url: string; make: () => Promise<CachedFile | null> }[] = [
    ...items.map((r) => ({ url: `/media/courses/items/${r.id}.mp4`, make: () => media.item(r.id) })),
    ...cartoons.map((r) =>
      r.level === 2
        ? { url: `/media/courses/cartoons/${r.id}.mp4`, make: () => media.episode(r.id) }
        : { url: `/media/courses/cartoons/${r.id}.png`, make: () => media.cartoonPicture(r.id) },
    ),
    ...themes.map((r) => ({ url: `/media/courses/themes/${r.id}.png`, make: () => media.themeCover(r.id) })),
    ...videos.flatMap((r) => [
      {
        url: `/media/courses/videos/${r.id}.${r.audioOnly ? 'mp3' : 'mp4'}`,
        make: () => media.speak(r.id, r.audioOnly === 1),
      },
      { url: `/media/courses/videos/${r.id}/avatar.png`, make: () => media.videoAvatar(r.id) },
    ]),
  ]
  return jobs
}

/** Makes every course video, recording and picture that is not cached yet, a few at a time. */
export async function prebuildCourseMedia(
  db: Db,
  dataDir: string,
  onProgress: ProgressFn = () => {},
  { lanes = Math.max(1, Math.min(4, os.availableParallelism() - 1)) } = {},
): Promise<CourseMediaResult> {
  const started = performance.now()
  // One worker per lane. By default 8 available cores give 4 lanes, 2 give 1, and a single core
  // still gives 1.
  const synthesizer = createSynthesizer({ workers: lanes })
  const speech = new SpeechCache(dataDir, (text, options) => synthesizer.synthesize(text, options))
  const jobs = await courseMediaJobs(db, new CourseMedia(db, dataDir, speech))
  let next = 0
  let bytes = 0
  let done = 0
  const lane = async () => {
    while (next < jobs.length) {
      // `next++` runs before the await, with no other lane in between, so no job is taken twice.
      // With 3 lanes, jobs 0, 1 and 2 start together and whichever lane ends first takes 3.
      const file = await jobs[next++].make()
      bytes += file?.size ?? 0
      onProgress(++done, jobs.length)
    }
  }
  try {
    // One failing job rejects the whole run; the `finally` still closes the workers.
    await Promise.all(Array.from({ length: lanes }, lane))
  } finally {
    await synthesizer.close()
  }
  return { files: jobs.length, bytes, seconds: (performance.now() - started) / 1000 }
}
