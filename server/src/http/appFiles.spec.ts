/*
 * Writes a small built app into a temporary directory, serves it with `serveAppFiles`, and checks
 * by injected requests which compressed form of a script is sent and how long an answer may be
 * cached. The directory and the Fastify instance are shared: set up once, only read by the tests,
 * then closed and removed.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveAppFiles } from './appFiles.ts'

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-dist-'))
const script = 'console.log("the app");'.repeat(100)
const app = Fastify()

beforeAll(async () => {
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
  // The eight characters after the hyphen make the name match `HASHED`; with fewer the script
  // would get the must-revalidate header.
  fs.writeFileSync(path.join(dist, 'assets/index-Bo0gsIDv.js'), script)
  fs.writeFileSync(path.join(dist, 'assets/index-Bo0gsIDv.js.br'), zlib.brotliCompressSync(script))
  fs.writeFileSync(path.join(dist, 'assets/index-Bo0gsIDv.js.gz'), zlib.gzipSync(script))
  // The files must exist by now: with `wildcard: false` the static plugin lists the directory at
  // registration and makes its routes from that list.
  await serveAppFiles(app, dist)
})
afterAll(async () => {
  await app.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends a script compressed as it was built, for "%s"', async (accept, encoding, decode) => {
    const res = await app.inject({ url: '/assets/index-Bo0gsIDv.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(decode(res.rawPayload).toString()).toBe(script)
  })

  it('caches hashed assets for good and has index.html checked on every load', async () => {
    const asset = await app.inject({ url: '/assets/index-Bo0gsIDv.js' })
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const page = await app.inject({ url: '/' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<title>app</title>')
    expect(page.headers['cache-control']).toBe('public, max-age=0, must-revalidate')
  })
})
