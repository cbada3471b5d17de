/*
 * Brings the course tables in line with the content files: course items first, then the cartoon
 * tree, then the oral-practice types, themes, videos and sentences, and last a sweep that deletes
 * what the files no longer name. The slug-keyed tables share one upsert, which notes each slug it
 * meets; the sweep reads those notes, so it has to come after the upserts. Parents are written
 * before children because a child row stores its parent's id. Start times of sentences are added
 * up from measured audio while a video's lines are walked.
 */
import type { Db } from '../db/connect.ts'
import { speechKey } from '../media/tts/cache.ts'
import { voiceOf } from '../media/courses/cast.ts'
import {
  COURSE_DIR,
  COURSE_NAMES,
  parseBlanks,
  readCartoons,
  readCourseItems,
  readSpeakTimes,
  readSpeakTypes,
  slotSeconds,
  SPEAK_TIMES_FILE,
  type SpeakVideoFile,
} from './courses.ts'

export interface SeedCourseOptions {
  dir?: string
  timesFile?: string
  log?: (msg: string) => void
}

type SlugTable = 'cartoon_node' | 'speak_type' | 'speak_theme' | 'speak_video'

/**
 * Writes the course items, the cartoon tree and the oral-practice themes from the content files. Rows are
 * found again by their slug (items by course and name, sentences by video and place), so ids, and the
 * scores that point at sentences, survive a re-seed; a sentence whose text changed loses its scores.
 * A video whose sentences have no measured audio is left out with a warning: it could not be timed.
 */
