/*
 * Follows accounts through the HTTP routes: asking for an SMS code, logging in, using, extending
 * and ending a session, and deleting the account. Each test gets its own app, and codes are read
 * from `t.sms`, which holds the sent messages by phone. Expiry and waiting times are reached by
 * faking `Date` instead of sleeping. `t.login` returns a ready `Bearer` header, whereas the login
 * route answers with the bare token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SESSION_CACHE_MS } from '../../auth/sessions.ts'
import { makeTestApp, nextPhone, type TestApp } from '../../../test/helpers.ts'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(async () => {
  // Restored first, so that closing the app and the next test run on the real clock.
  vi.useRealTimers()
  await t.close()
})

/**
 * `code` is the latest one sent to the phone, or undefined when none was sent.
 */
async function requestCode(phone: string) {
  const res = await t.post('/prod-api/app/getSmscode', { phoneNumber: phone })
  return { res, code: t.sms.get(phone)?.at(-1) }
}

describe('SMS login', () => {
  it('logs in with the code that was sent, and the token opens protected paths', async () => {
    const phone = nextPhone()
    const { res, code } = await requestCode(phone)
    expect(res.body).toMatchObject({ code: 200 })
    // The answer must not carry the code; it reaches the learner by message only.
    expect(res.body.data).toBeUndefined()
    expect(code).toMatch(/^\d{6}$/)

    const login = await t.post('/prod-api/app/login?inviteCode=', { phoneNumber: phone, smsCode: code })
    expect(login.body.code).toBe(200)
    expect(login.body.data.length).toBeGreaterThanOrEqual(22)

    const info = await t.post('/prod-api/app/userCenter/getUserInfo', {}, `Bearer ${login.body.data}`)
    expect(info.body).toMatchObject({ code: 200, data: { nickName: expect.any(String), goldCoinSum: 0 } })
  })

  it('gives a default nickname without digits, since other children see it', async () => {
    const info = await t.post('/prod-api/app/userCenter/getUserInfo', {}, await t.login())
    expect(info.body.data.nickName).toMatch(/^\D+$/)
  })

  it('stores only a hash of the token', async () => {
    const auth = await t.login()
    const rows = await t.db.selectFrom('session').select('tokenHash').execute()
    expect(rows).toHaveLength(1)
    // The prefix is cut off first: it is not part of the token, and with it the check would pass
    // even if the bare token were stored.
    expect(rows[0].tokenHash).not.toContain(auth.slice('Bearer '.length))
  })

  it('the same phone logs into the same account', async () => {
    const phone = nextPhone()
    const a = await t.login(phone)
    // A second login needs a second code, and a phone gets one per minute, so the clock moves 61
    // seconds. Faking only `Date` leaves real timers running, so pending work in the app does not
    // stall.
    vi.useFakeTimers({ now: Date.now() + 61_000, toFake: ['Date'] })
    const b = await t.login(phone)
    const ida = (await t.post('/prod-api/app/userCenter/getUserInfo', {}, a)).body.data.userId
    const idb = (await t.post('/prod-api/app/userCenter/getUserInfo', {}, b)).body.data.userId
    expect(ida).toBe(idb)
  })

  // All but the ten-digit case are eleven characters long, so a length check alone would not
  // refuse them.
  it.each([
    ['12345678901', 'second digit 2'],
    ['1391234567', 'ten digits'],
    ['139 1234567', 'a space'],
    ['1391234567a', 'a letter'],
  ])('refuses the phone %s (%s)', async (phone) => {
    const { res } = await requestCode(phone)
    expect(res.status).toBe(400)
    expect(res.body.code).toBe(400)
    // Counts messages to every phone, so a refused number must not lead to any message at all.
    expect(t.sms.size).toBe(0)
  })

  it('refuses a wrong code and voids the code after five wrong tries', async () => {
    const phone = nextPhone()
    const { code } = await requestCode(phone)
    // The real code could itself be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      const res = await t.post('/prod-api/app/login', { phoneNumber: phone, smsCode: wrong })
      expect(res.body.code).toBe(400)
    }
    // Even the right code now gets the answer for a phone that has no code: the five misses
    // removed it.
    const late = await t.post('/prod-api/app/login', { phoneNumber: phone, smsCode: code })
    expect(late.body).toMatchObject({ code: 400, msg: '请先获取验证码' })
  })

  it('refuses an expired code', async () => {
    const phone = nextPhone()
    const { code } = await requestCode(phone)
    // One second past five minutes. An expired code has its own message, unlike a voided one.
    vi.useFakeTimers({ now: Date.now() + 5 * 60_000 + 1000, toFake: ['Date'] })
    const res = await t.post('/prod-api/app/login', { phoneNumber: phone, smsCode: code })
    expect(res.body).toMatchObject({ code: 400, msg: '验证码已过期，请重新获取' })
  })

  it('a used code does not log in twice', async () => {
    const phone = nextPhone()
    const { code } = await requestCode(phone)
    // The first login uses the code up, so repeating the identical request fails.
    expect((await t.post('/prod-api/app/login', { phoneNumber: phone, smsCode: code })).body.code).toBe(200)
    expect((await t.post('/prod-api/app/login', { phoneNumber: phone, smsCode: code })).body.code).toBe(400)
  })

  it('sends one code per phone per minute', async () => {
    const phone = nextPhone()
    await requestCode(phone)
    const again = await requestCode(phone)
    expect(again.res.body.code).toBe(429)
    // The refused request sent nothing; after 61 seconds the count goes up to two.
    expect(t.sms.get(phone)).toHaveLength(1)
    vi.useFakeTimers({ now: Date.now() + 61_000, toFake: ['Date'] })
    expect((await requestCode(phone)).res.body.code).toBe(200)
    expect(t.sms.get(phone)).toHaveLength(2)
  })

  it('remembers the inviter from the query', async () => {
    const inviter = await t.login()
    const inviterId = (await t.post('/prod-api/app/userCenter/getUserInfo', {}, inviter)).body.data.userId
    const phone = nextPhone()
    const { code } = await requestCode(phone)
    // The code is sent both in the query and in the body, as text; the route reads the query
    // first.
    await t.post(`/prod-api/app/login?inviteCode=${inviterId}`, {
      phoneNumber: phone,
      smsCode: code,
      inviteCode: String(inviterId),
    })
    const row = await t.db
      .selectFrom('user')
      .select('inviterId')
      .where('phone', '=', phone)
      .executeTakeFirst()
    expect(row?.inviterId).toBe(inviterId)
  })

  it('an empty form with a device id is refused', async () => {
    // The body has neither a phone number nor a device id, so there is nothing to log in with.
    expect((await t.post('/prod-api/app/login', {})).body.code).toBe(400)
  })
})

