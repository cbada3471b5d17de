/*
 * Checks the limits on sending codes, guessing codes and creating guest accounts. Each test starts
 * its own app through `start`, lowering the one limit it is about or keeping the defaults. `send`
 * injects requests with a chosen client address, which is how the tests play several clients.
 * Since limits count within fixed stretches of time, the tests fake `Date` to step over a boundary
 * or to stay clear of one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp, nextPhone, type TestApp } from '../../../test/helpers.ts'
import type { Settings } from '../../settings.ts'

let t: TestApp
afterEach(async () => {
  vi.useRealTimers()
  // `?.` covers a test that fails before `start` has made an app.
  await t?.close()
})

/**
 * Starts without seeding and also stores the app in `t`, where the helpers and the cleanup find
 * it.
 */
const start = (overrides: Partial<Settings> = {}) =>
  makeTestApp(undefined, overrides).then((app) => (t = app))

/**
 * Calls that give no address share the default one and so count as a single client.
 */
async function send(url: string, payload: object, ip = '203.0.113.1') {
  const res = await t.app.inject({ method: 'POST', url: `/prod-api${url}`, payload, remoteAddress: ip })
  return { status: res.statusCode, body: res.json() }
}

const askCode = (phone: string, ip?: string) => send('/app/getSmscode', { phoneNumber: phone }, ip)
const login = (body: object, ip?: string) => send('/app/login?inviteCode=', body, ip)

describe('SMS code floods', () => {
  it('holds one client to its hourly share and lets another client through', async () => {
    await start({ smsClientLimit: 3 })
    // A new phone each time keeps the limit of one code per phone per minute out of play.
    for (let i = 0; i < 3; i++) expect((await askCode(nextPhone())).body.code).toBe(200)
    const fourth = nextPhone()
    expect(await askCode(fourth)).toEqual({
      status: 429,
      body: { code: 429, msg: '验证码请求过于频繁，请稍后再试' },
    })
    expect(t.sms.has(fourth)).toBe(false)
    // Without a configured proxy, a forwarded-for header makes no new client.
    const forged = await t.app.inject({
      method: 'POST',
      url: '/prod-api/app/getSmscode',
      payload: { phoneNumber: fourth },
      remoteAddress: '203.0.113.1',
      headers: { 'x-forwarded-for': '198.51.100.77' },
    })
    expect(forged.json().code).toBe(429)
    // The same phone succeeds at once from another address, so the refused tries had issued no
    // code for it.
    expect((await askCode(fourth, '203.0.113.2')).body.code).toBe(200)
    // A full hour ahead always lands in the next hourly stretch, wherever the test began.
    vi.useFakeTimers({ now: Date.now() + 3_600_000, toFake: ['Date'] })
    expect((await askCode(nextPhone())).body.code).toBe(200)
  })

  it('holds all clients together to the limit per minute', async () => {
    await start({ smsGlobalLimit: 2 })
    // a second into a minute, so that the minute the limit counts in does not end between the requests
    vi.useFakeTimers({ now: Math.floor(Date.now() / 60_000) * 60_000 + 1000, toFake: ['Date'] })
    const answers = []
    // Phone and address both change, so only the limit across all clients can refuse the third
    // request.
    for (let i = 0; i < 3; i++) answers.push((await askCode(nextPhone(), `198.51.100.${i + 1}`)).body)
    expect(answers.map((a) => a.code)).toEqual([200, 200, 429])
    expect(answers[2].msg).toBe('验证码服务繁忙，请稍后再试')
  })

  it('sends one phone at most ten codes a day', async () => {
    await start()
    const phone = nextPhone()
    // an hour into the day, so that the day does not end during the ten minutes the test spans
    let now = new Date().setHours(1, 0, 0, 0)
    vi.useFakeTimers({ now, toFake: ['Date'] })
    // Steps of 61 seconds clear the limit per minute, and a new address each time avoids the
    // hourly limit per client. The ten rounds take 610 seconds.
    for (let i = 0; i < 10; i++) {
      expect((await askCode(phone, `192.0.2.${i + 1}`)).body.code).toBe(200)
      vi.setSystemTime((now += 61_000))
    }
    expect((await askCode(phone, '192.0.2.99')).body).toEqual({
      code: 429,
      msg: '该手机号今日获取验证码次数已达上限，请明天再试',
    })
    expect(t.sms.get(phone)).toHaveLength(10)
  })
})

