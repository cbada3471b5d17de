import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp } from '../src/app.ts'
import type { Db } from '../src/db/connect.ts'
import { readSettings, type Settings } from '../src/settings.ts'
import { openTestDatabase } from './database.ts'

export interface TestApp {
  app: FastifyInstance
  db: Db
  /** SMS codes sent, latest last, by phone. */
  sms: Map<string, string[]>
  /** Logs a learner in by phone (sending and reading the code) and gives the Authorization header. */
  login(phone?: string): Promise<string>
  /** A POST with JSON body and optional token, answering the parsed envelope. */
  post(url: string, body?: unknown, authorization?: string): Promise<{ status: number; body: any }>
  close(): Promise<void>
}

let phoneCounter = 0
export function nextPhone(): string {
  phoneCounter += 1
  return `139${String(10_000_000 + phoneCounter).slice(-8)}`
}

/** A server on a fresh test database, as `buildApp` makes it for production. */
export async function makeTestApp(
  seed?: (db: Db) => Promise<void>,
  overrides: Partial<Settings> = {},
): Promise<TestApp> {
  const { db, close: closeDb } = await openTestDatabase()
  if (seed) await seed(db)
  const sms = new Map<string, string[]>()
  const settings = { ...readSettings({}), appDist: '/nonexistent', ...overrides }
  const app = await buildApp({
    db,
    settings,
    sendSms: async (phone, code) => {
      sms.set(phone, [...(sms.get(phone) ?? []), code])
    },
  })
  const post: TestApp['post'] = async (url, body, authorization) => {
    const options: InjectOptions = { method: 'POST', url, payload: (body ?? {}) as object }
    if (authorization) options.headers = { authorization }
    const res = await app.inject(options)
    return { status: res.statusCode, body: res.json() }
  }
  return {
    app,
    db,
    sms,
    post,
    async login(phone = nextPhone()) {
      await post('/prod-api/app/getSmscode', { phoneNumber: phone })
      const code = sms.get(phone)?.at(-1)
      const res = await post('/prod-api/app/login?inviteCode=', { phoneNumber: phone, smsCode: code })
      if (res.body.code !== 200) throw new Error(`login failed: ${JSON.stringify(res.body)}`)
      return `Bearer ${res.body.data}`
    },
    async close() {
      await app.close()
      await closeDb()
    },
  }
}
