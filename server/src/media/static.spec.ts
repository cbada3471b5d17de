/*
 * Checks the checked-in icons, pictures and sounds both as files on disk and as responses of the
 * static routes. The list in `assetNames` drives most of it: each name must be served with the
 * right type and matching leading bytes, and the folder must hold those files and no others.
 * Further tests cover percent-encoded names, seeking, paths that must give nothing, and a sample
 * of assets rebuilt in memory and compared with their files.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { assetBuilders, soundContext } from './assets/index.ts'
import { assetNames, staticRoot, staticRoutes } from './static.ts'
import { decodeAudio, testApp } from './testing.ts'

let app: FastifyInstance
beforeAll(async () => {
  app = testApp()
  await app.register(staticRoutes)
})
afterAll(() => app.close())

/**
 * For each extension, the expected content type and a check of the body's signature, so that a
 * wrong file under a right name fails. A JPEG, for example, starts with FF D8, and the `jpg` check
 * also wants the closing FF D9.
 */
const TYPES: Record<string, [string, (body: Buffer) => boolean]> = {
  svg: ['image/svg+xml', (b) => b.toString('utf8').startsWith('<svg xmlns="http://www.w3.org/2000/svg"')],
  png: [
    'image/png',
    (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  ],
  jpg: [
    'image/jpeg',
    (b) => b[0] === 0xff && b[1] === 0xd8 && b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9,
  ],
  jpeg: ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8],
  gif: ['image/gif', (b) => b.subarray(0, 6).toString() === 'GIF89a'],
  // an MPEG audio frame sync: 11 set bits
  mp3: ['audio/mpeg', (b) => b[0] === 0xff && (b[1] & 0xe0) === 0xe0],
}

const extension = (name: string) => name.slice(name.lastIndexOf('.') + 1)
/**
 * Names start with a slash, which leaves an empty first piece that the filter drops.
 */
const fileOf = (name: string) => path.join(staticRoot, ...name.split('/').filter(Boolean))
// Browsers send these names percent-encoded: spaces, "@", "￥".
const get = (name: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: encodeURI(name), headers })

describe('static icons, pictures and sounds', () => {
  it.each(assetNames)('serves %s with its type and a body of that type', async (name) => {
    const [type, looksRight] = TYPES[extension(name)]
    const res = await get(name)
    expect(res.statusCode).toBe(200)
    expect(String(res.headers['content-type'])).toContain(type)
    // Five digits are enough here: the week set in `static.ts` is 604800 seconds.
    expect(res.headers['cache-control']).toMatch(/max-age=\d{5,}/)
    expect(res.rawPayload.length).toBeGreaterThan(0)
    expect(looksRight(res.rawPayload)).toBe(true)
  })

  // `%40` is the "@" that `decodeURI` leaves encoded, so the first two depend on the hook in
  // `static.ts` that decodes it before the lookup.
  it.each([
    '/new_icon/jiangjie%402x.svg',
    '/new_icon/jiangjie%402x%2Esvg',
    '/music/xxl/xxl-%20time%20up.mp3',
  ])('serves %s, a name sent with more of it percent-encoded', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200)
  })

  it('holds exactly the listed files, under 5 MB in all', () => {
    const found: string[] = []
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name)
        if (entry.isDirectory()) walk(full)
        else found.push(`/${path.relative(staticRoot, full).split(path.sep).join('/')}`)
      }
    }
    walk(staticRoot)
    // Equality works in both directions: a leftover file nobody lists fails just as a listed file
    // that was never built does.
    expect(found.sort()).toEqual([...assetNames].sort())
    const bytes = found.reduce((n, name) => n + fs.statSync(fileOf(name)).size, 0)
    expect(bytes).toBeLessThan(5 * 1024 * 1024)
  })

  it('has sounds that decode, with tunes long enough to loop pleasantly', () => {
    for (const name of assetNames.filter((n) => n.endsWith('.mp3'))) {
      const { seconds } = decodeAudio(fs.readFileSync(fileOf(name)), 44100)
      // Names ending in "-music.mp3" are the looping tunes and must last between 10 and 20.5
      // seconds; other sounds only have to be longer than 0.05.
      if (/-music\.mp3$/.test(name)) {
        expect(seconds, name).toBeGreaterThan(10)
        expect(seconds, name).toBeLessThan(20.5)
      } else {
        expect(seconds, name).toBeGreaterThan(0.05)
      }
    }
  })

  it('lets a player seek in a sound with a Range request', async () => {
    const whole = fs.readFileSync(fileOf('/music/xxl/xxl-music.mp3'))
    const res = await get('/music/xxl/xxl-music.mp3', { range: 'bytes=1000-1999' })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toBe(`bytes 1000-1999/${whole.length}`)
    // Bytes 1000 to 1999 inclusive are 1000 bytes, which `subarray` writes as 1000 to 2000.
    expect(res.rawPayload.equals(whole.subarray(1000, 2000))).toBe(true)
  })

  it.each(['/new_icon/../../static.ts', '/new_icon/nothing.svg', '/music/%2e%2e/%2e%2e/routes.ts'])(
    'gives nothing outside the folders or not in them: %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      // Any error status will do; the test does not depend on which layer turns the path away.
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      expect(res.rawPayload.toString()).not.toContain('staticRoutes')
    },
  )

  // The build is deterministic: a checked-in file that differs from its builder's output is stale.
  it.each([
    '/new_icon/Write Notes.svg',
    '/new_icon/unfinshed.png',
    '/new_icon/bbc.jpg',
    '/new_icon/hot.gif',
    '/music/world-learn/perfect.mp3',
    '/music/xxl/keepitup.mp3',
  ])('regenerates %s byte for byte', async (name) => {
    const build = assetBuilders().get(name)
    // Fails with a clear message when a name has no builder, before the `!` below relies on there
    // being one.
    expect(build).toBeDefined()
    // The result stays in memory and the checked-in file is only read, so a mismatch leaves the
    // folder as it was.
    const body = await build!(soundContext())
    expect(body.equals(fs.readFileSync(fileOf(name)))).toBe(true)
  })
})
