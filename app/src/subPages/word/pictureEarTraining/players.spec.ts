/*
 * Drives the one-recording and the page-split player with fake audio players, and checks which
 * sources are played and in what order. open hands over the books on the opener channel, mounts
 * the page and returns helpers that press a control by its label or let the sounding recording
 * end. The page-split tests also script the answers of the book-pages request, including one that
 * is held back until the test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { fakePlayers } from '@/platform/playerFakes.ts'
import { fakeServer, setupTestApp } from '@/testing.ts'
import { apiBase } from '@/utils/config.ts'
import Single from './pictureEarTrainingDetail/pictureEarTrainingDetail.vue'
import PageSplit from './pictureEarTrainingDetailNew/pictureEarTrainingDetailNew.vue'

const book = (booksId: number, types = '1') => ({
  booksId,
  booksName: `book ${booksId}`,
  types,
  picUrl: '',
  trans: '',
  source: '',
  audioUrl: `/b/${booksId}.mp3`,
})

let fake: ReturnType<typeof fakePlayers>
// The helpers of open read this variable when they are called, so after a reassignment they look
// at the new set of players, even for a page opened earlier.
beforeEach(() => {
  fake = fakePlayers()
})
afterEach(() => vi.unstubAllGlobals())

/**
 * pages maps a book id to its page data. The value 'hold' parks the request in held until the test
 * calls the stored function, and the data then comes from the negated id: book 1 is answered with
 * pages[-1].
 */
async function open(component: typeof Single, books: unknown[], pages: Record<number, unknown> = {}) {
  await setupTestApp({ 'App-Token': 'tok' })
  const held = new Map<number, () => void>()
  const server = fakeServer({
    '/app/getBookPages': ({ body }) => {
      const id = (body as { booksId: number }).booksId
      const answer = pages[id]
      if (answer === 'hold')
        return new Promise((resolve) => held.set(id, () => resolve({ code: 200, data: pages[-id] })))
      return { code: 200, data: answer }
    },
  })
  const page = fakePage()
  // Sent before the page is mounted, so the books are already waiting when the page starts to
  // listen.
  page.entry.channel.emit('detailData', books)
  const wrapper = mount(component, { global: { provide: page.provide }, attachTo: document.body })
  await flushPromises()
  /** the players made so far: one per source; the last is the one sounding */
  const last = () => fake.players.at(-1)!
  // Sources are listed player by player. Resuming a paused player counts as another play, so its
  // source appears twice.
  const sources = () => fake.players.flatMap((x) => x.played).map((url) => url.replace(apiBase, ''))
  const tap = async (label: string) => {
    await wrapper.find(`[aria-label="${label}"]`).trigger('click')
    await flushPromises()
  }
  const end = async () => {
    last().end()
    await flushPromises()
  }
  const asked = () => server.calls.map((c) => (c.body as { booksId: number }).booksId)
  return { wrapper, last, sources, tap, end, asked, held }
}

describe('one-recording player', () => {
  it('plays the books in turn and round again', async () => {
    const p = await open(Single, [book(1), book(2)])
    await p.end()
    // With two books the index goes 0, 1 and then (1 + 1) % 2 = 0, which brings the first book
    // back.
    await p.end()
    expect(p.sources()).toEqual(['/b/1.mp3', '/b/2.mp3', '/b/1.mp3'])
  })

  it('plays a single ticked book once: the same source does not start again', async () => {
    const p = await open(Single, [book(1)])
    // In useBookPlaylist (0 + 1) % 1 is 0, so with one book neither the end nor the arrow changes
    // the current book.
    await p.end()
    await p.tap('下一本')
    expect(p.sources()).toEqual(['/b/1.mp3'])
    expect(p.last().paused).toBe(true)
  })

  it('"上一本" from the first goes to the last; "下一本" resumes a paused player first', async () => {
    const p = await open(Single, [book(1), book(2), book(3)])
    // The index wraps backwards: (0 - 1 + 3) % 3 = 2, the third book.
    await p.tap('上一本')
    expect(p.sources()).toEqual(['/b/1.mp3', '/b/3.mp3'])
    await p.tap('播放')
    expect(p.last().paused).toBe(true)
    expect(p.wrapper.find('[aria-label="播放"] img').attributes('src')).toContain('bofang.svg')
    // The paused book 3 is resumed before the index moves to (2 + 1) % 3 = 0, hence /b/3.mp3 a
    // second time ahead of /b/1.mp3.
    await p.tap('下一本')
    expect(p.sources()).toEqual(['/b/1.mp3', '/b/3.mp3', '/b/3.mp3', '/b/1.mp3'])
    expect(p.wrapper.find('[aria-label="播放"] img').attributes('src')).toContain('suspend.svg')
  })
})

/**
 * Files are numbered by page position, not by recording: pages(false, true) gives a silent page 0
 * and a page 1 with /a1.mp3.
 */
const pages = (...recorded: boolean[]) => ({
  pages: recorded.map((r, i) =>
    r ? { pagePath: `/p${i}.png`, audioPath: `/a${i}.mp3` } : { pagePath: `/p${i}.png` },
  ),
  textItems: {},
  sentence: [],
})

describe('page-split player', () => {
  it('starts at the first recorded page, passes pages without one, then goes to the next book', async () => {
    const p = await open(PageSplit, [book(1, '2'), book(2, '2')], {
      1: pages(false, true, false, true),
      2: pages(true),
    })
    expect(p.sources()).toEqual(['/a1.mp3'])
    await p.end()
    await p.end()
    expect(p.asked()).toEqual([1, 2])
    expect(p.sources()).toEqual(['/a1.mp3', '/a3.mp3', '/a0.mp3'])
  })

  it('goes past a book without recordings, and rests after a round of them', async () => {
    const p = await open(PageSplit, [book(1, '2'), book(2, '2')], { 1: pages(false), 2: pages(true, true) })
    expect(p.sources()).toEqual(['/a0.mp3'])
    p.wrapper.unmount()
    // A new set of players keeps the sounds of the first page out of silent.sources().
    fake = fakePlayers()
    const silent = await open(PageSplit, [book(1, '2'), book(2, '2')], { 1: pages(false), 2: pages(false) })
    // Both books are asked for once and then the player stops; without that rest it would circle
    // through silent books without end.
    expect(silent.asked()).toEqual([1, 2])
    expect(silent.sources()).toEqual([])
    expect(silent.wrapper.find('[aria-label="播放"] img').attributes('src')).toContain('bofang.svg')
  })

  it('drops the pages of a book that is no longer current', async () => {
    const p = await open(PageSplit, [book(1, '2'), book(2, '2')], {
      1: 'hold',
      [-1]: pages(true),
      2: pages(true),
    })
    await p.tap('下一本')
    // Book 1's pages arrive after book 2 has become current. Both books use /a0.mp3, so it is the
    // single entry in sources that shows the late pages started nothing.
    p.held.get(1)!()
    await flushPromises()
    expect(p.asked()).toEqual([1, 2])
    expect(p.sources()).toEqual(['/a0.mp3'])
    expect(p.wrapper.find('.controls__name').text()).toBe('book 2')
  })
})
