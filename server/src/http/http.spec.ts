/*
 * Sends requests to an assembled test app and checks what a client sees: which body and paging
 * values are refused, that failures arrive as `{ code, msg }` in Chinese, and which addresses and
 * headers go out. `beforeEach` sets up the app, library and login anew, and the refusal tests rely
 * on starting with no progress rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../test/helpers.ts'
import { seedTinyLibrary } from '../../test/fixtures.ts'

let t: TestApp
let lib: Awaited<ReturnType<typeof seedTinyLibrary>>
let auth: string
beforeEach(async () => {
  t = await makeTestApp(async (db) => {
    lib = await seedTinyLibrary(db)
  })
  auth = await t.login()
})
afterEach(() => t.close())

/**
 * Counts all three tables for every learner, so a refused request that wrote to just one of them
 * still shows.
 */
async function progressRows() {
  const [status, drill, mistakes] = await Promise.all([
    t.db.selectFrom('word_status').selectAll().execute(),
    t.db.selectFrom('drill_progress').selectAll().execute(),
    t.db.selectFrom('mistake').selectAll().execute(),
  ])
  return status.length + drill.length + mistakes.length
}

describe('body values are taken only in the forms the app sends', () => {
  // Functions, because `lib` is still unset while the describe body runs; it is filled before each
  // test.
  const report = () => ({ textbooksId: lib.units.g3aU1, wordId: lib.words.hello, status: 0 })
  const change = () => ({ textbooksId: lib.g3a, wordId: lib.words.hello, status: '1' })

  // Plain `Number()` would let most of these through: null, false, a blank and [0] become 0, true
  // becomes 1, '0x1F' becomes 31 and '1e3' becomes 1000. The last id is above 2147483647, the top
  // of a 32-bit integer.
  it.each([
    ['drill status null', '/app/chooesWordsChnClick', { status: null }],
    ['drill status false', '/app/chooesWordsChnClick', { status: false }],
    ['drill status a blank', '/app/chooesWordsChnClick', { status: ' ' }],
    ['drill status [0]', '/app/chooesWordsChnClick', { status: [0] }],
    ['word status a blank', '/app/changeWordStatus', { status: ' ' }],
    ['word status true', '/app/changeWordStatus', { status: true }],
    ['hex id', '/app/chooesWordsChnClick', { wordId: '0x1F' }],
    ['id with a space', '/app/chooesWordsChnClick', { wordId: ' 12' }],
    ['id in exponent form', '/app/changeWordStatus', { wordId: '1e3' }],
    ['id in a list', '/app/changeWordStatus', { wordId: [1] }],
    ['fractional id', '/app/changeWordStatus', { textbooksId: 1.5 }],
    ['id past any column', '/app/chooesWordsChnClick', { textbooksId: 99_999_999_999 }],
  ])('refuses %s and stores nothing', async (_label, path, patch) => {
    // The patch is spread last over a valid body, so the refusal comes down to the one field it
    // replaces.
    const body = { ...(path === '/app/changeWordStatus' ? change() : report()), ...patch }
    const res = await t.post(`/prod-api${path}`, body, auth)
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ code: 400, msg: expect.stringMatching(/^请求参数有误：\w+$/) })
    expect(await progressRows()).toBe(0)
  })

  it.each([
    ['numbers', (n: number) => n, 0],
    ['digit texts', String, '2'],
  ])('takes ids and statuses as %s', async (_label, form, status) => {
    const body = { textbooksId: form(lib.units.g3aU1), wordId: form(lib.words.hello), status }
    const res = await t.post('/prod-api/app/chooesWordsChnClick', body, auth)
    expect(res.body.code).toBe(200)
    expect(await progressRows()).toBeGreaterThan(0)
  })
})

describe('paging', () => {
  // `pageNumber` takes one to six digits as text: the second value has twenty, the others hold a
  // letter, sign or point.
  it.each(['1e308', '99999999999999999999', '-1', '1.5', 'abc'])(
    'refuses pageNum=%s with a Chinese message',
    async (pageNum) => {
      const res = await t.app.inject({ method: 'GET', url: `/prod-api/app/getComments?pageNum=${pageNum}` })
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ code: 400, msg: '请求参数有误：pageNum' })
    },
  )

  it('lists a page far past the end as empty', async () => {
    // Page 99999 is still within `MAX_PAGE`, so it is accepted; by `toPaging` its offset is 99998
    // * 50 = 4999900.
    const res = await t.app.inject({
      method: 'GET',
      url: '/prod-api/app/getComments?pageNum=99999&pageSize=50',
    })
    expect(res.json()).toMatchObject({ code: 200, rows: [] })
  })
})

describe('answers', () => {
  it('builds cover addresses from the public address, whatever the request headers say', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/prod-api/app/textbooksList',
      payload: { textbooksId: lib.grade3 },
      headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' },
    })
    const covers: string[] = res.json().data.map((n: { picUrl: string }) => n.picUrl)
    // Without this an empty list would pass the loop below unchecked.
    expect(covers.length).toBeGreaterThan(0)
    for (const url of covers) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/prod-api\/media\/covers\//)
  })

  it('carries the security headers and a content policy', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/prod-api/health' })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['strict-transport-security']).toBeDefined()
    expect(res.headers['content-security-policy']).toContain("script-src 'self'")
    // This directive makes browsers load http addresses over https, which would break media at a
    // plain http public address.
    expect(res.headers['content-security-policy']).not.toContain('upgrade-insecure-requests')
  })

  // The oversized body is a valid JSON string of 3145728 letters in quotes, so only its length can
  // be refused.
  it.each([
    ['malformed JSON', { 'content-type': 'application/json' }, '{"phoneNumber":', 400],
    ['an unknown content type', { 'content-type': 'text/x-nonsense' }, 'hello', 415],
    [
      'a body past the limit',
      { 'content-type': 'application/json' },
      `"${'x'.repeat(3 * 1024 * 1024)}"`,
      413,
    ],
  ])('answers %s in the envelope, in Chinese', async (_label, headers, payload, status) => {
    const res = await t.app.inject({ method: 'POST', url: '/prod-api/app/getSmscode', headers, payload })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, msg: expect.stringMatching(/[\u4e00-\u9fff]/) })
    // Four Latin letters in a row would mean that the parser's English wording got through.
    expect(res.json().msg).not.toMatch(/[A-Za-z]{4}/)
  })
})
