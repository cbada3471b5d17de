/*
 * Drives the login page through its rendered form against a fake server, and checks the toasts,
 * the requests, the token and the moves that follow. Each page case calls open, which prepares the
 * app and the server before it mounts the page, and then acts through the helpers that open
 * returns. The app is shared through a module variable, so its toasts and moves can be read only
 * after open. The phone rule is checked on its own, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { getters } from '@/store/index.ts'
import { fakeServer, setupTestApp, type TestApp } from '@/testing.ts'
import Login from './login.vue'
import { isPhoneNumber } from './phone.ts'

let t: TestApp
afterEach(() => {
  // Undoes the fake clock and the stubbed globals even after a failed case, so that the next one
  // starts with the real ones.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * `search` is the page's query and `stored` the storage content. The storage is filled before the
 * mount because the page decides on creation whether to move on.
 */
async function open(search = '', stored: Record<string, unknown> = {}) {
  t = await setupTestApp(stored)
  const server = fakeServer({
    '/app/getSmscode': () => ({ code: 200 }),
    '/app/login': () => ({ code: 200, data: 'tok-9' }),
    '/app/userCenter/getUserInfo': () => ({ code: 200, data: { userId: 1, nickName: 'x' } }),
  })
  const wrapper = mount(Login, { global: { provide: fakePage(search).provide } })
  const codeButton = () => wrapper.find('.field__code')
  const fill = async (phone: string, code = '') => {
    await wrapper.find('input[name=phoneNumber]').setValue(phone)
    await wrapper.find('input[name=smsCode]').setValue(code)
  }
  // Submits the form itself, then waits for the pending promises, so that the answers have been
  // handled when the checks run.
  const submit = async () => {
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  const messages = () => t.prompt.toasts.map((x) => x.message)
  return { wrapper, server, codeButton, fill, submit, messages }
}

describe('phone rule', () => {
  // The cases lie at the edges of the rule: a second digit of 2 is just too low, and 10 or 12
  // digits are one off. "139 1234567" has 11 characters but a space is no digit, and a leading
  // space fails because the text is not trimmed.
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['23912345678', false],
    ['1391234567a', false],
    ['139 1234567', false],
    [' 13912345678', false],
  ])('%s → %s', (phone, ok) => {
    expect(isPhoneNumber(phone)).toBe(ok)
  })
})

