/*
 * Builds the HTTP server as one Fastify instance: shared error handling, headers, CORS and the
 * login check first, then the API routes under `/prod-api`, then the static routes and the app's
 * own files outside that prefix. The order matters, because a Fastify scope inherits the hooks its
 * parent has when the scope is created. The database handle and the settings reach the route
 * plugins as options, so a caller can build the app on a database and settings of its choice. The
 * result is not listening yet.
 */
import fs from 'node:fs'
import Fastify, { type FastifyInstance, type FastifyServerFactory } from 'fastify'
import cors from '@fastify/cors'
import type { Db } from './db/connect.ts'
import type { Settings } from './settings.ts'
import { serveAppFiles } from './http/appFiles.ts'
import { installErrorHandling } from './http/errors.ts'
import { registerSecurityHeaders } from './http/security.ts'
import { serverTimeouts } from './http/timeouts.ts'
import { buildValidator } from './http/validation.ts'
import { authPlugin } from './auth/plugin.ts'
import { makeSmsSender, type SmsSender } from './auth/smsSender.ts'
import authRoutes from './routes/auth/index.ts'
import textbookRoutes from './routes/textbooks/index.ts'
import mineRoutes from './routes/mine/index.ts'
import speechProxy from './routes/speechProxy/index.ts'
import { mediaRoutes } from './media/routes.ts'
import { staticRoutes } from './media/static.ts'
import { videoRoutes } from './media/video/routes.ts'
import homeRoutes from './routes/home/index.ts'
import wordRoutes from './routes/words/index.ts'
import drillRoutes from './routes/drills/index.ts'
import markRoutes from './routes/marks/index.ts'
import exportRoutes from './routes/export/index.ts'
import readingRoutes from './routes/reading/index.ts'
import picbookRoutes from './routes/picbooks/index.ts'
import earTrainingRoutes from './routes/earTraining/index.ts'
import { picbookMediaRoutes } from './media/picbooks/routes.ts'
import reviewRoutes from './routes/review/index.ts'
import planRoutes from './routes/plan/index.ts'
import analysisRoutes from './routes/analysis/index.ts'
import learnToPracticeRoutes from './routes/learnToPractice/index.ts'
import gameRoutes from './routes/games/index.ts'
import friendRoutes from './routes/friends/index.ts'
import coinRoutes from './routes/coins/index.ts'
import reportRoutes from './routes/report/index.ts'
import textRoutes from './routes/texts/index.ts'
import photoRoutes from './routes/photo/index.ts'
import { photoMediaRoutes } from './media/photoRoutes.ts'
import courseRoutes from './routes/courses/index.ts'
import { courseMediaRoutes } from './media/courses/routes.ts'

export interface AppOptions {
  /**
   * buildApp itself neither opens nor closes this handle; it stays the caller's.
   */
  db: Db
  settings: Settings
  /** Replaces the configured SMS gateway (tests capture the codes). */
  sendSms?: SmsSender
  /**
   * Off when left out. `app.log` then discards what it is given, so the "log" SMS gateway prints
   * no codes.
   */
  logger?: boolean
  /** A server that already listens, taken over instead of one made by `listen`. */
  serverFactory?: FastifyServerFactory
}

export async function buildApp({
  db,
  settings,
  sendSms,
  logger = false,
  serverFactory,
}: AppOptions): Promise<FastifyInstance> {
  // An empty proxy list becomes false, so forwarded headers are ignored and `request.ip` is the
  // socket's address. Bodies above 2 MiB (2,097,152 bytes) are refused unless a route sets its own
  // limit.
  const app = Fastify({
    logger,
    trustProxy: settings.trustProxy.length ? settings.trustProxy : false,
    bodyLimit: 2 * 1024 * 1024,
    schemaController: { compilersFactory: { buildValidator } },
    ...serverTimeouts(settings.requestTimeoutMs),
    ...(serverFactory && { serverFactory }),
  })
  installErrorHandling(app)
  await registerSecurityHeaders(app, settings.publicUrl)
  // Has to come before authPlugin: a browser's preflight carries no token, and the CORS hook
  // answers it before the login hook could refuse it with 401. Credentials stay off because the
  // token travels in the Authorization header, not in a cookie.
  await app.register(cors, { origin: settings.appOrigins, credentials: false })
  // The plugin is wrapped by fastify-plugin, so its hook lands on `app` itself and the API scope
  // below inherits it. Registered after that scope, it would not guard those routes.
  await app.register(authPlugin, { db })

  // makeSmsSender throws on a setting it does not know, which makes buildApp reject at start
  // rather than at the first login. A sender passed in skips that check.
  const sms = sendSms ?? makeSmsSender(settings.smsSender, app.log)
  await app.register(
    async (api) => {
      // `public` lets the login hook pass this route without a token.
      api.route({
        method: ['GET', 'POST'],
        url: '/health',
        config: { public: true },
        handler: async () => ({ code: 200, msg: 'ok' }),
      })
      await api.register(authRoutes, { db, settings, sendSms: sms })
      await api.register(textbookRoutes, { db, publicUrl: settings.publicUrl })
      await api.register(mineRoutes, { db, settings })
      await api.register(homeRoutes, { db })
      await api.register(wordRoutes, { db })
      await api.register(drillRoutes, { db })
      await api.register(markRoutes, { db })
      await api.register(exportRoutes, { db, dataDir: settings.dataDir })
      await api.register(readingRoutes, { db, dataDir: settings.dataDir })
      await api.register(picbookRoutes, { db })
      await api.register(earTrainingRoutes, { db })
      await api.register(picbookMediaRoutes({ db, dataDir: settings.dataDir }))
      await api.register(reviewRoutes, { db })
      await api.register(planRoutes, { db })
      await api.register(analysisRoutes, { db, publicUrl: settings.publicUrl })
      await api.register(learnToPracticeRoutes, { db })
      await api.register(gameRoutes, { db })
      await api.register(friendRoutes, { db })
      await api.register(coinRoutes, { db })
      await api.register(reportRoutes, { db })
      await api.register(textRoutes, { settings })
      await api.register(photoRoutes, { db, publicUrl: settings.publicUrl })
      await api.register(photoMediaRoutes({ db, dataDir: settings.dataDir }))
      await api.register(courseRoutes, { db })
      await api.register(courseMediaRoutes({ db, dataDir: settings.dataDir }))
      await api.register(mediaRoutes({ db, dataDir: settings.dataDir }))
      await api.register(videoRoutes({ db, dataDir: settings.dataDir }))
      await api.register(speechProxy, {
        speechUrl: settings.speechUrl,
        // The upload's own time plus the longest wait and recognition behind it.
        timeoutMs: settings.requestTimeoutMs + 30_000,
      })
    },
    { prefix: '/prod-api' },
  )

  // Registered without the prefix: the login hook lets paths outside `/prod-api/` through without
  // a token.
  await app.register(staticRoutes)
  // Looked up once, while building; a folder created later is served only after the app is built
  // again.
  if (fs.existsSync(settings.appDist)) await serveAppFiles(app, settings.appDist)
  return app
}
