/*
 * Checks that hiding the app sends a token refresh only when "agree" is stored. Each case fills
 * storage, registers the listener, fakes a trip to the background and back, and compares the
 * server's recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { refreshTokenInBackground } from './shell.ts'
import { fakeServer, setupTestApp } from './testing.ts'

let stop = () => {}
afterEach(() => {
  stop()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function goTo(state: 'hidden' | 'visible') {
  // `visibilityState` is read-only, so its getter is mocked and the event sent by hand.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('going to the background', () => {
  it.each([
    [
      'with "agree" stored refreshes the token',
      { 'App-Token': 't', agree: 'yes' },
      ['POST /app/refreshToken'],
    ],
    ['without "agree" sends nothing', { 'App-Token': 't' }, []],
  ])('%s', async (_label, stored, expected) => {
    await setupTestApp(stored)
    const server = fakeServer({ '/app/refreshToken': () => ({ code: 200 }) })
    stop = refreshTokenInBackground()
    goTo('hidden')
    // Coming back must add no second request: the first case expects exactly one POST.
    goTo('visible')
    await new Promise((r) => setTimeout(r, 0))
    expect(server.calls.map((c) => `${c.method} ${c.path}`)).toEqual(expected)
  })
})