describe('login page', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['1391234', '', '手机号输入不正确'],
    ['12912345678', '', '手机号输入不正确'],
  ])('"获取验证码" with phone "%s" refuses before sending', async (phone, _code, message) => {
    const p = await open()
    await p.fill(phone)
    await p.codeButton().trigger('click')
    await flushPromises()
    expect(p.messages()).toEqual([message])
    // The phone is checked on the page, so not even a refused request reaches the server.
    expect(p.server.calls).toEqual([])
  })

  it('sends the code, then counts down 60 seconds with the button disabled', async () => {
    // The fake clock must be in place before the page starts its countdown; a timer set on the
    // real clock would not move with it.
    vi.useFakeTimers()
    const p = await open()
    await p.fill('13912345678')
    await p.codeButton().trigger('click')
    await flushPromises()
    expect(p.server.calls.map((c) => [c.path, c.body])).toEqual([
      ['/app/getSmscode', { phoneNumber: '13912345678' }],
    ])
    expect(t.prompt.toasts).toEqual([{ message: '发送成功！', icon: 'success' }])
    expect(p.codeButton().text()).toBe('60')
    expect(p.codeButton().attributes('disabled')).toBeDefined()

    // A click during the countdown must send nothing; the call count at the end, still 1, shows
    // it.
    await p.codeButton().trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.codeButton().text()).toBe('59')
    // With the first second this makes 60, the whole countdown, and the label comes back.
    await vi.advanceTimersByTimeAsync(59000)
    expect(p.codeButton().text()).toBe('获取验证码')
    expect(p.codeButton().attributes('disabled')).toBeUndefined()
    expect(p.server.calls).toHaveLength(1)
  })

  it('leaves the button ready when the server refuses the code request', async () => {
    const p = await open()
    // Replaces the answer after the mount, which works because no request has gone out yet. The
    // 429 is the code in the answer's body, and its msg is shown to the learner as it is.
    p.server.routes['/app/getSmscode'] = () => ({ code: 429, msg: '请稍后再试' })
    await p.fill('13912345678')
    await p.codeButton().trigger('click')
    await flushPromises()
    expect(p.messages()).toEqual(['请稍后再试'])
    expect(p.codeButton().text()).toBe('获取验证码')
  })

  // The checks run in a fixed order and only the first failure is told: phone, then code, then the
  // tick. The first row lacks all three and names the phone; the third lacks code and tick and
  // names the code.
  it.each([
    ['', '', false, '请输入手机号'],
    ['', '123456', true, '请输入手机号'],
    ['13912345678', '', false, '请输入验证码'],
    ['13912345678', '123456', false, '请先勾选用户协议和隐私政策'],
  ])(
    '"登陆" with phone "%s", code "%s", ticked %s says "%s" and sends nothing',
    async (phone, code, tick, message) => {
      const p = await open()
      await p.fill(phone, code)
      if (tick) await p.wrapper.find('.agree').trigger('click')
      await p.submit()
      expect(p.messages()).toEqual([message])
      expect(p.server.calls).toEqual([])
    },
  )

  // Without an invite code the parameter is still sent, as an empty string; a left out one would
  // read as null from the query.
  it.each([
    ['inviteCode=1024', '1024'],
    ['', ''],
  ])(
    'with query "%s" logs in with that invite code in query and body, then goes home',
    async (search, invite) => {
      const p = await open(search)
      await p.fill('13912345678', '654321')
      await p.wrapper.find('.agree').trigger('click')
      await p.submit()
      // The order matters: the user request carries the token from the login answer, so the token
      // has to be stored before it goes out.
      const [login, info] = p.server.calls
      expect(login.path).toBe('/app/login')
      expect(login.query.get('inviteCode')).toBe(invite)
      expect(login.body).toEqual({
        oaid: '',
        phoneNumber: '13912345678',
        smsCode: '654321',
        inviteCode: invite,
      })
      expect(getters.token).toBe('tok-9')
      expect(t.prompt.toasts[0]).toEqual({ message: '登录成功！', icon: 'success' })
      expect(t.moves).toEqual(['switchTab /pages/word/word'])
      expect(info.path).toBe('/app/userCenter/getUserInfo')
      expect(info.headers.get('Authorization')).toBe('Bearer tok-9')
    },
  )

  it('stays as it is when the code is wrong', async () => {
    const p = await open()
    p.server.routes['/app/login'] = () => ({ code: 400, msg: '验证码错误' })
    await p.fill('13912345678', '000000')
    await p.wrapper.find('.agree').trigger('click')
    await p.submit()
    expect(p.messages()).toEqual(['验证码错误'])
    expect(t.moves).toEqual([])
    // The typed code stays in its field, so the learner can correct it.
    expect((p.wrapper.find('input[name=smsCode]').element as HTMLInputElement).value).toBe('000000')
    expect(getters.token).toBe('')
  })

  it('the agreement links open their pages without ticking the box', async () => {
    const p = await open()
    const links = p.wrapper.findAll('.agree__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(t.moves).toEqual([
      'open /subPages/mine/termOfService/termOfService',
      'open /subPages/mine/privacyPolicy/privacyPolicy',
    ])
    expect(p.wrapper.find('.agree').attributes('aria-checked')).toBe('false')
  })

  it('guest mode goes to the word tab without logging in', async () => {
    const p = await open()
    await p.wrapper.find('.guest').trigger('click')
    expect(t.moves).toEqual(['switchTab /pages/word/word'])
    expect(p.server.calls).toEqual([])
  })

  // Only a token together with the stored agreement skips the login page; either one alone leaves
  // the learner on it.
  it.each([
    [{ 'App-Token': 'tok', agree: '1' }, ['switchTab /pages/word/word']],
    [{ 'App-Token': 'tok' }, []],
    [{ agree: '1' }, []],
  ])('on creation with storage %j moves %j', async (stored, moves) => {
    await open('', stored)
    expect(t.moves).toEqual(moves)
  })
})
