/*
 * Registers the GET routes that hand out course media. The `route` helper ties a url pattern to a
 * content type, a not-found message and a `CourseMedia` method. A request has its id checked by
 * the schema, then the method returns a cached file, which `sendCached` answers with, or null,
 * which becomes a 404. All routes share one `CourseMedia`, made when the plugin is registered.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type {} from '../../auth/plugin.ts'
import type { Db } from '../../db/connect.ts'
import { sendCached } from '../send.ts'
import type { CachedFile, SpeechCache } from '../tts/cache.ts'
import { CourseMedia } from './library.ts'

export interface CourseMediaOptions {
  db: Db
  dataDir: string
  speech?: SpeechCache
}

/**
 * Fastify converts the id from text to a number by this schema, so handlers get 12 and not "12".
 * Zero, words and larger numbers are refused before any lookup.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
} as const

type Request = FastifyRequest<{ Params: { id: number } }>

/** The course media by row id, public (players fetch them without a token), with ranges. */
export function courseMediaRoutes(opts: CourseMediaOptions): FastifyPluginAsync {
  return async (app) => {
    const media = new CourseMedia(opts.db, opts.dataDir, opts.speech)
    const route = (
      url: string,
      type: string,
      missing: string,
      make: (id: number) => Promise<CachedFile | null>,
    ) =>
      app.get(
        url,
        { config: { public: true }, schema: { params: idParams } },
        async (request: Request, reply: FastifyReply) => {
          const file = await make(request.params.id)
          if (!file) return reply.code(404).send({ code: 404, msg: missing })
          return sendCached(request, reply, file, type)
        },
      )

    // The extension belongs to the pattern, so `/cartoons/5.png` and `/cartoons/5.mp4` reach
    // different handlers, both with id 5.
    route('/media/courses/items/:id.mp4', 'video/mp4', '没有这个发音', (id) => media.item(id))
    route('/media/courses/cartoons/:id.png', 'image/png', '动画片不存在', (id) => media.cartoonPicture(id))
    route('/media/courses/cartoons/:id.mp4', 'video/mp4', '没有这一集', (id) => media.episode(id))
    route('/media/courses/themes/:id.png', 'image/png', '主题不存在', (id) => media.themeCover(id))
    route('/media/courses/videos/:id.mp4', 'video/mp4', '视频不存在', (id) => media.speak(id, false))
    route('/media/courses/videos/:id.mp3', 'audio/mpeg', '音频不存在', (id) => media.speak(id, true))
    route('/media/courses/videos/:id/avatar.png', 'image/png', '视频不存在', (id) => media.videoAvatar(id))
  }
}
