/*
 * Walks the textbook selection page through a small tree served by a fake server: tabs on top, a
 * grid for the active tab, and a sheet for grades that open further. openPage mounts the page with
 * textbook 11 as the current one and returns readers for the three levels and for the two kinds of
 * request, listing and choosing. A choice is judged by the request sent, the store, the toast and
 * the recorded move back. As the page is mounted into the document body, the tests unmount it at
 * their end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { getters } from '@/store/index.ts'
import { textbooksIdKey, textbooksNameKey } from '@/store/storageKeys.ts'
import { fakeServer, setupTestApp, type TestApp } from '@/testing.ts'
import { assetHost } from '@/utils/config.ts'
import SelectTextbook from './selectTextbook.vue'

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * types is passed through untouched, because the string '2' and the number 2 lead to different
 * behaviour; more is spread last and can override the defaults.
 */
const node = (textbooksId: number, textbooksName: string, types: unknown = '1', more = {}) => ({
  textbooksId,
  textbooksName,
  types,
  picUrl: '',
  totalWord: 0,
  ...more,
})

// The tree: 小学 → 三年级 (opens further) → 三年级上册 / 三年级下册; 主题词汇 → 动物与自然 (types the number 2).
const tree: Record<string, unknown[]> = {
  '': [node(1, '小学'), node(3, '主题词汇')],
  '1': [node(4, '三年级', '2'), node(5, '四年级', '2')],
  '3': [node(19, '动物与自然', 2)],
  '4': [
    node(9, '三年级上册', '1', { picUrl: 'https://cdn.test/g3a.png', totalWord: 113 }),
    node(10, '三年级下册', '1', { totalWord: 112 }),
  ],
}

let t: TestApp
/**
 * top replaces the top level alone; the levels below still come from the tree.
 */
async function openPage(top = tree['']) {
  t = await setupTestApp({ 'App-Token': 'tok-1', [textbooksIdKey]: 11, [textbooksNameKey]: '四年级上册' })
  const server = fakeServer({
    '/app/textbooksList': ({ body }) => {
      // The top level is asked for with an empty id. Ids become strings to match the keys of the
      // tree, and an id without an entry gets an empty list.
      const id = String((body as { textbooksId: unknown }).textbooksId)
      return { code: 200, data: id === '' ? top : (tree[id] ?? []) }
    },
    '/app/selectTextbooks': ({ body }) => {
      const id = (body as { textbooksId: number }).textbooksId
      // The name comes back as textbooksName_2, and the tests expect to find it in the store as
      // textbooksName.
      return { code: 200, data: { textbooksId: id, textbooksName_2: `name-${id}`, unitTextbooksId: 1 } }
    },
  })
  const wrapper = mount(SelectTextbook, { global: { provide: fakePage().provide }, attachTo: document.body })
  await flushPromises()
  const tabs = () => wrapper.findAll('.tabs__item')
  const grid = () => wrapper.findAll('.grid__book')
  const sheetNodes = () => wrapper.findAll('.node')
  // Read from the popup's show prop, as its nodes may stay in the document after it closes.
  const sheetShown = () => wrapper.findComponent({ name: 'van-popup' }).props('show') as boolean
  const listed = () => server.calls.filter((c) => c.path === '/app/textbooksList').map((c) => c.body)
  const chosen = () => server.calls.filter((c) => c.path === '/app/selectTextbooks').map((c) => c.body)
  return { wrapper, server, tabs, grid, sheetNodes, sheetShown, listed, chosen }
}

