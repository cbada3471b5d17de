/*
 * Drives the navigator through a mounted PageStack and compares the stack, the rendered pages and
 * the order of life hooks with what each move should give. Small pages built on the fly write
 * their hooks into a shared log, which is reset before each test along with the captured queries
 * and opener messages. Each test starts on tab page "a", already shown, so "a load" and "a show"
 * open the log unless a test empties it. The last two groups call the opener channel and the query
 * parser directly, apart from one message sent through an opened page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  goBack,
  onOpenerMessage,
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  openPage,
  relaunch,
  setNavigator,
  switchTab,
} from './navigation.ts'
import { createNavigator, OpenerChannel, type Navigator, type PageRoute } from './navigator.ts'
import PageStack from './PageStack.vue'
import { pageUrl, parseQuery } from './query.ts'
import { fakePrompt } from './fakes.ts'
import { setPromptAdapter } from './prompt.ts'

let log: string[]
let queries: Record<string, unknown>
let messages: unknown[]

/**
 * A page that records under its short name. The hooks are registered in setup, so nothing is
 * logged until PageStack renders the component.
 */
function testPage(name: string) {
  return defineComponent({
    setup() {
      onPageLoad((query) => {
        log.push(`${name} load`)
        queries[name] = query
      })
      onPageShow(() => log.push(`${name} show`))
      onPageHide(() => log.push(`${name} hide`))
      onPageUnload(() => log.push(`${name} unload`))
      onOpenerMessage('detailData', (data) => messages.push(data))
      return () => h('p', name)
    },
  })
}

const route = (path: string, more: Partial<PageRoute> = {}): PageRoute => ({
  path,
  title: path,
  header: 'custom',
  fixed: false,
  // The last path segment names the page in the log: "sub/x/x" logs as "x".
  load: async () => testPage(path.split('/').pop()!),
  ...more,
})

const table = [
  route('tabs/a/a', { tab: 0 }),
  route('tabs/b/b', { tab: 1 }),
  route('pages/login/login'),
  route('sub/x/x', { header: 'standard' }),
  route('sub/y/y'),
  route('sub/z/z'),
  route('sub/flaky/flaky', { load: () => flakyLoad() }),
]
/**
 * Assigned by the test that opens the flaky page. The table's arrow reads it at call time, so the
 * table can be built before this variable exists, and each case can bring its own loader.
 */
let flakyLoad: () => Promise<ReturnType<typeof testPage>>

let nav: Navigator
let wrapper: VueWrapper

beforeEach(async () => {
  log = []
  queries = {}
  messages = []
  nav = createNavigator(table, 'tabs/a/a')
  setNavigator(nav)
  // Mounted before the first move: show runs one tick after the stack changes, and by then the
  // page must have rendered to have registered its hooks.
  wrapper = mount(PageStack, { props: { navigator: nav } })
  await switchTab('/tabs/a/a')
})
afterEach(() => wrapper.unmount())

const paths = () => nav.stack.map((e) => e.route.path)
/**
 * Pages present in the DOM, hidden tab pages included, so this can list more than `paths()`.
 */
const rendered = () => wrapper.findAll('[data-page]').map((el) => el.attributes('data-page'))

