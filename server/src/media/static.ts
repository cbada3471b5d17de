import path from 'node:path'
import fastifyStatic from '@fastify/static'
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import { ICONS } from './assets/icons.ts'
import { PICTURES } from './assets/pictures.ts'
import { SOUNDS } from './assets/sounds.ts'

/** Where the generated icons, pictures and sounds live (made by build-assets.ts, checked in). */
export const staticRoot: string = path.join(import.meta.dirname, 'static')

/** Every static path the app loads, e.g. "/new_icon/Book.svg", "/music/xxl/xxl- time up.mp3". */
export const assetNames: string[] = [
  ...Object.keys(ICONS).map((name) => `/new_icon/${name}`),
  ...Object.keys(PICTURES),
  ...Object.keys(SOUNDS),
].sort()

/** The folders the app loads from; anything else at the root belongs to the app build. */
const FOLDERS = ['new_icon', 'icon', 'music']

/** decodeURI, which the static plugin uses, keeps these encoded; none of them can form a path. */
const KEPT_ENCODED = /%(?:3B|3A|40|26|3D|2B|24|2C)/gi

/**
 * Serves the static folders at the site root. The names never change meaning, but a rebuild may redraw
 * them, so a week of caching with ETag revalidation; @fastify/static answers Range requests itself.
 */
export const staticRoutes = fp(
  async (app: FastifyInstance) => {
    // Browsers may send "jiangjie@2x.svg" as "jiangjie%402x.svg": decode such names before they are looked up.
    app.addHook('onRequest', async (request) => {
      const url = request.raw.url
      if (url && FOLDERS.some((f) => url.startsWith(`/${f}/`))) {
        request.raw.url = url.replace(KEPT_ENCODED, decodeURIComponent)
      }
    })
    for (const folder of FOLDERS) {
      await app.register(fastifyStatic, {
        root: path.join(staticRoot, folder),
        prefix: `/${folder}/`,
        decorateReply: false,
        maxAge: '7d',
        etag: true,
        acceptRanges: true,
        index: false,
        list: false,
        dotfiles: 'deny',
      })
    }
  },
  { name: 'media-static' },
)
