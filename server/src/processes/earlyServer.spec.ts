/*
 * Tests the early server with real HTTP requests, first without an app and then with a small
 * Fastify app taking over the same server. Requests expected to be held are started without
 * awaiting them, since they settle only after `ready` or `close`. `appOn` must come before
 * `ready`, which throws while no app has taken the server. The server under test sits in a shared
 * variable so that the hook can close it even after a failed test.
 */
import Fastify from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { freePort } from '../../test/freePort.ts'
import { HEALTH_PATH, listenEarly, type EarlyServer } from './earlyServer.ts'

let early: EarlyServer | undefined
afterEach(async () => {
  await early?.close()
  early = undefined
})

async function start() {
  const port = await freePort()
  early = await listenEarly('127.0.0.1', port, 5000)
  return `http://127.0.0.1:${port}`
}

/** A Fastify app on the early server, as the API process builds it once the database is ready. */
async function appOn(server: EarlyServer) {
  const app = Fastify({ serverFactory: server.factory })
  // The extra `from` field tells the app's health answer from the early server's.
  app.get(HEALTH_PATH, async () => ({ code: 200, msg: 'ok', from: 'app' }))
  app.post('/prod-api/app/echo', async (request) => ({ code: 200, msg: 'ok', data: request.body }))
  await app.ready()
  return app
}

describe('the API process listening before its app is loaded', () => {
  it('answers the health check at once, holds other requests, and hands them to the app with their bodies', async () => {
    const base = await start()
    let answered = false
    const held = fetch(`${base}/prod-api/app/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ word: 'kite' }),
    }).then(async (res) => {
      answered = true
      return res.json()
    })

    // The second address checks that the query string is cut off before the path is compared.
    for (const url of [HEALTH_PATH, `${HEALTH_PATH}?t=1`]) {
      const res = await fetch(`${base}${url}`)
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ code: 200, msg: 'ok' })
    }
    // Two full health round trips have finished by now, while the earlier POST is still waiting.
    expect(answered).toBe(false)

    const app = await appOn(early!)
    early!.ready()
    expect(await held).toEqual({ code: 200, msg: 'ok', data: { word: 'kite' } })
    // From now on the app answers everything, the health check too.
    expect(await (await fetch(`${base}${HEALTH_PATH}`)).json()).toEqual({ code: 200, msg: 'ok', from: 'app' })
    await app.close()
  })

  // The app has no route for any of these, so the 404 below shows that the request reached it
  // instead of getting the early 200.
  it.each([
    ['another path', '/prod-api/app/textbooksList', 'GET'],
    ['the health path with another method', HEALTH_PATH, 'DELETE'],
    ['a path that only begins like it', `${HEALTH_PATH}x`, 'GET'],
  ])('holds %s until the app is ready', async (_, url, method) => {
    const base = await start()
    let answered = false
    const held = fetch(`${base}${url}`, { method }).then((res) => {
      answered = true
      return res.status
    })
    await fetch(`${base}${HEALTH_PATH}`)
    expect(answered).toBe(false)
    const app = await appOn(early!)
    early!.ready()
    expect(await held).toBe(404)
    await app.close()
  })
})

describe('the API process stopping before its app is loaded', () => {
  it('tells held requests to come back later and closes', async () => {
    const base = await start()
    const held = fetch(`${base}/prod-api/app/textbooksList`, { method: 'POST' })
    // This round trip gives the held request time to arrive before the server stops listening.
    await fetch(`${base}${HEALTH_PATH}`)
    const closed = early!.close()
    // Already closing here, so the hook has nothing left to close.
    early = undefined
    const res = await held
    expect(res.status).toBe(503)
    expect(await res.json()).toEqual({ code: 503, msg: '服务正在重启，请稍后再试' })
    await closed
  })
})