describe('sessions', () => {
  // Both cases get the same answer, so a caller cannot tell a missing token from an unknown one.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
  ])('a protected path with %s answers 401', async (_label, authorization) => {
    const res = await t.post('/prod-api/app/userCenter/getUserInfo', {}, authorization)
    expect(res.status).toBe(401)
    expect(res.body).toEqual({ code: 401, msg: '请先登录' })
  })

  it('logout ends the session', async () => {
    const auth = await t.login()
    expect((await t.post('/prod-api/app/logout', {}, auth)).body.code).toBe(200)
    // Refused at once with the clock untouched, so logout must not leave a kept lookup that still
    // opens paths.
    expect((await t.post('/prod-api/app/userCenter/getUserInfo', {}, auth)).body.code).toBe(401)
  })

  it('a session ended by another server process stops opening paths once the kept lookup runs out', async () => {
    const auth = await t.login()
    // This request makes the app keep the session lookup, which the next steps depend on.
    expect((await t.post('/prod-api/app/userCenter/getUserInfo', {}, auth)).body.code).toBe(200)
    // Deletes the row directly, past the app, as another process would.
    await t.db.deleteFrom('session').execute()
    // One millisecond after the kept lookup runs out, the app has to read the table again.
    vi.useFakeTimers({ now: Date.now() + SESSION_CACHE_MS + 1, toFake: ['Date'] })
    expect((await t.post('/prod-api/app/userCenter/getUserInfo', {}, auth)).body.code).toBe(401)
  })

  it('an expired session answers 401 and refreshToken keeps a live one going', async () => {
    const auth = await t.login()
    // Each step adds to the faked clock: the refresh comes on day 29, the session still works on
    // day 58, and on day 89 it is over. Day 58 passes only because of the refresh, and the
    // ordinary request made then does not extend the session.
    vi.useFakeTimers({ now: Date.now() + 29 * 86_400_000, toFake: ['Date'] })
    expect((await t.post('/prod-api/app/refreshToken', {}, auth)).body.code).toBe(200)
    vi.setSystemTime(Date.now() + 29 * 86_400_000)
    expect((await t.post('/prod-api/app/userCenter/getUserInfo', {}, auth)).body.code).toBe(200)
    vi.setSystemTime(Date.now() + 31 * 86_400_000)
    expect((await t.post('/prod-api/app/userCenter/getUserInfo', {}, auth)).body.code).toBe(401)
  })

  it('account deletion removes the learner and every session', async () => {
    const phone = nextPhone()
    const auth = await t.login(phone)
    expect((await t.post('/prod-api/app/updateUserStatus', {}, auth)).body.code).toBe(200)
    expect(await t.db.selectFrom('user').selectAll().where('phone', '=', phone).execute()).toEqual([])
    // The whole table can be checked because this learner is the only one logged in.
    expect(await t.db.selectFrom('session').selectAll().execute()).toEqual([])
    expect((await t.post('/prod-api/app/userCenter/getUserInfo', {}, auth)).body.code).toBe(401)
  })
})

describe('bad requests', () => {
  // Missing and malformed input get the same message, and `toEqual` also rules out extra fields in
  // the answer.
  it.each([
    ['a missing field', {}, '请求参数有误：phoneNumber'],
    ['a malformed field', { phoneNumber: '123' }, '请求参数有误：phoneNumber'],
  ])('name the field for %s, in Chinese', async (_label, body, msg) => {
    const res = await t.post('/prod-api/app/getSmscode', body)
    expect(res.body).toEqual({ code: 400, msg })
  })
})
