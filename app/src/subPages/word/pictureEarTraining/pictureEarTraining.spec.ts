/*
 * Mounts the picture-book choice page on a fake server that answers from a small category tree,
 * and checks the requests sent, the rows of tags, the books listed and what is handed to the
 * player. openChoice does the set-up and returns readers that query the page anew at each call, so
 * a test calls them after flushPromises has let the answers settle. The navigator's open is
 * replaced, so no page is opened and the messages meant for it are collected in sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { OpenerChannel } from '@/platform/navigator.ts'
import { useNavigator } from '@/platform/navigation.ts'
import { fakeServer, setupTestApp, type ServerCall } from '@/testing.ts'
import PictureEarTraining from './pictureEarTraining.vue'

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Categories carry types '0' and no recording; the books below carry '1' or '2' and an audioUrl.
 */
const cat = (booksId: number, booksName: string) => ({
  booksId,
  booksName,
  types: '0',
  picUrl: '',
  trans: '',
})
const book = (booksId: number, booksName: string, types = '1') => ({
  booksId,
  booksName,
  types,
  picUrl: `/media/picbooks/b${booksId}/cover.png`,
  trans: `${booksName}的故事`,
  audioUrl: `/media/picbooks/b${booksId}/book.mp3`,
})

// top → A (→ A1 → A1a: books 11, 12; A1b), B (books first: 21 page-split, 22)
const tree: Record<string, unknown[]> = {
  top: [cat(1, 'A'), cat(2, 'B')],
  '1': [cat(3, 'A1'), cat(4, 'A2')],
  '3': [cat(5, 'A1a'), cat(6, 'A1b')],
  '5': [book(11, '小猫'), book(12, '小狗')],
  '6': [book(13, '小鸟')],
  '4': [book(14, '小鱼')],
  '2': [book(21, '大象', '2'), book(22, '熊猫')],
}
/**
 * 25 books give one full page and one short one: with 20 a page, page 1 is the slice 0 to 20 and
 * page 2 the slice from 20, which holds 5.
 */
const many = Array.from({ length: 25 }, (_, i) => book(100 + i, `书${i}`))

/**
 * The answer callback sees each list request first. Returning undefined leaves the request to the
 * tree, while an object or a promise becomes the reply, so a test can change or delay one category
 * and keep the rest.
 */
async function openChoice(answer: (call: ServerCall) => unknown = () => undefined) {
  const t = await setupTestApp({ 'App-Token': 'tok' })
  const server = fakeServer({
    '/app/getPicBooksList': (call) => {
      const body = call.body as { parentId?: number; page: number; pageSize: number }
      const custom = answer(call)
      if (custom) return custom
      if (body.parentId === 99) return { code: 200, data: many.slice((body.page - 1) * 20, body.page * 20) }
      // A request without parentId means the top level; an id that the tree does not list gets an
      // empty list.
      return { code: 200, data: tree[body.parentId === undefined ? 'top' : String(body.parentId)] ?? [] }
    },
  })
  const sent: { url: string; name: string; payload: unknown }[] = []
  const nav = useNavigator()
  // Replaced before the page is mounted. Each opened url gets a channel of its own whose emit
  // notes the url beside the message, so a test can tell which page a payload was meant for.
  nav.open = async (url: string) => {
    const channel = new OpenerChannel()
    channel.emit = (name, payload) => void sent.push({ url, name, payload })
    return channel
  }
  const wrapper = mount(PictureEarTraining, {
    global: { provide: fakePage().provide },
    attachTo: document.body,
  })
  await flushPromises()
  const rows = () => wrapper.findAll('.pick__row').map((r) => r.findAll('.tags__item').map((x) => x.text()))
  const chosen = () => wrapper.findAll('.tags__item--active').map((x) => x.text())
  const names = () => wrapper.findAll('.pick__name').map((x) => x.text())
  const asked = () => server.calls.map((c) => (c.body as { parentId?: number }).parentId)
  return { t, server, wrapper, rows, chosen, names, asked, sent }
}