describe('guessing codes', () => {
  // Picks a well-formed code that is certain to differ from the real one.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')

  it('locks the phone after ten wrong codes across codes, even for the right code, for the hour', async () => {
    await start()
    const phone = nextPhone()
    // a minute into an hour, so that the hour the lock counts in does not end while the test runs
    let now = Math.floor(Date.now() / 3_600_000) * 3_600_000 + 60_000
    vi.useFakeTimers({ now, toFake: ['Date'] })
    // A code is void after five misses, so ten misses take two codes, requested 61 seconds apart.
    for (const tries of [5, 5]) {
      await askCode(phone)
      const code = t.sms.get(phone)!.at(-1)!
      for (let i = 0; i < tries; i++)
        expect((await login({ phoneNumber: phone, smsCode: wrongFor(code) })).status).toBe(400)
      vi.setSystemTime((now += 61_000))
    }
    // A locked phone can still be sent a code; the lock applies to logging in with it.
    await askCode(phone)
    const right = t.sms.get(phone)!.at(-1)!
    expect((await login({ phoneNumber: phone, smsCode: right })).body).toEqual({
      code: 429,
      msg: '验证码错误次数过多，请一小时后再试',
    })
    // The clock stands 60 + 2 × 61 = 182 seconds into the hour and jumps to one second past the
    // next. The wrong tries no longer count there, and a new code may be sent.
    vi.setSystemTime(Math.ceil(now / 3_600_000) * 3_600_000 + 1000)
    await askCode(phone)
    expect((await login({ phoneNumber: phone, smsCode: t.sms.get(phone)!.at(-1)! })).body.code).toBe(200)
  })

  it('counts every one of many concurrent guesses against the five tries', async () => {
    await start()
    const phone = nextPhone()
    await askCode(phone)
    const code = t.sms.get(phone)!.at(-1)!
    // Sent together so that the guesses overlap; a count that is read and written back in separate
    // steps could let more than five through.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => login({ phoneNumber: phone, smsCode: wrongFor(code) })),
    )
    // Guesses arriving after the code is void find none, so of the 20 answers 5 are judged and 15
    // are filtered out here.
    const judged = answers.filter((a) => a.body.msg !== '请先获取验证码')
    expect(judged).toHaveLength(5)
    expect((await login({ phoneNumber: phone, smsCode: code })).body.msg).toBe('请先获取验证码')
  })

  it('lets only one of two concurrent right answers log in', async () => {
    await start()
    const phone = nextPhone()
    await askCode(phone)
    const code = t.sms.get(phone)!.at(-1)!
    const answers = await Promise.all([1, 2].map(() => login({ phoneNumber: phone, smsCode: code })))
    // Sorted because either request may win; the other finds the code already used.
    expect(answers.map((a) => a.body.code).sort()).toEqual([200, 400])
  })
})

describe('guest accounts', () => {
  it('are reached again only with the secret the device was given', async () => {
    await start()
    const first = await login({ oaid: 'device-1' })
    expect(first.body).toMatchObject({ code: 200, data: expect.any(String), guestSecret: expect.any(String) })
    // Accounts are compared by user id, since each login has its own token.
    const me = async (token: string) =>
      (await t.post('/prod-api/app/userCenter/getUserInfo', {}, `Bearer ${token}`)).body.data?.userId
    const again = await login({ oaid: 'device-1', guestSecret: first.body.guestSecret })
    expect(await me(again.body.data)).toBe(await me(first.body.data))
    // The secret is handed out when the account is made and not repeated.
    expect(again.body.guestSecret).toBeUndefined()

    for (const body of [{ oaid: 'device-1' }, { oaid: 'device-1', guestSecret: 'guess' }]) {
      expect(await login(body, '203.0.113.66')).toEqual({
        status: 403,
        body: { code: 403, msg: '游客身份校验失败，请使用手机号登录' },
      })
    }
    // Neither the refused tries nor the return visit made a second account for the device.
    expect(await t.db.selectFrom('user').select('id').execute()).toHaveLength(1)
    const stored = await t.db.selectFrom('user').select('guestSecretHash').executeTakeFirstOrThrow()
    expect(stored.guestSecretHash).not.toContain(first.body.guestSecret)
  })

  it('are made at most GUEST_CLIENT_LIMIT times an hour per client', async () => {
    await start({ guestClientLimit: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await login({ oaid: `device-${i}` })).body.code)
    expect(codes).toEqual([200, 200, 429])
    expect((await login({ oaid: 'device-x' }, '203.0.113.9')).body.code).toBe(200)
    // The rows are device-0, device-1 and device-x; the refused device-2 left none.
    expect(await t.db.selectFrom('user').select('id').execute()).toHaveLength(3)
  })
})
