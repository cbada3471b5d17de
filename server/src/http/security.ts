import helmet from 'helmet'
import type { FastifyInstance } from 'fastify'

/**
 * The usual security headers on every answer, with a content policy that the built app passes: its
 * scripts and styles come from this origin (Vant and the charts set inline styles), pictures and sounds
 * also from the public address and from data:/blob: (recordings, photos, drawn pictures). Media is
 * fetched cross-origin by the phone app's WebView, so resources may be read from other origins.
 * The headers are worked out once, here: building them per request cost every answer several µs.
 */
export async function registerSecurityHeaders(app: FastifyInstance, publicUrl?: string): Promise<void> {
  const own = publicUrl ? ["'self'", new URL(publicUrl).origin] : ["'self'"]
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: [...own, 'data:', 'blob:'],
        mediaSrc: [...own, 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        // recordings and photos are read back from their blob: address before they are uploaded
        connectSrc: [...own, 'blob:', 'data:'],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
      },
    },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  })
  app.addHook('onRequest', (request, reply, done) =>
    setHeaders(request.raw, reply.raw, (err) => done(err as Error | undefined)),
  )
}
