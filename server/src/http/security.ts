import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

/**
 * The usual security headers on every answer, with a content policy that the built app passes: its
 * scripts and styles come from this origin (Vant and the charts set inline styles), pictures and sounds
 * also from the public address and from data:/blob: (recordings, photos, drawn pictures). Media is
 * fetched cross-origin by the phone app's WebView, so resources may be read from other origins.
 */
export async function registerSecurityHeaders(app: FastifyInstance, publicUrl?: string): Promise<void> {
  const own = publicUrl ? ["'self'", new URL(publicUrl).origin] : ["'self'"]
  await app.register(helmet, {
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
}
