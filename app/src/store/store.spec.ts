/*
 * Drives the stores through commit, dispatch and getters, with test storage and a fake server in
 * place of the real ones. A test first calls setupTestApp with what storage should hold, since the
 * stores take their initial state from it, then sets up server routes if the action makes a
 * request. Results are checked on three sides: the getters, the text left in storage and the
 * requests the server recorded. The second suite runs setUUID, whose path depends on the platform,
 * a stored uuid and the user's consent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setUUID } from '@/common/setUUID.ts'
import { setDeviceAdapter } from '@/platform/device.ts'
import { fakeDevice } from '@/platform/fakes.ts'
import { fakeServer, setupTestApp } from '@/testing.ts'
import { commit, dispatch, getters, useSystemStore } from './index.ts'

// Globals replaced with vi.stubGlobal are put back after each test, so a stub cannot leak into the
// next one; this call does not undo the console spies.
afterEach(() => vi.unstubAllGlobals())

const user = { userId: 7, nickName: '小明', avatar: '/a.png', sex: 0, birthday: '', goldCoinSum: 3 }

describe('app store', () => {
  it('starts empty on a first start', async () => {
    await setupTestApp({})
    // Spreading reads every enumerable getter into a plain object, so a getter added with a
    // defined value fails this test until it is listed here. The 32 comes from the theme store:
    // nothing stored gives no usable number, and `|| 32` takes over.
    expect({ ...getters }).toEqual({
      token: '',
      user: '',
      textbooksId: '',
      textbooksName: '',
      unitTextbooksId: '',
      fontSize: 32,
      currentPhotoBook: {},
      currentPhotoUnit: {},
      filteredSentences: [],
      hasCurrentPhotoBook: false,
      hasCurrentPhotoUnit: false,
      type: '',
      uuid: '',
    })
  })

  it('is built from what storage holds', async () => {
    await setupTestApp({
      'App-Token': 'tok',
      user,
      textbooksId: 12,
      textbooksName: '三年级上册',
      unitTextbooksId: 40,
      photoBook: { id: 1 },
      fontSize: 36,
    })
    // No photoUnit was put in storage, so currentUnit starts as {} and its flag is false, while {
    // id: 1 } has one key and makes the book flag true.
    expect(getters).toMatchObject({
      token: 'tok',
      user,
      textbooksId: 12,
      textbooksName: '三年级上册',
      unitTextbooksId: 40,
      fontSize: 36,
      hasCurrentPhotoBook: true,
      hasCurrentPhotoUnit: false,
    })
  })

  it('writes each mutation through to storage', async () => {
    const t = await setupTestApp({})
    commit('SET_TOKEN', 'abc')
    commit('SET_UNIT_BOOK_ID', 5)
    commit('SET_FONT_SIZE', 40)
    // Storage holds JSON text, which is why 'abc' gains quotes and 5 becomes '5'. The whole
    // content is compared, so a write to some other key would fail too.
    expect(Object.fromEntries(t.storage.data)).toEqual({
      'App-Token': '"abc"',
      unitTextbooksId: '5',
      fontSize: '40',
    })
  })

  it('CLEAR_PHOTO_BOOK_DATA empties the photo state and its storage keys', async () => {
    // The textbook id is there to show that the clearing removes the photo keys and nothing else.
    const t = await setupTestApp({ textbooksId: 3 })
    await dispatch('setCurrentBook', { bookId: 1 })
    await dispatch('setCurrentUnit', { unitId: 2 })
    await dispatch('setFilteredSentences', ['Hello.'])
    expect(getters.hasCurrentPhotoBook && getters.hasCurrentPhotoUnit).toBe(true)
    commit('CLEAR_PHOTO_BOOK_DATA')
    expect([getters.hasCurrentPhotoBook, getters.hasCurrentPhotoUnit, getters.filteredSentences]).toEqual([
      false,
      false,
      [],
    ])
    // Checking keys rather than values tells removal apart from writing empty values: a leftover
    // photoBook key holding {} would fail here.
    expect([...t.storage.data.keys()]).toEqual(['textbooksId'])
  })

  it.each([
    ['with an invite code', { phoneNumber: '13912345678', smsCode: '123456', inviteCode: '88' }, '88'],
    ['without one', { phoneNumber: '13912345678', smsCode: '123456' }, ''],
  ])(
    'Login %s sends it in the query, the stored uuid as oaid, and keeps the token',
    async (_l, form, invite) => {
      await setupTestApp({ uuid: 'dev-9' })
      const server = fakeServer({ '/app/login': () => ({ code: 200, data: 'tok-new' }) })
      await dispatch('Login', form)
      expect(server.calls[0].query.get('inviteCode')).toBe(invite)
      // Login spreads the form after oaid, so the invite code travels in the body as well as in
      // the query. No guestSecret appears, because the form has a phone number.
      expect(server.calls[0].body).toEqual({ oaid: 'dev-9', ...form })
      expect(getters.token).toBe('tok-new')
    },
  )

  it('GetInfo keeps the user record', async () => {
    const t = await setupTestApp({ 'App-Token': 'tok' })
    // GetInfo stores the record only when code is 200 and data is present, so the route has to
    // supply both.
    fakeServer({ '/app/userCenter/getUserInfo': () => ({ code: 200, data: user }) })
    await dispatch('GetInfo')
    expect(getters.user).toEqual(user)
    expect(JSON.parse(t.storage.data.get('user')!)).toEqual(user)
  })

  it.each([
    ['LogOut', '/app/logout'],
    ['LogOff', '/app/updateUserStatus'],
  ] as const)('%s ends the session but keeps the textbook choice', async (action, path) => {
    const t = await setupTestApp({
      'App-Token': 'tok',
      user,
      textbooksId: 3,
      unitTextbooksId: 4,
      photoBook: { a: 1 },
    })
    fakeServer({ [path]: () => ({ code: 200 }) })
    await dispatch(action)
    expect([getters.token, getters.user, getters.hasCurrentPhotoBook]).toEqual(['', '', false])
    // The user key stays with an empty string, because SET_USER('') writes it and nothing removes
    // it. The token key is gone, because endSession removes it after SET_TOKEN('') has written it;
    // the other order would leave '""' behind.
    expect(Object.fromEntries(t.storage.data)).toEqual({ user: '""', textbooksId: '3', unitTextbooksId: '4' })
  })

  it('a failed LogOut changes nothing', async () => {
    await setupTestApp({ 'App-Token': 'tok', user })
    fakeServer({ '/app/logout': () => ({ code: 500, msg: 'x' }) })
    // The rejection value is the bare string '500', not an Error, so toBe can compare it. LogOut
    // awaits the request before it calls endSession, so the rejection skips all the clearing.
    await expect(dispatch('LogOut')).rejects.toBe('500')
    expect([getters.token, getters.user]).toEqual(['tok', user])
  })

  it('setBook keeps the id and the display name and leaves the unit alone', async () => {
    // setBook logs the id it is given; the spy keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await setupTestApp({ unitTextbooksId: 4 })
    const server = fakeServer({
      '/app/selectTextbooks': () => ({ code: 200, data: { textbooksName_2: '四年级下册' } }),
    })
    await dispatch('setBook', 21)
    expect(server.calls[0].body).toEqual({ textbooksId: 21 })
    expect([getters.textbooksId, getters.textbooksName, getters.unitTextbooksId]).toEqual([
      21,
      '四年级下册',
      4,
    ])
  })

  it('SET_TYPE and SET_UUID stay in memory', async () => {
    const t = await setupTestApp({})
    commit('SET_TYPE', 'IOS')
    commit('SET_UUID', 'u')
    expect([useSystemStore().type, useSystemStore().uuid]).toEqual(['IOS', 'u'])
    // Neither action writes to storage, so a store that started empty still has no keys.
    expect(t.storage.data.size).toBe(0)
  })
})

describe('setUUID', () => {
  const loginRoute = { '/app/login': () => ({ code: 200, data: 'tok-dev' }) }
  // A zero timeout runs after the pending promise callbacks, so work that setUUID started without
  // awaiting gets a chance to show up before the checks.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('does nothing on Android', async () => {
    const t = await setupTestApp({ uuid: 'dev-1' }, 'Android')
    const server = fakeServer(loginRoute)
    await setUUID()
    await settle()
    expect(server.calls).toEqual([])
    expect(t.prompt.questions).toEqual([])
  })

  it('on iOS with a stored uuid logs in again without asking', async () => {
    const t = await setupTestApp({ uuid: 'dev-1' }, 'IOS')
    const server = fakeServer(loginRoute)
    await setUUID()
    await settle()
    // toEqual covers the whole body: no guestSecret is stored, so Login adds no such field.
    expect(server.calls[0].body).toEqual({ oaid: 'dev-1' })
    expect(t.prompt.questions).toEqual([])
    expect(getters.token).toBe('tok-dev')
  })

  it('on iOS asks first; consent keeps the device id and logs in with it', async () => {
    const t = await setupTestApp({}, 'IOS')
    setDeviceAdapter(fakeDevice('IOS', { deviceId: 'ABC-123' }))
    const server = fakeServer(loginRoute)
    await setUUID()
    // The test sets no answer, yet the run goes on to the login, so the fake prompt consents
    // unless told otherwise.
    expect(t.prompt.questions[0].message).toBe('你是否同意我们获取您的设备标识码')
    expect(t.storage.data.get('uuid')).toBe('"ABC-123"')
    // Login takes oaid from storage, not from an argument, so the id must be stored before the
    // login starts; otherwise oaid would be ''.
    expect(server.calls[0].body).toEqual({ oaid: 'ABC-123' })
  })

  it('keeps the guest secret the server gives and sends it on the next guest login only', async () => {
    const t = await setupTestApp({ uuid: 'dev-1' }, 'IOS')
    // The route answers by the kind of login: a body with a phone number gets a token only, a
    // guest body gets a secret too.
    const server = fakeServer({
      '/app/login': (call) =>
        (call.body as { phoneNumber?: string }).phoneNumber
          ? { code: 200, data: 'tok-phone' }
          : { code: 200, data: 'tok-dev', guestSecret: 's3cret' },
    })
    await dispatch('Login', {})
    expect(t.storage.data.get('guestSecret')).toBe('"s3cret"')
    await dispatch('Login', {})
    // The first login stored the secret from its response, and this second one, again without a
    // phone number, sends it back.
    expect(server.calls[1].body).toEqual({ oaid: 'dev-1', guestSecret: 's3cret' })
    await dispatch('Login', { phoneNumber: '13912345678', smsCode: '123456' })
    // The secret is still in storage at this point; the phone number in the form is what keeps it
    // out of the body.
    expect(server.calls[2].body).not.toHaveProperty('guestSecret')
  })

  it.each([
    ['declined', false, {}],
    ['the device will not tell', true, new Error('no id')],
  ])('on iOS ends without a login when %s', async (_l, answer, info) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = await setupTestApp({}, 'IOS')
    setDeviceAdapter(fakeDevice('IOS', info))
    // The first case refuses at the prompt. The second consents, but the device is set up with an
    // Error instead of an id, so there is nothing to store or log in with.
    t.prompt.answer = answer
    const server = fakeServer(loginRoute)
    await setUUID()
    expect(server.calls).toEqual([])
    expect(t.storage.data.has('uuid')).toBe(false)
  })
})
