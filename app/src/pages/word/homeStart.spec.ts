/*
 * Checks which requests `startHomeCalls` sends for a given address, token and stored textbook, and
 * that the page's later requests use those answers instead of asking twice. A fake server records
 * the calls, and `sent` reduces the record to short texts that can be compared. Early answers
 * outlive `startHomeCalls` until a matching request takes them or `dropEarly` forgets them, so the
 * order of starting, waiting and asking matters.
 */
import { describe, expect, it } from 'vitest'
import { selectUnitCall } from '@/api/homeCalls.ts'
import { getComments, getHomePageInfo, textbooksList } from '@/api/index.ts'
import { dropEarly } from '@/utils/earlyRequest.ts'
import { request } from '@/utils/request.ts'
import { fakeServer, setupTestApp } from '@/testing.ts'
import { commentsQuery, opensOnHome, startHomeCalls } from './homeStart.ts'

const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Lists and counts echo the id they were asked for, so a test can tell from an answer which
 * request it belongs to; `bookId` is the textbook the home info names.
 */
function homeServer(bookId: number | null) {
  return fakeServer({
    '/app/getHomePageInfo': () => ({ code: 200, data: { textbooksId: bookId, unitId: 31 } }),
    '/app/getComments': () => ({ code: 200, rows: [], total: 0 }),
    '/app/textbooksList': (call) => ({ code: 200, data: [{ textbooksId: bookOf(call.body) }] }),
    '/app/selectUnit': (call) => ({ code: 200, data: { unit: bookOf(call.body) } }),
  })
}
const bookOf = (body: unknown) => (body as { textbooksId?: number }).textbooksId
/**
 * Only the list and unit calls get an id behind the path; the other two are told apart by path
 * alone.
 */
const sent = (server: ReturnType<typeof fakeServer>) =>
  server.calls.map((c) =>
    c.path === '/app/getHomePageInfo' || c.path === '/app/getComments'
      ? c.path
      : `${c.path} ${bookOf(c.body)}`,
  )

/** The home's calls started for a learner with `stored` values, against a server naming `named`. */
async function startedWith(stored: Record<string, unknown>, named: number) {
  await setupTestApp(stored)
  const server = homeServer(named)
  startHomeCalls('')
  await flush()
  // The home info's answer can itself start a list request, which needs a further turn to be
  // answered.
  await flush()
  return server
}

describe('the home’s calls at start', () => {
  it.each([
    ['', true],
    ['#/pages/word/word', true],
    ['#/pages/word/word?x=1', true],
    ['#/pages/plan/plan', false],
    ['#/subPages/word/learnWord/learnWord', false],
  ])('the address %j opens on the home: %s', (hash, expected) => {
    expect(opensOnHome(hash)).toBe(expected)
  })

  it('are taken by the page’s own requests, once each', async () => {
    const server = await startedWith({ 'App-Token': 'tok-1', textbooksId: 5 }, 5)
    expect(sent(server).sort()).toEqual([
      '/app/getComments',
      '/app/getHomePageInfo',
      '/app/selectUnit 31',
      '/app/textbooksList 5',
    ])

    const [info, units, comments, counts] = await Promise.all([
      getHomePageInfo(),
      textbooksList(5),
      getComments(commentsQuery),
      request(selectUnitCall(31)),
    ])
    expect(info.data).toEqual({ textbooksId: 5, unitId: 31 })
    expect(units.data).toEqual([{ textbooksId: 5 }])
    expect(comments.total).toBe(0)
    expect(counts.data).toEqual({ unit: 31 })
    // One call for each of the four routes: what was fetched early is not fetched again.
    expect(server.calls).toHaveLength(4)
    // a later visit asks the server again
    await getHomePageInfo()
    expect(server.calls).toHaveLength(5)
  })

  it('that nobody took are forgotten once the home has loaded', async () => {
    const server = await startedWith({ 'App-Token': 'tok-1', textbooksId: 5 }, 5)
    dropEarly()
    await Promise.all([textbooksList(5), request(selectUnitCall(31))])
    expect(sent(server).slice(-2).sort()).toEqual(['/app/selectUnit 31', '/app/textbooksList 5'])
    expect(server.calls).toHaveLength(6)
  })

  it('read the units of the textbook the server names when it is not the stored one', async () => {
    const server = await startedWith({ 'App-Token': 'tok-1', textbooksId: 5 }, 8)
    // 5 is asked for at once from storage, 8 only after the home info has named it.
    expect(
      sent(server)
        .filter((c) => c.startsWith('/app/textbooksList'))
        .sort(),
    ).toEqual(['/app/textbooksList 5', '/app/textbooksList 8'])
    await textbooksList(8)
    expect(server.calls).toHaveLength(5)
  })

  it('wait for a fresh learner’s textbook before reading its units', async () => {
    const server = await startedWith({ 'App-Token': 'tok-1' }, 8)
    expect(sent(server).sort()).toEqual([
      '/app/getComments',
      '/app/getHomePageInfo',
      '/app/selectUnit 31',
      '/app/textbooksList 8',
    ])
  })

  // Either condition ends `startHomeCalls` before its first request.
  it.each([
    ['without a token', {}, ''],
    ['on another page', { 'App-Token': 'tok-1' }, '#/pages/plan/plan'],
  ])('are not made %s', async (_label, stored, hash) => {
    await setupTestApp(stored)
    const server = homeServer(5)
    startHomeCalls(hash)
    await flush()
    expect(server.calls).toEqual([])
  })

  it('do not answer a request that differs, nor one made under another token', async () => {
    await setupTestApp({ 'App-Token': 'tok-1' })
    // With no textbook stored or named, only the home info and the comments go out, two calls;
    // page 2 of the comments is the third.
    const server = homeServer(null)
    startHomeCalls('')
    await flush()
    await getComments({ pageNum: 2, pageSize: 6 })
    expect(server.calls).toHaveLength(3)
    // The home info fetched early belongs to `tok-1`, so asking under `tok-2` sends a fourth call
    // with the new header.
    await setupTestApp({ 'App-Token': 'tok-2' })
    await getHomePageInfo()
    expect(server.calls.at(-1)?.headers.get('Authorization')).toBe('Bearer tok-2')
    expect(server.calls).toHaveLength(4)
  })
})