describe('textbook selection', () => {
  it('shows the top level as tabs and the first category as the grid', async () => {
    const p = await openPage()
    // Two requests without a tap: the top level, then the first category, whose content fills the
    // grid.
    expect(p.listed()).toEqual([{ textbooksId: '' }, { textbooksId: 1 }])
    expect(p.tabs().map((x) => x.text())).toEqual(['小学', '主题词汇'])
    expect(p.tabs()[0].classes()).toContain('tabs__item--active')
    expect(p.grid().map((x) => x.text())).toEqual(['三年级', '四年级'])
    p.wrapper.unmount()
  })

  it('reads the grid of a tapped tab', async () => {
    const p = await openPage()
    await p.tabs()[1].trigger('click')
    await flushPromises()
    expect(p.listed().at(-1)).toEqual({ textbooksId: 3 })
    expect(p.tabs()[1].classes()).toContain('tabs__item--active')
    expect(p.grid().map((x) => x.text())).toEqual(['动物与自然'])
    p.wrapper.unmount()
  })

  it('keeps the grid of the tab tapped last when an earlier answer comes late', async () => {
    const p = await openPage()
    // The usual route is kept so that the new one can delegate to it. As the page has already
    // loaded, the delay affects only the taps that follow.
    const answer = p.server.routes['/app/textbooksList']
    let release: () => void = () => {}
    p.server.routes['/app/textbooksList'] = (call) =>
      (call.body as { textbooksId: number }).textbooksId === 1
        ? new Promise((r) => (release = () => r(answer(call))))
        : answer(call)
    // The first tap's request for category 1 is held back, and the second tap's request for
    // category 3 is answered at once. When category 1 arrives last, its grades must not replace
    // 动物与自然.
    await p.tabs()[0].trigger('click')
    await p.tabs()[1].trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    expect(p.grid().map((x) => x.text())).toEqual(['动物与自然'])
    p.wrapper.unmount()
  })

  it('opens the next level of a button whose types is "2" in the sheet, with covers and word counts', async () => {
    const p = await openPage()
    await p.grid()[0].trigger('click')
    await flushPromises()
    expect(p.listed().at(-1)).toEqual({ textbooksId: 4 })
    // Opening a further level is not a choice, so nothing has been sent yet.
    expect(p.chosen()).toEqual([])
    expect(p.sheetShown()).toBe(true)
    expect(p.sheetNodes().map((n) => n.text())).toEqual(['三年级上册113词', '三年级下册112词'])
    // The first book has a cover of its own; the second has an empty picUrl and gets the default
    // image.
    expect(p.sheetNodes().map((n) => n.find('img').attributes('src'))).toEqual([
      'https://cdn.test/g3a.png',
      `${assetHost}/new_icon/booke.png`,
    ])
    p.wrapper.unmount()
  })

  it('chooses a sheet node: sends it, says "切换成功！" and goes back', async () => {
    const p = await openPage()
    await p.grid()[0].trigger('click')
    await flushPromises()
    await p.sheetNodes()[1].trigger('click')
    await flushPromises()
    expect(p.chosen()).toEqual([{ textbooksId: 10 }])
    // The store takes the answer of the server: the name is 'name-10', not the 三年级下册 shown on the
    // node.
    expect([getters.textbooksId, getters.textbooksName]).toEqual([10, 'name-10'])
    expect(t.prompt.toasts).toEqual([{ message: '切换成功！', icon: 'success' }])
    expect(t.moves).toEqual(['back 1'])
    p.wrapper.unmount()
  })

  it('chooses a button whose types is the number 2 directly', async () => {
    const p = await openPage()
    await p.tabs()[1].trigger('click')
    await flushPromises()
    await p.grid()[0].trigger('click')
    await flushPromises()
    // No listing for 19 shows that the page compares types strictly: the number 2 does not count
    // as '2', so the tap chooses the book and no sheet opens.
    expect(p.listed()).not.toContainEqual({ textbooksId: 19 })
    expect(p.sheetShown()).toBe(false)
    expect(p.chosen()).toEqual([{ textbooksId: 19 }])
    expect(t.moves).toEqual(['back 1'])
    p.wrapper.unmount()
  })

  it('closing the sheet by its handle chooses nothing', async () => {
    const p = await openPage()
    // 四年级 has no entry in the tree, so its next level comes back empty; closing by the handle must
    // still leave the store, the requests and the navigation as they were.
    await p.grid()[1].trigger('click')
    await flushPromises()
    await p.wrapper.find('.sheet__handle').trigger('click')
    await flushPromises()
    expect(p.sheetShown()).toBe(false)
    expect(p.chosen()).toEqual([])
    expect(t.moves).toEqual([])
    expect([getters.textbooksId, getters.textbooksName]).toEqual([11, '四年级上册'])
    p.wrapper.unmount()
  })

  it('stays open when the server refuses the choice', async () => {
    const p = await openPage()
    // The refusal comes as a code in the body. Its message is shown as a plain toast, the page
    // does not go back, and textbook 11 stays current.
    p.server.routes['/app/selectTextbooks'] = () => ({ code: 400, msg: '请选择一本教材' })
    await p.tabs()[1].trigger('click')
    await flushPromises()
    await p.grid()[0].trigger('click')
    await flushPromises()
    expect(t.moves).toEqual([])
    expect(t.prompt.toasts).toEqual([{ message: '请选择一本教材', icon: 'none' }])
    expect(getters.textbooksId).toBe(11)
    p.wrapper.unmount()
  })

  it('with an empty top level shows no tabs and says there are no textbooks', async () => {
    const p = await openPage([])
    // With no category to open, the request for the top level stays the only one.
    expect(p.listed()).toEqual([{ textbooksId: '' }])
    expect(p.tabs()).toEqual([])
    expect(p.grid()).toEqual([])
    expect(p.wrapper.find('.textbooks__note').text()).toBe('暂无教材')
    p.wrapper.unmount()
  })

  it('opens on the category of the current textbook and marks its grade', async () => {
    // The second category is marked current, so the page starts on id 3 instead of the first tab.
    const top = [node(1, '小学', '1', { current: false }), node(3, '主题词汇', '1', { current: true })]
    const p = await openPage(top)
    expect(p.listed()).toEqual([{ textbooksId: '' }, { textbooksId: 3 }])
    expect(p.tabs()[1].classes()).toContain('tabs__item--active')
    // From here on a listing returns these two grades whatever the id, so a tap on the other tab
    // shows 三年级 marked and 四年级 unmarked.
    p.server.routes['/app/textbooksList'] = () => ({
      code: 200,
      data: [node(4, '三年级', '2', { current: true }), node(5, '四年级', '2', { current: false })],
    })
    await p.tabs()[0].trigger('click')
    await flushPromises()
    expect(p.grid().map((b) => b.classes().includes('grid__book--current'))).toEqual([true, false])
    p.wrapper.unmount()
  })

  it('says it is loading, says so when the list fails, and reads it again on a tap', async () => {
    // Set up by hand instead of through openPage, because the very first listing has to stay open
    // for the loading note to be seen.
    t = await setupTestApp({ 'App-Token': 'tok-1' })
    // Holds the resolver of the latest request; it is replaced when the page asks for the list.
    let answer: (body: unknown) => void = () => {}
    const server = fakeServer({ '/app/textbooksList': () => new Promise((r) => (answer = r)) })
    const wrapper = mount(SelectTextbook, { global: { provide: fakePage().provide } })
    await flushPromises()
    const note = () => wrapper.find('.textbooks__note').text()
    expect(note()).toBe('加载中...')
    answer({ code: 500, msg: '服务器开小差了' })
    await flushPromises()
    expect(note()).toContain('教材没有加载出来')
    // The route works again before the retry is tapped. The retry reads the top level and goes on
    // to the first category, so the grid fills as on a normal start.
    server.routes['/app/textbooksList'] = ({ body }) => ({
      code: 200,
      data: tree[String((body as { textbooksId: unknown }).textbooksId)] ?? [],
    })
    await wrapper.find('.textbooks__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.grid__book').map((x) => x.text())).toEqual(['三年级', '四年级'])
    wrapper.unmount()
  })

  it('keeps the tab of the grid still shown when a category fails to load', async () => {
    const p = await openPage()
    // Set after the first grid has loaded, so it is the tap on the second tab that fails. The
    // active tab must go on naming the grid that is really shown, hence 小学 stays marked.
    p.server.routes['/app/textbooksList'] = () => ({ code: 500, msg: '服务器开小差了' })
    await p.tabs()[1].trigger('click')
    await flushPromises()
    expect(p.tabs()[0].classes()).toContain('tabs__item--active')
    expect(p.tabs()[1].classes()).not.toContain('tabs__item--active')
    expect(p.grid().map((x) => x.text())).toEqual(['三年级', '四年级'])
    p.wrapper.unmount()
  })
})
