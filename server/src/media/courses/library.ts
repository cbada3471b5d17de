import crypto from 'node:crypto'
import path from 'node:path'
import type { Db } from '../../db/connect.ts'
import { renderPng } from '../fonts.ts'
import { FileCache, SpeechCache, speechKey, type CachedFile } from '../tts/cache.ts'
import { renderVideo } from '../video/ffmpeg.ts'
import type { CourseItem, Line, Scene } from '../../content/courses.ts'
import { voiceOf } from './cast.ts'
import { avatarSvg, coverSvg } from './frames.ts'
import { episodeShots, itemShots, renderAudio, sayLines, speakShots } from './render.ts'

/** Bump when the drawing or the encoding changes. */
const COURSE_MEDIA_VERSION = 1
/** Players seek to whole seconds: a key frame every second lets them land there at once. */
const VIDEO = { keyframeSeconds: 1, fps: 10 }

/** What a line says and in whose voice, as the speech cache names it: no synthesis needed to know it. */
const spoken = (lines: Line[]) => lines.map((l) => [l[0], speechKey(l[1], voiceOf(l[0]))])

const keyOf = (...parts: unknown[]) =>
  crypto
    .createHash('sha256')
    .update(JSON.stringify([COURSE_MEDIA_VERSION, ...parts]))
    .digest('hex')
    .slice(0, 40)

/**
 * The videos, recordings and pictures of the courses, made from the database's rows on first request and
 * kept under `<dataDir>/media-cache/courses/`, keyed by what they show and say: a changed row is a new
 * file. Each answers null when the row does not exist.
 */
export class CourseMedia {
  private readonly speech: SpeechCache
  private readonly videos: FileCache
  private readonly audio: FileCache
  private readonly pictures: FileCache

  constructor(
    private readonly db: Db,
    dataDir: string,
    speech?: SpeechCache,
  ) {
    this.speech = speech ?? new SpeechCache(dataDir)
    const root = path.join(dataDir, 'media-cache', 'courses')
    this.videos = new FileCache(root, '.mp4')
    this.audio = new FileCache(root, '.mp3')
    this.pictures = new FileCache(root, '.png')
  }

  private picture(svg: string): Promise<CachedFile> {
    return this.pictures.get(keyOf('picture', svg), async () => renderPng(svg))
  }

  async item(id: number): Promise<CachedFile | null> {
    const row = await this.db
      .selectFrom('course_item')
      .select(['course', 'name', 'sound', 'tip', 'words'])
      .where('id', '=', id)
      .executeTakeFirst()
    if (!row) return null
    const item: CourseItem = { sound: row.sound, tip: row.tip, words: JSON.parse(row.words) }
    return this.videos.get(keyOf('item', row.course, row.name, item), async () => {
      const { shots, sounds } = await itemShots(row.course, row.name, item, this.speech)
      return renderVideo(shots, sounds, VIDEO)
    })
  }

  private cartoon(id: number) {
    return this.db
      .selectFrom('cartoon_node as n')
      .leftJoin('cartoon_node as part', 'part.id', 'n.parentId')
      .leftJoin('cartoon_node as series', 'series.id', 'part.parentId')
      .select(['n.level', 'n.name', 'n.scene', 'n.lines', 'series.name as seriesName'])
      .where('n.id', '=', id)
      .executeTakeFirst()
  }

  /** A series' cover, or a part's avatar. */
  async cartoonPicture(id: number): Promise<CachedFile | null> {
    const node = await this.cartoon(id)
    if (!node || node.level === 2) return null
    const scene = JSON.parse(node.scene) as Scene
    return this.picture(node.level === 0 ? coverSvg(scene) : avatarSvg(scene.cast[0]))
  }

  async episode(id: number): Promise<CachedFile | null> {
    const node = await this.cartoon(id)
    if (!node || node.level !== 2) return null
    const scene = JSON.parse(node.scene) as Scene
    const title = { series: node.seriesName ?? '', episode: node.name }
    const lines = JSON.parse(node.lines) as Line[]
    return this.videos.get(keyOf('episode', scene, title, lines, spoken(lines)), async () => {
      const { shots, sounds } = episodeShots(scene, title, await sayLines(lines, this.speech))
      return renderVideo(shots, sounds, VIDEO)
    })
  }

  async themeCover(id: number): Promise<CachedFile | null> {
    const theme = await this.db
      .selectFrom('speak_theme')
      .select('scene')
      .where('id', '=', id)
      .executeTakeFirst()
    return theme ? this.picture(coverSvg(JSON.parse(theme.scene) as Scene)) : null
  }

  private video(id: number) {
    return this.db
      .selectFrom('speak_video as v')
      .innerJoin('speak_theme as t', 't.id', 'v.themeId')
      .select(['v.audioOnly', 't.scene'])
      .where('v.id', '=', id)
      .executeTakeFirst()
  }

  async videoAvatar(id: number): Promise<CachedFile | null> {
    const video = await this.video(id)
    return video ? this.picture(avatarSvg((JSON.parse(video.scene) as Scene).cast[0])) : null
  }

  /** An oral-practice video (or its recording alone when it is audio-only), its sentences in their slots. */
  async speak(id: number, audioOnly: boolean): Promise<CachedFile | null> {
    const video = await this.video(id)
    if (!video || (video.audioOnly === 1) !== audioOnly) return null
    const sentences = await this.db
      .selectFrom('speak_sentence')
      .select(['speaker', 'sentence', 'trans', 'slot'])
      .where('videoId', '=', id)
      .orderBy('sort')
      .execute()
    if (!sentences.length) return null
    const scene = JSON.parse(video.scene) as Scene
    const lines = sentences.map((s): Line => [s.speaker, s.sentence, s.trans])
    const slots = sentences.map((s) => s.slot)
    const make = async () => {
      const said = await sayLines(lines, this.speech)
      return speakShots(
        scene,
        said.map((s, i) => ({ ...s, slot: slots[i] })),
      )
    }
    const key = keyOf('speak', audioOnly, scene, spoken(lines), slots)
    if (audioOnly) return this.audio.get(key, async () => renderAudio((await make()).sounds))
    return this.videos.get(key, async () => {
      const { shots, sounds } = await make()
      return renderVideo(shots, sounds, VIDEO)
    })
  }
}
