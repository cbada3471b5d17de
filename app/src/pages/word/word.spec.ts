/*
 * Mounts the word home against a fake server, page, device and intersection observer and checks
 * what it requests, shows, stores and opens. `openHome` builds that setting and hands back
 * helpers: `show` starts a visit and its loading, `firstFrame` waits for the work of the first
 * start, and `scrollToComments` brings the slides into being. Prompts and page moves are read from
 * the shared `t`. Two short tables before that try `progressOf` and `asksRestart` by themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setDeviceAdapter, type DeviceAdapter } from '@/platform/device.ts'
import { fakeDevice, fakePage } from '@/platform/fakes.ts'
import { getters } from '@/store/index.ts'
import { textbooksIdKey, unitTextbooksIdKey } from '@/store/storageKeys.ts'
import { fakeIntersections, fakeServer, setupTestApp, type Routes, type TestApp } from '@/testing.ts'
import { asksRestart, progressOf } from './home.ts'
import Word from './word.vue'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('textbook progress', () => {
  it.each([
    [37, 120, 30],
    [29, 100, 29],
    [120, 120, 100],
    [0, 120, 0],
    [5, 0, 0],
    [undefined, undefined, 0],
  ])('%s mastered of %s is %s percent', (haveMaster, total, percent) => {
    expect(progressOf(haveMaster, total)).toBe(percent)
  })
})

describe('re-practice question', () => {
  // An empty count has no slash, so there is no second part to compare and the drill does not ask.
  it.each([
    ['20/20', true],
    ['19/20', false],
    ['0/0', true],
    ['', false],
  ])('a drill counted "%s" asks: %s', (count, asks) => {
    expect(asksRestart(count)).toBe(asks)
  })
})

const units = [
  { textbooksId: 101, textbooksName: 'Unit 1 Hello!', types: '1', picUrl: '', totalWord: 20 },
  { textbooksId: 102, textbooksName: 'Unit 2 Colours', types: '1', picUrl: '', totalWord: 12 },
]
/**
 * The keys are the `field` names of the training entries. `20/20` and `0/0` count as done, `19/20`
 * does not, and `wordPk` at 0 must still be shown as a number, not left blank.
 */
const counts = {
  chooesMeaningEng: '20/20',
  chooesWordsChn: '19/20',
  readWords: '0/0',
  splitSpell: '3/20',
  wordSpell: '20/20',
  trainEars: '20/20',
  matchGame: 3,
  wordPk: 0,
}
const comments = [1, 2].map((n) => ({
  commentId: n,
  avatar: `/avatars/${n}.png`,
  userName: `用户${n}`,
  starLevel: 5,
  createTime: '2025-09-28',
  userComment: `好用${n}`,
}))

/**
 * A fresh object for each home opened, so a route replaced in one test is back in the next.
 * `unitId` is text while the unit list holds numbers, so matching the two has to ignore the type.
 */
function routes(): Routes {
  return {
    '/app/getHomePageInfo': () => ({
      code: 200,
      data: {
        textbooksId: 9,
        textbooksName_1: '小学 · 三年级',
        textbooksName_2: '三年级上册',
        unitId: '102',
        haveMaster: 37,
        learning: 5,
        total: 120,
      },
    }),
    '/app/getComments': () => ({ code: 200, rows: comments, total: 36 }),
    '/app/textbooksList': () => ({ code: 200, data: units }),
    '/app/selectUnit': () => ({ code: 200, data: counts }),
    '/app/userCenter/getUserInfo': () => ({ code: 200, data: { userId: 7, nickName: '乐乐' } }),
    '/app/login': () => ({ code: 200, data: 'tok-ios' }),
  }
}

/**
 * Set by `openHome`; it holds the prompts and moves of the home opened last, so read it only after
 * that call.
 */
let t: TestApp
/**
 * The stored values, device and server are in place before the page is mounted. The home's data
 * are loaded by `show`, not by mounting, so a test can still replace a route between the two.
 */