export async function seedCourses(db: Db, options: SeedCourseOptions = {}) {
  const dir = options.dir ?? COURSE_DIR
  const log = options.log ?? ((msg: string) => console.warn(msg))
  const times = readSpeakTimes(options.timesFile ?? SPEAK_TIMES_FILE)
  const seen: Record<SlugTable, Set<string>> = {
    cartoon_node: new Set(),
    speak_type: new Set(),
    speak_theme: new Set(),
    speak_video: new Set(),
  }

  async function upsert<T extends SlugTable>(table: T, slug: string, values: object): Promise<number> {
    // Noted before the lookup, so updated and inserted rows alike are kept by the sweep at the
    // end.
    seen[table].add(slug)
    // one helper over four tables that share `id` and `slug`: typed as one of them
    const found = await db
      .selectFrom(table as 'speak_type')
      .select('id')
      .where('slug', '=', slug)
      .executeTakeFirst()
    // The cast switches off the column check for this row: each caller has to pass the columns its
    // own table needs.
    const row = { slug, ...values } as never
    if (found) {
      await db
        .updateTable(table as 'speak_type')
        .set(row)
        .where('id', '=', found.id)
        .execute()
      return found.id
    }
    const made = await db
      .insertInto(table as 'speak_type')
      .values(row)
      .returning('id')
      .executeTakeFirstOrThrow()
    return made.id
  }

  const items = readCourseItems(dir)
  let itemCount = 0
  for (const course of COURSE_NAMES) {
    const names = Object.keys(items[course])
    // The order of the object's keys becomes the stored order; keys that look like whole numbers
    // would come first, as JavaScript orders them.
    for (const [sort, name] of names.entries()) {
      const item = items[course][name]
      const values = { sort, sound: item.sound, tip: item.tip, words: JSON.stringify(item.words) }
      await db
        .insertInto('course_item')
        .values({ course, name, ...values })
        .onConflict((oc) => oc.columns(['course', 'name']).doUpdateSet(values))
        .execute()
      itemCount += 1
    }
    const stale = db.deleteFrom('course_item').where('course', '=', course)
    // With no names left the whole course is cleared; the branch also avoids an empty `not in`
    // list, which PostgreSQL rejects.
    await (names.length ? stale.where('name', 'not in', names) : stale).execute()
  }

  // Three levels share one table: series (0), parts (1) and episodes (2). Only episodes carry
  // lines, and sort starts again at 0 under each parent.
  for (const [i, series] of readCartoons(dir).entries()) {
    const seriesId = await upsert('cartoon_node', series.slug, {
      parentId: null,
      level: 0,
      name: series.name,
      source: '',
      scene: JSON.stringify({ place: series.place, cast: series.cast }),
      lines: '[]',
      sort: i,
    })
    for (const [j, part] of series.parts.entries()) {
      // A part takes its place from the series and shows its avatar as a cast of one.
      const partId = await upsert('cartoon_node', part.slug, {
        parentId: seriesId,
        level: 1,
        name: part.name,
        source: part.source,
        scene: JSON.stringify({ place: series.place, cast: [part.avatar] }),
        lines: '[]',
        sort: j,
      })
      for (const [k, episode] of part.episodes.entries()) {
        await upsert('cartoon_node', episode.slug, {
          parentId: partId,
          level: 2,
          name: episode.name,
          source: part.source,
          scene: JSON.stringify({ place: episode.place, cast: episode.cast }),
          lines: JSON.stringify(episode.lines),
          sort: k,
        })
      }
    }
  }

  async function addSentences(videoId: number, video: SpeakVideoFile): Promise<void> {
    // Read once before the loop, so that matching a line to its old row needs no query of its own.
    const old = await db
      .selectFrom('speak_sentence')
      .select(['id', 'sort', 'sentence'])
      .where('videoId', '=', videoId)
      .execute()
    // Sum of the slots so far: slots of 4, 3 and 5 give the sentences the times 0, 4 and 7.
    let start = 0
    for (const [sort, [speaker, marked, trans]] of video.lines.entries()) {
      const { sentence, words, selectArray } = parseBlanks(marked)
      // The key is built just as in the untimed check below, so a video that passed that check has
      // a time for each line.
      const slot = slotSeconds(times[speechKey(sentence, voiceOf(speaker))])
      const values = {
        speaker,
        sentence,
        trans,
        selectArray: JSON.stringify(selectArray),
        words: JSON.stringify(words),
        times: start,
        slot,
      }
      start += slot
      // Matched by place, not by text: a sentence put in at the front shifts the later ones, whose
      // rows then take a new text and lose their scores.
      const found = old.find((s) => s.sort === sort)
      if (!found) {
        await db
          .insertInto('speak_sentence')
          .values({ videoId, sort, ...values })
          .execute()
        continue
      }
      // A new translation, speaker or time alone leaves the scores in place; only the plain
      // sentence counts here.
      if (found.sentence !== sentence)
        await db.deleteFrom('speak_score').where('sentenceId', '=', found.id).execute()
      await db.updateTable('speak_sentence').set(values).where('id', '=', found.id).execute()
    }
    // Drops the rows past the new end: with 5 stored and 3 lines in the file, places 3 and 4 go.
    await db
      .deleteFrom('speak_sentence')
      .where('videoId', '=', videoId)
      .where('sort', '>=', video.lines.length)
      .execute()
  }

  let videoCount = 0
  for (const [i, type] of readSpeakTypes(dir).entries()) {
    const typeId = await upsert('speak_type', type.slug, { title: type.title, sort: i })
    for (const [j, theme] of type.themes.entries()) {
      const themeId = await upsert('speak_theme', theme.slug, {
        typeId,
        title: theme.title,
        scene: JSON.stringify({ place: theme.place, cast: theme.cast }),
        sort: j,
      })
      for (const [k, video] of theme.videos.entries()) {
        // The whole video is checked before its row is touched, so none is written with only part
        // of its sentences timed.
        const untimed = video.lines.filter(
          ([speaker, marked]) => !times[speechKey(parseBlanks(marked).sentence, voiceOf(speaker))],
        )
        if (untimed.length) {
          log(`oral video ${video.slug}: audio not measured (run npm run courses:build); left out`)
          // Skipping before the upsert also keeps the slug out of `seen`, so a row stored by an
          // earlier run is removed by the sweep.
          continue
        }
        const videoId = await upsert('speak_video', video.slug, {
          themeId,
          title: video.title,
          sources: `${type.title} · ${theme.title}`,
          audioOnly: video.audioOnly ? 1 : 0,
          sort: k,
        })
        await addSentences(videoId, video)
        videoCount += 1
      }
    }
  }

  // children go with their parents (on delete cascade); leaves first keeps the order plain
  for (const table of ['speak_video', 'speak_theme', 'speak_type', 'cartoon_node'] as const) {
    const slugs = [...seen[table]]
    const stale = db.deleteFrom(table as 'speak_type')
    await (slugs.length ? stale.where('slug', 'not in', slugs) : stale).execute()
  }
  return { items: itemCount, videos: videoCount }
}
