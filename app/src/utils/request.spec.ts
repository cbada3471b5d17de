/*
 * Runs `request` and `upload` through the real transport code over a faked `fetch`, and checks
 * what is sent, what the caller receives and what the user is shown. Each test starts with a fresh
 * store holding the token "tok-1", plus recorders for toasts, questions and navigation. The two
 * calls share the envelope rules but differ on a 401 and on a failed transport, so those cases are
 * tested for both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getters } from '@/store/index.ts'
import { fakeServer, setupTestApp, type TestApp } from '@/testing.ts'
import { failureText, request, sessionExpired, upload } from './request.ts'

let t: TestApp
/**
 * A zero timer fires after the queued promise steps, so work that `request` starts without
 * awaiting, such as the login question, has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(async () => {
  t = await setupTestApp({ 'App-Token': 'tok-1' })
})
afterEach(() => {
  // Needed after the time-out test: with faked timers left on, `flush` would never resolve.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request', () => {
  // An empty token counts as none, so no bare "Bearer " is sent.
  it.each([
    ['a stored token', { 'App-Token': 'tok-1' }, {}, 'Bearer tok-1'],
    ['no token', {}, {}, null],
    ['an empty token', { 'App-Token': '' }, {}, null],
    ['isToken false', { 'App-Token': 'tok-1' }, { headers: { isToken: false } }, null],
  ])('with %s sends Authorization %s', async (_label, stored, options, expected) => {
    // Sets the app up again over the one from `beforeEach`, so the store reads the token of this
    // row.
    await setupTestApp(stored)
    const server = fakeServer({ '/app/ping': () => ({ code: 200 }) })
    await request({ url: '/app/ping', ...options })
    expect(server.calls[0].headers.get('Authorization')).toBe(expected)
  })

  it('appends params as a query string without a trailing "&"', async () => {
    const server = fakeServer({ '/app/speech/recognize': () => ({ code: 200 }) })
    await request({ url: '/app/speech/recognize', params: { word: 'apple' } })
    await request({ url: '/app/speech/recognize', params: {} })
    expect(server.calls[0].url).toMatch(/\/prod-api\/app\/speech\/recognize\?word=apple$/)
    // Empty params must not leave a lone "?" at the end of the address.
    expect(server.calls[1].url).toMatch(/\/prod-api\/app\/speech\/recognize$/)
  })

  it('sends the body of a post as JSON and the data of a get as query fields', async () => {
    const server = fakeServer({ '/app/x': () => ({ code: 200 }) })
    await request({ url: '/app/x', method: 'post', data: { textbooksId: 7 } })
    await request({ url: '/app/x', data: { pageNum: 1, pageSize: 10 } })
    expect(server.calls[0]).toMatchObject({ method: 'POST', body: { textbooksId: 7 } })
    expect(server.calls[0].headers.get('Content-Type')).toBe('application/json')
    expect(server.calls[1].method).toBe('GET')
    expect(server.calls[1].body).toBeUndefined()
    // Query fields are text, so the number 1 comes back as "1".
    expect(Object.fromEntries(server.calls[1].query)).toEqual({ pageNum: '1', pageSize: '10' })
  })

  // Both a missing code and code 0 are turned into 200, so callers have one success value to test
  // for.
  it.each([
    ['no code', { data: { a: 1 } }],
    ['code 0', { code: 0, data: { a: 1 } }],
  ])('completes an answer with %s as a success', async (_label, body) => {
    fakeServer({ '/app/x': () => body })
    await expect(request({ url: '/app/x' })).resolves.toMatchObject({ code: 200, data: { a: 1 } })
    expect(t.prompt.toasts).toEqual([])
  })

  // The code in the body decides, and 400 has no text of its own in `errorMessages`, so the
  // server's `msg` is shown.
  it('takes the JSON body whatever the HTTP status', async () => {
    fakeServer({
      '/app/x': () => new Response(JSON.stringify({ code: 400, msg: '验证码错误' }), { status: 400 }),
    })
    await expect(request({ url: '/app/x' })).rejects.toBe(400)
    expect(t.prompt.toasts).toEqual([{ message: '验证码错误', icon: 'none' }])
  })

  it.each([true, false])(
    'on 401 empties the token, asks, and relaunches only when confirmed (confirm %s)',
    async (answer) => {
      t.prompt.answer = answer
      const server = fakeServer({ '/app/x': () => ({ code: 401, msg: 'token expired' }) })
      // The call fails without waiting for the answer to the question, so the caller is not held
      // up by an open dialog.
      await expect(request({ url: '/app/x' })).rejects.toBe(sessionExpired)
      await flush()
      expect(getters.token).toBe('')
      // Storage holds JSON text, so an emptied token is a pair of quotes and not a missing entry.
      expect(t.storage.data.get('App-Token')).toBe('""')
      expect(t.prompt.questions.map((q) => q.message)).toEqual([
        '当前为试用模式，您可以继续留在该页面，或者进行登录?',
      ])
      // Above the question, clear of its buttons, in a pupil's words.
      expect(t.prompt.toasts).toEqual([{ message: '请先登录', icon: 'none', position: 'top' }])
      // Declining leaves the user on the page; the token is gone in both cases.
      expect(t.moves).toEqual(answer ? ['relaunch /pages/login/login'] : [])

      // The fake server looks its routes up on each call, so replacing one here changes the next
      // answer.
      server.routes['/app/x'] = () => ({ code: 200 })
      await request({ url: '/app/x' })
      expect(server.calls[1].headers.has('Authorization')).toBe(false)
    },
  )

  // A text listed for the code wins over `msg`: 403 ignores "forbidden". Codes not listed show
  // `msg` (500, 601), and 602, having neither, gets the default. Only 500 fails with a string; the
  // others fail with the number.
  it.each([
    [500, '服务器开小差了', '500', '服务器开小差了'],
    [403, 'forbidden', 403, '当前操作没有权限'],
    [404, undefined, 404, '访问资源不存在'],
    [601, '请先选择教材', 601, '请先选择教材'],
    [602, undefined, 602, '系统未知错误，请反馈给管理员'],
  ])('on code %s shows a toast and fails', async (code, msg, failure, shown) => {
    fakeServer({ '/app/x': () => ({ code, msg }) })
    await expect(request({ url: '/app/x' })).rejects.toBe(failure)
    expect(t.prompt.toasts).toEqual([{ message: shown, icon: 'none' }])
    // Codes other than 401 leave the session alone.
    expect(getters.token).toBe('tok-1')
  })

  // Any message containing "timeout" gets the same text, a status failure keeps its last three
  // characters (502), and an unknown message is shown as it is.
  it.each([
    ['Network Error', '后端接口连接异常'],
    ['timeout of 10000ms exceeded', '系统接口请求超时'],
    ['request:fail timeout', '系统接口请求超时'],
    ['Request failed with status code 502', '系统接口502异常'],
    ['Failed to parse URL', 'Failed to parse URL'],
  ])('maps the transport failure "%s" to "%s"', (message, shown) => {
    expect(failureText(message)).toBe(shown)
  })

  it('shows "后端接口连接异常" and fails with the error when the server cannot be reached', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    // The browser's own error text is replaced by "Network Error" on the way, which is the exact
    // message `failureText` looks for.
    await expect(request({ url: '/app/x' })).rejects.toThrow('Network Error')
    expect(t.prompt.toasts).toEqual([{ message: '后端接口连接异常', icon: 'none' }])
  })

  it('gives up after the time-out', async () => {
    vi.useFakeTimers()
    // This `fetch` never answers by itself; it ends only when its signal is aborted.
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    vi.stubGlobal('fetch', fetch)
    const call = request({ url: '/app/x', timeout: 3000 })
    // The expectation is attached before the clock moves, otherwise the rejection would come while
    // nobody handles it.
    const failed = expect(call).rejects.toThrow('timeout of 3000ms exceeded')
    // Nothing may happen one millisecond early: 2999 is still waiting, 3000 fails.
    await vi.advanceTimersByTimeAsync(2999)
    expect(t.prompt.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await failed
    expect(t.prompt.toasts).toEqual([{ message: '系统接口请求超时', icon: 'none' }])
  })

  // An HTML error page from a gateway cannot be parsed, so the HTTP status is all that is left to
  // report.
  it('reads an answer that is not JSON as a failed status', async () => {
    fakeServer({ '/app/x': () => new Response('<html>Bad Gateway</html>', { status: 502 }) })
    await expect(request({ url: '/app/x' })).rejects.toThrow('Request failed with status code 502')
    expect(t.prompt.toasts[0].message).toBe('系统接口502异常')
  })
})

describe('upload', () => {
  const file = new Blob(['RIFF'], { type: 'audio/wav' })

  it('sends the file under its field with the form fields, the token and the params', async () => {
    const server = fakeServer({ '/common/upload': () => ({ code: 200, fileName: '/profile/a.wav' }) })
    const res = await upload({
      url: '/common/upload',
      filePath: file,
      params: { word: 'cat' },
      formData: { k: 'v' },
    })
    expect(res).toMatchObject({ code: 200, fileName: '/profile/a.wav' })
    // The fake server parses only string bodies, so the form arrives as the `FormData` object
    // itself.
    const form = server.calls[0].body as FormData
    expect(form.get('k')).toBe('v')
    // No `name` was given, so the file sits under the default field "file".
    expect(form.get('file')).toBeInstanceOf(Blob)
    expect(server.calls[0].query.get('word')).toBe('cat')
    expect(server.calls[0].headers.get('Authorization')).toBe('Bearer tok-1')
  })

  // Unlike `request`, an upload leaves the handling of an expired session to its caller.
  it('on 401 only fails: the token stays and nothing is shown or asked', async () => {
    fakeServer({ '/common/upload': () => ({ code: 401 }) })
    await expect(upload({ url: '/common/upload', filePath: file, name: 'avatar' })).rejects.toBe(
      sessionExpired,
    )
    expect(getters.token).toBe('tok-1')
    expect(t.prompt.toasts).toEqual([])
    expect(t.prompt.questions).toEqual([])
  })

  it('on 500 shows the message and fails with "500"', async () => {
    fakeServer({ '/common/upload': () => ({ code: 500, msg: '识别失败' }) })
    // As with `request`, a 500 fails with the string and not the number.
    await expect(upload({ url: '/common/upload', filePath: file })).rejects.toBe('500')
    expect(t.prompt.toasts.map((x) => x.message)).toEqual(['识别失败'])
  })

  it('logs a failed transport without a toast', async () => {
    // Keeps the expected error out of the test output while still counting the call.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    await expect(upload({ url: '/common/upload', filePath: file })).rejects.toThrow('Network Error')
    expect(t.prompt.toasts).toEqual([])
    expect(log).toHaveBeenCalled()
    // `afterEach` undoes stubbed globals but not spies, so the console is restored here.
    log.mockRestore()
  })
})
