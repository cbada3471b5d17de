// A real API server on a throw-away, seeded database, listening on a free port, with a way to log
// learners in through the login routes.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/src/app.ts'
import { migrate, openDatabase } from '../server/src/db/connect.ts'
import { readSettings } from '../server/src/settings.ts'
import { seedLibrary } from './seedLibrary.ts'

/**
 * Handle on one running bench server. Servers made by `serving` use the same database, so close
 * them before calling the outer `close`, which destroys it.
 */
export interface BenchServer {
  base: string
  /** a new learner's Authorization header */
  login(): Promise<string>
  /** a second server on the same database serving another built page at its root */
  serving(dist: string): Promise<{ base: string; close(): Promise<void> }>
  close(): Promise<void>
}

/**
 * Port 0 lets the system choose a free port; the real one can be read from the address only once
 * `listen` has resolved.
 */
async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
}

export async function startBenchServer(appDist = '/nonexistent'): Promise<BenchServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-'))
  const db = openDatabase({ dataDir })
  await migrate(db)
  await seedLibrary(db)
  // The latest SMS code for each phone number. `sendSms` puts it here instead of sending it, and
  // `login` reads it back.
  const codes = new Map<string, string>()
  // The three limits come after the spread so that they override the defaults; a bench logs in
  // many learners from one client.
  const settings = {
    ...readSettings({}),
    dataDir,
    appDist,
    smsClientLimit: 1e6,
    smsGlobalLimit: 1e6,
    guestClientLimit: 1e6,
  }
  const make = (dist: string) =>
    buildApp({ db, settings: { ...settings, appDist: dist }, sendSms: async (p, c) => void codes.set(p, c) })
  const app = await make(appDist)
  const base = await listen(app)
  let phones = 0
  // Injected straight into the first app, so a login needs no network round trip.
  const post = async (url: string, body: object) => {
    const res = await app.inject({ method: 'POST', url: `/prod-api${url}`, payload: body })
    return res.json() as { code: number; data: string; msg: string }
  }
  return {
    base,
    async login() {
      // The counter goes up before use, giving each login a new number: 13500000001, then
      // 13500000002.
      const phone = `135${String((phones += 1)).padStart(8, '0')}`
      await post('/app/getSmscode', { phoneNumber: phone })
      // The code must have been requested first. If none arrived, an empty one is sent, and an
      // answer other than 200 throws below.
      const res = await post('/app/login?inviteCode=', {
        phoneNumber: phone,
        smsCode: codes.get(phone) ?? '',
      })
      if (res.code !== 200) throw new Error(`login failed: ${res.msg}`)
      return `Bearer ${res.data}`
    },
    async serving(dist) {
      const other = await make(dist)
      return { base: await listen(other), close: () => other.close() }
    },
    // The app stops before its database goes, and the files are removed last, once nothing should
    // be using them.
    async close() {
      await app.close()
      await db.destroy()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