describe('page stack', () => {
  it('loads, shows, hides and unloads in order as pages open and close', async () => {
    await openPage('/sub/x/x')
    await openPage('/sub/y/y')
    await goBack()
    // "a" is covered but stays alive, so it hears hide before "x" loads. "y" is closed while in
    // front and gets unload with no hide.
    expect(log).toEqual([
      'a load',
      'a show',
      'a hide',
      'x load',
      'x show',
      'x hide',
      'y load',
      'y show',
      'y unload',
      'x show',
    ])
    expect(paths()).toEqual(['tabs/a/a', 'sub/x/x'])
    expect(wrapper.find('[data-page="sub/x/x"]').attributes('style') ?? '').not.toContain('display: none')
    expect(wrapper.find('[data-page="tabs/a/a"]').attributes('style')).toContain('display: none')
  })

  it('goes back several pages at once but never past the bottom page', async () => {
    await openPage('/sub/x/x')
    await openPage('/sub/y/y')
    await openPage('/sub/z/z')
    await goBack(2)
    expect(paths()).toEqual(['tabs/a/a', 'sub/x/x'])
    // Two pages are left, so going back 5 is clamped: max(1, 2 - 5) keeps 1.
    await goBack(5)
    expect(paths()).toEqual(['tabs/a/a'])
    log = []
    await goBack()
    expect(paths()).toEqual(['tabs/a/a'])
    // With one page nothing closes and the visible page stays the same, so no hook runs.
    expect(log).toEqual([])
  })

  it('relaunching from deep in the stack leaves the one page, tab pages included', async () => {
    await openPage('/sub/x/x')
    await switchTab('/tabs/b/b')
    await openPage('/sub/y/y')
    await openPage('/sub/z/z')
    log = []
    await relaunch('/pages/login/login')
    expect(paths()).toEqual(['pages/login/login'])
    expect(rendered()).toEqual(['pages/login/login'])
    // Pages above the tabs close from the top down, then the tabs in the order they were created.
    // "x" is absent because the switch to "b" closed it before the log was emptied.
    expect(log).toEqual(['z unload', 'y unload', 'a unload', 'b unload', 'login load', 'login show'])
    await goBack()
    expect(paths()).toEqual(['pages/login/login'])
  })

  it('keeps tab pages alive, shows them on switch and closes the pages above', async () => {
    await openPage('/sub/x/x')
    await switchTab('/tabs/b/b')
    await switchTab('/tabs/a/a')
    // The second visit to "a" finds the live tab page, hence "a show" without another "a load".
    expect(log).toEqual([
      'a load',
      'a show',
      'a hide',
      'x load',
      'x show',
      'x unload',
      'b load',
      'b show',
      'b hide',
      'a show',
    ])
    expect(paths()).toEqual(['tabs/a/a'])
    expect(rendered()).toEqual(['tabs/a/a', 'tabs/b/b'])
  })

  it('opening a tab page switches to it instead of pushing it', async () => {
    await openPage('/sub/x/x')
    await openPage('/tabs/b/b')
    expect(paths()).toEqual(['tabs/b/b'])
  })

  it('refuses a path that is not in the table and leaves the stack as it was', async () => {
    // The navigator logs a failed move as well as rejecting the caller's promise; the spy keeps
    // that out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(openPage('/sub/nope/nope')).rejects.toThrow('no page "sub/nope/nope"')
    // A rejected move must not block the queue: the next one still runs.
    await openPage('/sub/x/x')
    expect(paths()).toEqual(['tabs/a/a', 'sub/x/x'])
    quiet.mockRestore()
  })

  it('hands the page its query as text, exactly as written', async () => {
    const list = [{ word: 'a&b', cn: '苹果=好' }]
    await openPage('/sub/x/x?types=-1&&title=中文&n=')
    await openPage(pageUrl('/sub/y/y', { wordList: list, planParams: '{"planId":3}' }))
    expect(queries.x).toEqual({ types: '-1', title: '中文', n: '' })
    expect(JSON.parse((queries.y as Record<string, string>).wordList)).toEqual(list)
    expect((queries.y as Record<string, string>).planParams).toBe('{"planId":3}')
  })

  it('draws the standard header with the title and a back arrow that pops the page', async () => {
    await openPage('/sub/x/x')
    const header = wrapper.find('[data-page="sub/x/x"] .page-header')
    expect(header.text()).toBe('sub/x/x')
    await header.find('button').trigger('click')
    // The click does not hand back the move's promise. A zero timeout lets the queued promise
    // steps finish before the stack is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(paths()).toEqual(['tabs/a/a'])
    expect(wrapper.find('[data-page="tabs/a/a"] .page-header').exists()).toBe(false)
  })
})

describe('a page whose code cannot load', () => {
  it.each([
    [true, ['tabs/a/a', 'sub/flaky/flaky']],
    [false, ['tabs/a/a']],
  ])('says so and offers to try again (answer %s)', async (answer, stack) => {
    const prompt = fakePrompt()
    prompt.answer = answer
    setPromptAdapter(prompt)
    let tries = 0
    flakyLoad = async () => {
      if (++tries === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return testPage('flaky')
    }
    // With answer false the load error is rethrown and rejects the move before the stack is
    // touched; it is swallowed here so the assertions can run.
    await openPage('/sub/flaky/flaky').catch(() => {})
    expect(prompt.questions).toEqual([
      { message: '页面没有加载出来，请检查网络后重试', options: { confirmText: '重试' } },
    ])
    expect(paths()).toEqual(stack)
    // The first try throws; only a yes leads to a second, which succeeds.
    expect(tries).toBe(answer ? 2 : 1)
  })
})

describe('opener channel', () => {
  it('holds messages until the page listens, then delivers them in order', () => {
    const channel = new OpenerChannel()
    channel.emit('detailData', 1)
    channel.emit('detailData', 2)
    channel.emit('other', 'x')
    const got: unknown[] = []
    channel.on('detailData', (d) => got.push(d))
    channel.emit('detailData', 3)
    // 1 and 2 were held and arrive during `on`; 3 goes straight to the listener. "x" stays held
    // under its own name.
    expect(got).toEqual([1, 2, 3])
  })

  it('reaches the page just opened', async () => {
    const channel = await openPage('/sub/x/x')
    // `openPage` resolves after the page has rendered, so its listener is already there and the
    // message arrives synchronously.
    channel.emit('detailData', { booksId: 9 })
    expect(messages).toEqual([{ booksId: 9 }])
  })
})

describe('parseQuery', () => {
  // Edge cases: empty pieces are dropped, only the first "=" splits, a stray "%" is left as it is,
  // "+" does not become a space, and a name without "=" gets empty text.
  it.each([
    ['types=-1', { types: '-1' }],
    ['a=1&&b=2', { a: '1', b: '2' }],
    ['&a=1&', { a: '1' }],
    ['word=%E8%8B%B9%E6%9E%9C', { word: '苹果' }],
    ['word=苹果', { word: '苹果' }],
    ['j={"a":"x=y"}', { j: '{"a":"x=y"}' }],
    ['p=100%', { p: '100%' }],
    ['q=a+b', { q: 'a+b' }],
    ['flag', { flag: '' }],
  ])('%s', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })
})
