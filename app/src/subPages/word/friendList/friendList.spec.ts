/*
 * Mounts the friends page on a fake server holding two friends, 23 recommended learners in pages
 * of ten and a two-row ranking. Each test opens the page, scrolls or clicks, and advances the fake
 * clock by 0 ms, which is enough for the pending answers to arrive. The page numbers asked of each
 * list are kept in order, so a reload shows up as a second 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { fakeServer, setupTestApp, type ServerCall } from '@/testing.ts'
import FriendList from './friendList.vue'

beforeEach(() => vi.useFakeTimers())
// The tests leave their page mounted in the body, so the body is emptied here to keep old markup
// out of the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/**
 * Ids run from 100 to 122, giving two full pages and a last one of three.
 */
const people = Array.from({ length: 23 }, (_, k) => ({ userId: 100 + k, avatar: '' }))
/**
 * Pages count from 1, so page 3 is cut from index 20 to 30 and yields the last three learners.
 */
const page = (call: ServerCall) => Number(call.query.get('pageNum'))

async function open() {
  const app = await setupTestApp({ 'App-Token': 'tok' })
  const server = fakeServer({
    '/app/userCenter/selectFriendList': () => ({
      code: 200,
      total: 2,
      rows: [
        { friendId: 5, friendAvatar: '', friendNickName: '小红', friendStatus: 'pending' },
        { friendId: 6, friendAvatar: '', friendNickName: '小刚', friendStatus: 'accepted' },
      ],
    }),
    '/app/userCenter/selectNoFriendList': (call) => ({
      code: 200,
      total: 23,
      rows: people.slice((page(call) - 1) * 10, page(call) * 10),
    }),
    '/app/userCenter/learningRanking': () => ({
      code: 200,
      total: 2,
      rows: [
        { userId: 7, avatar: '', wordsCount: 12, bookCount: 0, duration: 3725 },
        { userId: 6, avatar: '', wordsCount: 3, bookCount: 0, duration: 0 },
      ],
    }),
    '/app/userCenter/acceptedFriend/5': () => ({ code: 200 }),
    '/app/userCenter/delFriend/5': () => ({ code: 200 }),
    '/app/userCenter/applyFriend': () => ({ code: 200 }),
  })
  const wrapper = mount(FriendList, { global: { provide: fakePage().provide }, attachTo: document.body })
  await vi.advanceTimersByTimeAsync(0)
  const asked = (path: string) =>
    server.calls.filter((c) => c.path === `/app/userCenter/${path}`).map((c) => page(c))
  return { app, server, wrapper, asked }
}

describe('friendList', () => {
  it('loads the recommended row page by page while page × 10 is within the total', async () => {
    const f = await open()
    // After page 1, 10 and then 20 are within the total of 23, so two scrolls load pages 2 and 3.
    // Then 30 exceeds 23, and the last two scrolls must ask for nothing.
    for (let k = 0; k < 4; k++) {
      await f.wrapper.find('.friends__row').trigger('scroll')
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(f.asked('selectNoFriendList')).toEqual([1, 2, 3])
    expect(f.wrapper.findAll('.friends__row .avatar')).toHaveLength(23)
  })

  it('applies for every loaded learner at once, then reloads the first page', async () => {
    const f = await open()
    // One scroll brings the loaded learners to twenty, so the request must carry ids 100 to 119
    // and leave out the three not yet loaded.
    await f.wrapper.find('.friends__row').trigger('scroll')
    await vi.advanceTimersByTimeAsync(0)
    await f.wrapper.find('.friends__add').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const apply = f.server.calls.find((c) => c.path === '/app/userCenter/applyFriend')
    expect(apply?.body).toEqual({ friendIdList: people.slice(0, 20).map((p) => p.userId) })
    expect(f.app.prompt.toasts).toContainEqual({ message: '发送请求成功！', icon: 'success' })
    // Pages 1 and 2 come from opening and scrolling; the closing 1 is the reload after applying.
    expect(f.asked('selectNoFriendList')).toEqual([1, 2, 1])
  })

  it.each([
    ['同意', 'acceptedFriend'],
    ['拒绝', 'delFriend'],
  ])('"%s" answers a pending request and reloads all three lists', async (label, path) => {
    const f = await open()
    const rows = f.wrapper.findAll('.friends__request')
    // The second friend is already accepted, so there is nothing to answer and the row has no
    // buttons.
    expect(rows[1].findAll('button')).toHaveLength(0)
    await rows[0]
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.server.calls.some((c) => c.path === `/app/userCenter/${path}/5` && c.method === 'POST')).toBe(
      true,
    )
    for (const list of ['selectFriendList', 'selectNoFriendList', 'learningRanking']) {
      // The first 1 is the load on opening, the second the reload after the answer; a list left
      // out of the reload would show only one.
      expect(f.asked(list)).toEqual([1, 1])
    }
  })

  it('shows study time as HH:MM:SS, and nothing for none', async () => {
    const f = await open()
    // The ranking tab is picked by its text, whichever of the three kinds of element carries it.
    await f.wrapper
      .findAll('.tabs__item, [role=tab], button')
      .find((b) => b.text() === '学习排行榜')!
      .trigger('click')
    const cells = f.wrapper
      .findAll('.friends__table tbody tr')
      .map((r) => r.findAll('td').map((c) => c.text()))
    // 3725 seconds are 3600 + 120 + 5, hence 01:02:05, while 0 gives an empty cell and not
    // 00:00:00. The first cell holds no text.
    expect(cells).toEqual([
      ['', '12', '0', '01:02:05'],
      ['', '3', '0', ''],
    ])
  })
})