describe('picture-book choice', () => {
  it('walks down first tags to the first books, each level a row', async () => {
    const p = await openChoice()
    // The first tag is followed at each level without a tap: top, then A (1), A1 (3) and A1a (5).
    // The answer for 5 holds books, so the walk ends there.
    expect(p.asked()).toEqual([undefined, 1, 3, 5])
    expect(p.server.calls[0].body).toEqual({ page: 1, pageSize: 20 })
    expect(p.rows()).toEqual([
      ['A', 'B'],
      ['A1', 'A2'],
      ['A1a', 'A1b'],
    ])
    expect(p.chosen()).toEqual(['A', 'A1', 'A1a'])
    expect(p.names()).toEqual(['小猫', '小狗'])
  })

  it('a tap on the first of three rows drops the rows below; a category of books shows them at once', async () => {
    const p = await openChoice()
    await p.wrapper.findAll('.pick__row')[0].findAll('.tags__item')[1].trigger('click')
    await flushPromises()
    expect(p.rows()).toEqual([['A', 'B']])
    expect(p.chosen()).toEqual(['B'])
    expect(p.names()).toEqual(['大象', '熊猫'])
  })

  it('takes only the answer to the latest tap', async () => {
    let release: (() => void) | undefined
    const p = await openChoice((call) => {
      if ((call.body as { parentId?: number }).parentId !== 6) return undefined
      // release exists only once the request for A1b has reached the server, so it must be called
      // after that tap.
      return new Promise((resolve) => (release = () => resolve({ code: 200, data: tree['6'] })))
    })
    const third = () => p.wrapper.findAll('.pick__row')[2].findAll('.tags__item')
    await third()[1].trigger('click') // A1b: its answer is held back
    // A2 is answered while A1b is still pending. Releasing A1b afterwards must bring back neither
    // the third row nor its book 小鸟.
    await p.wrapper.findAll('.pick__row')[1].findAll('.tags__item')[1].trigger('click') // A2
    await flushPromises()
    release!()
    await flushPromises()
    expect(p.rows()).toEqual([
      ['A', 'B'],
      ['A1', 'A2'],
    ])
    expect(p.names()).toEqual(['小鱼'])
  })

  it('loads the next page at the end of the list, and no further once a page is short', async () => {
    const p = await openChoice((call) =>
      (call.body as { parentId?: number }).parentId === undefined
        ? { code: 200, data: [cat(99, '很多')] }
        : undefined,
    )
    expect(p.names()).toHaveLength(20)
    const list = p.wrapper.find('.pick')
    // The first scroll fetches page 2 with its 5 books. As 5 is less than 20, the second scroll
    // must send nothing, which leaves three calls: the top level and two pages of category 99.
    for (let i = 0; i < 2; i++) {
      await list.trigger('scroll')
      await flushPromises()
    }
    expect(p.names()).toHaveLength(25)
    expect(p.server.calls.at(-1)?.body).toEqual({ parentId: 99, page: 2, pageSize: 20 })
    expect(p.server.calls).toHaveLength(3)
  })

  it('asks for a tick, then opens the player of the first ticked book with the ticked books in order', async () => {
    const p = await openChoice()
    await p.wrapper.find('.pick__start').trigger('click')
    expect(p.t.prompt.toasts.map((x) => x.message)).toEqual(['还未选择要听的绘本哦！'])
    await p.wrapper.findAll('.pick__row')[0].findAll('.tags__item')[1].trigger('click')
    await flushPromises()
    const books = p.wrapper.findAll('.pick__book')
    // The second book is ticked, unticked and ticked again around the tick of the first, so the
    // ticks end as 21, then 22, the order expected in the payload.
    await books[1].trigger('click')
    await books[0].trigger('click')
    await books[1].trigger('click')
    await books[1].trigger('click')
    await p.wrapper.find('.pick__start').trigger('click')
    await flushPromises()
    // The first ticked book, 大象, has types '2', and one page is opened for both books; the url is
    // compared by its last segment alone.
    expect(p.sent.map((s) => [s.url.split('/').pop(), s.name])).toEqual([
      ['pictureEarTrainingDetailNew', 'detailData'],
    ])
    expect((p.sent[0].payload as { booksName: string }[]).map((b) => b.booksName)).toEqual(['大象', '熊猫'])
  })
})
