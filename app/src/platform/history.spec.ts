/*
 * Runs a real navigator over a small route table against the test window's history, and checks
 * that page stack and address stay in step. `start` puts an address and an optional entry state in
 * place before it connects. The tests then move by navigator calls or `history.back()` and wait,
 * since a traversal finishes later. Each connection is dropped after its test, so that its
 * popstate listener does not answer the next one's moves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { connectHistory } from './history.ts'
import { createNavigator, type Navigator, type PageRoute } from './navigator.ts'

const route = (path: string, tab?: number): PageRoute => ({
  path,
  title: '',
  header: 'custom',
  fixed: false,
  tab,
  load: async () => defineComponent({ render: () => h('p') }),
})
const table = [
  { ...route('alone/l/l'), alone: true },
  route('tabs/a/a', 0),
  route('tabs/b/b', 1),
  route('sub/x/x'),
  route('sub/y/y'),
  route('sub/z/z'),
  { ...route('sub/fed/fed'), fedByOpener: true },
]

let disconnect = () => {}
afterEach(() => disconnect())

/**
 * Polls in 5 ms steps for at most 100 rounds; the closing expect turns a condition that never came
 * true into a failed test.
 */
async function until(done: () => boolean) {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 5))
  expect(done()).toBe(true)
}

async function start(address: string, state: unknown = null): Promise<Navigator> {
  // Replacing the entry fires no popstate, so the address and state are simply there for
  // `connectHistory` to read when it starts.
  history.replaceState(state, '', address)
  const nav = createNavigator(table, 'tabs/a/a')
  disconnect = await connectHistory(nav)
  return nav
}

const paths = (nav: Navigator) => nav.stack.map((e) => e.route.path).join(' > ')

describe('history', () => {
  it('opens the entry tab page for an empty address and shows it in the address', async () => {
    const nav = await start('/')
    expect(paths(nav)).toBe('tabs/a/a')
    expect(location.hash).toBe('#/tabs/a/a')
  })

  it('lands on the page of the address, with the entry tab under it for back', async () => {
    const nav = await start('/#/sub/y/y?types=-1')
    expect(paths(nav)).toBe('tabs/a/a > sub/y/y')
    expect(nav.top?.query).toEqual({ types: '-1' })
    history.back()
    await until(() => nav.stack.length === 1)
    expect(location.hash).toBe('#/tabs/a/a')
  })

  it('opens a page that stands alone by its address with nothing under it', async () => {
    const nav = await start('/#/alone/l/l?inviteCode=7')
    expect(paths(nav)).toBe('alone/l/l')
    expect(nav.pages.map((e) => e.route.path)).toEqual(['alone/l/l'])
    expect(nav.top?.query).toEqual({ inviteCode: '7' })
    // Leaving it for a tab leaves no entry to go back to.
    await nav.switchTab('/tabs/b/b')
    await until(() => location.hash === '#/tabs/b/b')
    // The stack is one page deep before and after the switch, so the current entry is rewritten in
    // place and its position stays 1.
    expect(history.state).toMatchObject({ idx: 1 })
  })

  it('shows the top page in the address and pops one page per browser back', async () => {
    const nav = await start('/#/tabs/b/b')
    await nav.open('/sub/x/x?q=1')
    await nav.open('/sub/y/y')
    expect(location.hash).toBe('#/sub/y/y')
    history.back()
    await until(() => nav.stack.length === 2)
    expect(paths(nav)).toBe('tabs/b/b > sub/x/x')
    expect(location.hash).toBe('#/sub/x/x?q=1')
  })

  it('moves the address back with goBack and relaunch', async () => {
    const nav = await start('/#/tabs/a/a')
    await nav.open('/sub/x/x')
    await nav.open('/sub/y/y')
    await nav.open('/sub/z/z')
    // The depth falls from 4 to 2, so the history goes back two entries in a single traversal.
    await nav.back(2)
    await until(() => location.hash === '#/sub/x/x')
    // One page remains after this, so the history steps back from entry 2 to 1, and that entry
    // then takes the new address.
    await nav.relaunch('/sub/z/z')
    await until(() => location.hash === '#/sub/z/z')
    await nav.open('/sub/y/y')
    await until(() => location.hash === '#/sub/y/y')
    history.back()
    await until(() => nav.stack.length === 1)
    expect(paths(nav)).toBe('sub/z/z')
  })

  it('after a reload rebuilds the top page over the tab it was opened from', async () => {
    const first = await start('/#/tabs/b/b')
    await first.open('/sub/x/x?title=中文')
    // Stands in for the state a browser keeps across a reload; its `under` field holds
    // `/tabs/b/b`, from which the lower page is rebuilt.
    const saved = history.state
    disconnect()
    const nav = await start(location.href, saved)
    expect(paths(nav)).toBe('tabs/b/b > sub/x/x')
    expect(nav.top?.query).toEqual({ title: '中文' })
  })

  it('after a reload of a page fed by its opener shows the tab it was opened from', async () => {
    const first = await start('/#/tabs/b/b')
    await first.open('/sub/fed/fed')
    const saved = history.state
    disconnect()
    const nav = await start(location.href, saved)
    // The saved state names the fed page, yet just the tab from `under` is opened, and the address
    // is rewritten to match.
    expect(paths(nav)).toBe('tabs/b/b')
    expect(location.hash).toBe('#/tabs/b/b')
  })
})