async function openHome(stored: Record<string, unknown> = { 'App-Token': 'tok-1' }, device?: DeviceAdapter) {
  t = await setupTestApp(stored)
  if (device) setDeviceAdapter(device)
  const server = fakeServer(routes())
  const page = fakePage()
  const views = fakeIntersections()
  const wrapper = mount(Word, { global: { provide: page.provide }, attachTo: document.body })
  // The first-start work follows the first frame.
  const firstFrame = async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
    await flushPromises()
  }
  const show = async () => {
    page.show()
    await flushPromises()
  }
  // The swiper's code is fetched then, if the home has not fetched it already.
  const scrollToComments = async () => {
    // Reports the comments as in view, then polls, because the time the swiper's module takes to
    // load is not fixed.
    views.show(wrapper.find('.comments').element)
    await vi.waitFor(() => expect(wrapper.find('.comment').exists()).toBe(true))
  }
  const entry = (key: string) => wrapper.find(`[data-entry="${key}"]`)
  const paths = () => server.calls.map((c) => c.path)
  return { wrapper, server, page, show, scrollToComments, firstFrame, entry, paths }
}

describe('word home', () => {
  it('at each show loads the home, the comments and the units, and stores the server’s choice', async () => {
    // Both stored ids differ from the server's: textbook 4 against 9 and unit 999 against 102.
    // What is shown and stored afterwards must therefore come from the home info.
    const h = await openHome({ 'App-Token': 'tok-1', [textbooksIdKey]: 4, [unitTextbooksIdKey]: 999 })
    await h.show()
    const call = (path: string) => h.server.calls.find((c) => c.path === path)
    expect(call('/app/getComments')?.query.toString()).toBe('pageNum=1&pageSize=6')
    // the stored textbook's units are read ahead; the ones shown are those of the server's textbook
    const lists = h.server.calls.filter((c) => c.path === '/app/textbooksList')
    expect(lists.at(-1)?.body).toEqual({ textbooksId: 9 })
    // The field is named `textbooksId`, but the value is the unit's id.
    expect(call('/app/selectUnit')?.body).toEqual({ textbooksId: 102 })
    expect([getters.textbooksId, getters.textbooksName, getters.unitTextbooksId]).toEqual([
      9,
      '三年级上册',
      102,
    ])

    const text = h.wrapper.text()
    expect(text).toContain('小学 · 三年级')
    expect(text).toContain('三年级上册')
    expect(h.wrapper.find('.van-progress__pivot').text()).toBe('30%')
    expect(h.wrapper.findAll('.figure').map((f) => f.text())).toEqual(['已掌握37', '学习中5', '总120'])
    expect(h.wrapper.find('.unit-sel__current').text()).toBe('Unit 2 Colours')
    expect(h.entry('wordSpelling').text()).toBe('单词拼写20/20')
    expect(h.entry('wordElimination').text()).toBe('消消乐3人正在玩')
    expect(h.entry('wordPk').text()).toBe('单词PK0人正在玩')
    // the server's total, not the two slides; the slides are built once scrolled into view
    expect(h.wrapper.find('.comments__total').text()).toBe('（36个评价）')
    expect(h.wrapper.findAll('.comment')).toHaveLength(0)
    await h.scrollToComments()
    expect(h.wrapper.findAll('.comment')).toHaveLength(2)

    // Emptied so that the second show is counted by itself. Textbook 9 is stored by now and is
    // also the one the server names, so its list is asked for once.
    h.server.calls.length = 0
    await h.show()
    expect(h.paths().sort()).toEqual([
      '/app/getComments',
      '/app/getHomePageInfo',
      '/app/selectUnit',
      '/app/textbooksList',
    ])
    h.wrapper.unmount()
  })

  it('reads the stored textbook’s units alongside the home info and shows the unit’s drill counts from it', async () => {
    const h = await openHome({ 'App-Token': 'tok-1', [textbooksIdKey]: 9, [unitTextbooksIdKey]: 102 })
    // The usual answer, taken by calling the route directly; the route ignores its argument, so
    // the call passed in has no effect.
    const info = { ...(routes()['/app/getHomePageInfo'](h.server.calls[0]) as object) }
    // Replaced once the home info request arrives, so it answers that request only after `show`.
    let answerHome = () => {}
    h.server.routes['/app/getHomePageInfo'] = () =>
      new Promise((resolve) => {
        answerHome = () =>
          resolve({ code: 200, data: { ...(info as { data: object }).data, wordSpell: '18/20' } })
      })
    // Never answered, so the `18/20` seen below can have come only from the home info.
    h.server.routes['/app/selectUnit'] = () => new Promise(() => {})
    await h.show()
    expect(h.paths()).toContain('/app/textbooksList')
    expect(h.paths()).not.toContain('/app/selectUnit')

    answerHome()
    await flushPromises()
    expect(h.entry('wordSpelling').text()).toBe('单词拼写18/20')
    expect(h.wrapper.find('.unit-sel__current').text()).toBe('Unit 2 Colours')
    expect(h.paths().filter((p) => p === '/app/textbooksList')).toHaveLength(1)
    h.wrapper.unmount()
  })

  // `englishSelection` at `20/20` and `readWordByMeaning` at `0/0` are done and ask. `earTraining`
  // is at `20/20` too but is not among `drillKeys`, so it opens at once, as does `wordPk`, whose
  // count is a number of players. Agreeing adds `types=-1` to the address; declining opens
  // nothing.
  it.each([
    ['englishSelection', true, true, ['open /subPages/word/englishSelection/englishSelection?types=-1']],
    ['englishSelection', true, false, []],
    ['readWordByMeaning', true, true, ['open /subPages/word/readWordByMeaning/readWordByMeaning?types=-1']],
    ['chineseSelection', false, true, ['open /subPages/word/chineseSelection/chineseSelection']],
    ['splitSpelling', false, true, ['open /subPages/word/splitSpelling/splitSpelling']],
    ['earTraining', false, true, ['open /subPages/word/earTraining/earTraining']],
    ['wordPk', false, true, ['open /subPages/word/wordPk/wordPk']],
  ])('tapping %s asks: %s; answering %s makes %j', async (key, asks, answer, moves) => {
    const h = await openHome()
    await h.show()
    t.prompt.answer = answer
    await h.entry(key).trigger('click')
    await flushPromises()
    expect(t.prompt.questions.map((q) => q.message)).toEqual(
      asks ? ['是否要重新练习，重新练习将清空之前的练习数据'] : [],
    )
    expect(t.moves).toEqual(moves)
    h.wrapper.unmount()
  })

  it('opens a drill directly before its count has loaded', async () => {
    const h = await openHome()
    // The count stays empty, and an empty count is not a finished one, so there is no question and
    // no `types=-1`.
    h.server.routes['/app/selectUnit'] = () => new Promise(() => {})
    await h.show()
    await h.entry('englishSelection').trigger('click')
    await flushPromises()
    expect(t.prompt.questions).toEqual([])
    expect(t.moves).toEqual(['open /subPages/word/englishSelection/englishSelection'])
    h.wrapper.unmount()
  })

  it.each([
    ['.search__box', '/subPages/word/wordSearch/wordSearch'],
    ['.search__switch', '/subPages/word/selectTextbook/selectTextbook'],
    ['.book__record', '/subPages/word/learnRecord/learnRecord'],
    ['.action--learn', '/subPages/word/learnWord/learnWord'],
    ['.action--review', '/subPages/word/review/review'],
    ['.tile--collect', '/subPages/word/collectionBook/collectionBook'],
    ['.tile--wrong', '/subPages/word/wrongWord/wrongWord'],
    ['.tile--ear', '/subPages/word/pictureEarTraining/pictureEarTraining'],
    ['.tile--read', '/subPages/word/bookReading/bookReading'],
    ['.comments__more', '/subPages/word/assessmentCenter/assessmentCenter'],
  ])('%s opens %s', async (selector, path) => {
    // No `show` here: these entries open without the home's data.
    const h = await openHome()
    await h.wrapper.find(selector).trigger('click')
    expect(t.moves).toEqual([`open ${path}`])
    h.wrapper.unmount()
  })

  it('without a textbook shows "选单元" and leaves the counts empty', async () => {
    const h = await openHome({ 'App-Token': 'tok-1' })
    h.server.routes['/app/getHomePageInfo'] = () => ({
      code: 200,
      data: { textbooksId: null, textbooksName_1: '', textbooksName_2: '', unitId: null, total: 0 },
    })
    await h.show()
    expect(h.paths()).not.toContain('/app/textbooksList')
    expect(h.paths()).not.toContain('/app/selectUnit')
    expect(h.wrapper.find('.unit-sel__current').text()).toBe('选单元')
    expect(h.wrapper.find('.book__name').text()).toBe('还没有选择教材')
    expect(h.wrapper.findAll('.grid__count').map((c) => c.text())).toEqual(Array(8).fill(''))
    expect(h.wrapper.find('.van-progress__pivot').text()).toBe('0%')
    h.wrapper.unmount()
  })

  it('while the home info loads shows a loading card, not an empty textbook and zeros', async () => {
    const h = await openHome()
    h.server.routes['/app/getHomePageInfo'] = () => new Promise(() => {})
    await h.show()
    expect(h.wrapper.find('.book__load').text()).toBe('加载中...')
    // Dashes stand for figures not known yet, whereas a loaded home without a textbook shows 0%.
    expect(h.wrapper.findAll('.figure').map((f) => f.text())).toEqual(['已掌握--', '学习中--', '总--'])
    expect(h.wrapper.find('.van-progress').exists()).toBe(false)
    h.wrapper.unmount()
  })

  it('when the home info fails leaves the stored unit alone, says so and reads again on a tap', async () => {
    const h = await openHome({ 'App-Token': 'tok-1', [textbooksIdKey]: 3, [unitTextbooksIdKey]: 31 })
    h.server.routes['/app/getHomePageInfo'] = () => ({ code: 500, msg: '服务器开小差了' })
    await h.show()
    expect(h.paths()).not.toContain('/app/selectUnit')
    // the stored textbook's units may be read ahead, but none is selected from them
    expect(getters.unitTextbooksId).toBe(31)
    expect(h.wrapper.find('.unit-sel__current').text()).toBe('选单元')
    expect(t.prompt.toasts.map((x) => x.message)).toEqual(['服务器开小差了'])
    expect(h.wrapper.find('.book__load .load-state__text').text()).toBe('没有加载出来')
    const retry = h.wrapper.get('.book__load button')
    expect(retry.text()).toBe('重试')
    h.server.routes['/app/getHomePageInfo'] = routes()['/app/getHomePageInfo']
    await retry.trigger('click')
    await flushPromises()
    expect(h.wrapper.find('.book__name').text()).toBe('三年级上册')
    expect(h.server.calls.find((c) => c.path === '/app/selectUnit')?.body).toEqual({ textbooksId: 102 })
    h.wrapper.unmount()
  })

  it('when selecting a unit fails the chooser shows the unit still in force', async () => {
    const h = await openHome()
    await h.show()
    h.server.routes['/app/selectUnit'] = () => ({ code: 500, msg: '服务器开小差了' })
    await h.wrapper.find('.unit-sel__current').trigger('click')
    await flushPromises()
    const list = h.wrapper.find('.chooser__list').element as HTMLElement
    // Offset 0 is row 0, unit 101. The list snaps 50 ms after the last scroll, so the 60 ms wait
    // has to pass before confirming.
    list.scrollTop = 0
    await h.wrapper.find('.chooser__list').trigger('scroll')
    await new Promise((r) => setTimeout(r, 60))
    await h.wrapper.find('.chooser__ok').trigger('click')
    await flushPromises()
    expect(h.server.calls.at(-1)?.body).toEqual({ textbooksId: 101 })
    // The request for 101 was sent but refused, so both the selector and the store keep 102.
    expect(h.wrapper.find('.unit-sel__current').text()).toBe('Unit 2 Colours')
    expect(getters.unitTextbooksId).toBe(102)
    h.wrapper.unmount()
  })

  // On the web the platform does not name the phone, so the system text decides: `iOS 17.1`
  // records IOS, while a bare `17.1` falls back to Android.
  it.each([
    ['web', '17.1', 'Android'],
    ['Android', '14', 'Android'],
    ['IOS', '17.1', 'IOS'],
    ['web', 'iOS 17.1', 'IOS'],
  ] as const)(
    'on first creation on %s with system %s records %s and loads the user',
    async (platform, osVersion, type) => {
      const h = await openHome({ 'App-Token': 'tok-1' }, fakeDevice(platform, { osVersion }))
      // The user is loaded by the first-start work, not by a show; none takes place here.
      await h.firstFrame()
      expect(getters.type).toBe(type)
      expect(h.paths()).toContain('/app/userCenter/getUserInfo')
      expect(getters.user).toMatchObject({ userId: 7 })
      h.wrapper.unmount()
    },
  )

  it('asks an iPhone for its device identifier on first creation', async () => {
    // No token is stored, so this learner is not signed in yet, and the login call is expected
    // along with the question.
    const h = await openHome({}, fakeDevice('IOS'))
    await h.firstFrame()
    expect(t.prompt.questions.map((q) => q.message)).toContain('你是否同意我们获取您的设备标识码')
    expect(h.paths()).toContain('/app/login')
    h.wrapper.unmount()
  })
})
