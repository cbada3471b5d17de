/*
 * Mounts the comment list against a server that pages a chosen number of comments, and checks
 * which pages are asked for as the list reaches its end. `open` returns `end`, which plays the
 * scroll to the bottom, and `pages`, which lists the paging values of each request. Page numbers
 * in `failing` answer with an error code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { fakeServer, setupTestApp } from '@/testing.ts'
import AssessmentCenter from './assessmentCenter.vue'

afterEach(() => {
  vi.unstubAllGlobals()
  // The wrappers are attached to the body and not unmounted, so their markup is removed here.
  document.body.innerHTML = ''
})
beforeEach(async () => {
  await setupTestApp()
})

function open(total: number, failing = new Set<number>()) {
  const server = fakeServer({
    '/app/getComments': (call) => {
      const n = Number(call.query.get('pageNum'))
      if (failing.has(n)) return { code: 500, msg: 'x' }
      // The last page is cut short and later ones are empty: with 25 comments page 3 gets min(10,
      // 25 − 20) = 5 rows and page 4 would get none.
      const rows = Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, i) => ({
        avatar: i === 0 ? '' : '/media/a.png',
        userName: `用户${(n - 1) * 10 + i + 1}`,
        starLevel: 5,
        createTime: '2025-09-01',
        userComment: '好用',
      }))
      return { code: 200, rows, total }
    },
  })
  const wrapper = mount(AssessmentCenter, {
    global: { provide: fakePage().provide },
    attachTo: document.body,
  })
  const end = async () => {
    // The event is emitted on the layout directly, so no real scrolling or element height is
    // needed.
    wrapper.findComponent({ name: 'Layout' }).vm.$emit('scrolltolower')
    await flushPromises()
  }
  const pages = () =>
    server.calls.map((c) => [c.query.get('pageNum'), c.query.get('pageSize'), c.query.get('total')])
  return { wrapper, end, pages }
}

describe('assessment centre', () => {
  it('pages 25 comments as 10, 10 and 5, then asks nothing more', async () => {
    const p = open(25)
    await flushPromises()
    expect(p.wrapper.findAll('.assessment__card')).toHaveLength(10)
    // The third end of the list still shows 25 cards: 3 * 10 is not below 25, so no page is left
    // to ask for.
    for (const shown of [20, 25, 25]) {
      await p.end()
      expect(p.wrapper.findAll('.assessment__card')).toHaveLength(shown)
    }
    // Query values are strings. The first request sends a total of 0 because none is known yet;
    // later ones repeat the total from the server.
    expect(p.pages()).toEqual([
      ['1', '10', '0'],
      ['2', '10', '25'],
      ['3', '10', '25'],
    ])
  })

  it('asks for no second page of exactly 10 comments', async () => {
    const p = open(10)
    await flushPromises()
    // 1 * 10 is not below 10, so a full first page alone does not lead to another request.
    await p.end()
    expect(p.pages()).toHaveLength(1)
  })

  it('keeps a failed page counted and asks for the one after it next', async () => {
    const p = open(35, new Set([2]))
    await flushPromises()
    await p.end()
    await p.end()
    expect(p.pages().map(([n]) => n)).toEqual(['1', '2', '3'])
    // These are the ten rows of page 1 and the ten of page 3; the rows of page 2 stay absent.
    expect(p.wrapper.findAll('.assessment__card')).toHaveLength(20)
  })

  it('shows the plain face for a comment without a picture', async () => {
    const p = open(2)
    await flushPromises()
    // The server leaves the picture empty for the first row of a page only, so the two cards show
    // both cases.
    const faces = p.wrapper.findAll('.assessment__card img').map((i) => i.attributes('src'))
    expect(faces[0]).not.toContain('/media/a.png')
    expect(faces[1]).toContain('/media/a.png')
  })
})
