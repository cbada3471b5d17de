/*
 * Exercises the paged list loader against a fake server: when it asks for another page, when it
 * stops, and what a reset or a failure leaves behind. Each `loadPage` call asks for the page in
 * `pageNum` and updates `rows` and `hasMore`, so the calls in a test build on each other. A fresh
 * app is set up before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeServer, setupTestApp, type TestApp } from '@/testing.ts'
import { usePagedHistory } from './pagedHistory.ts'

let app: TestApp
beforeEach(async () => {
  app = await setupTestApp()
})

/**
 * Ids run on from `from`, so the order and origin of rows can be read off them.
 */
const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('paged history', () => {
  it('keeps more after a full page, stops after an empty one, and then asks no further', async () => {
    const pages: Record<string, unknown[]> = { '1': rowsOf(10), '2': [] }
    const server = fakeServer({
      '/app/shopGoodsApi/goldRecordList': (call) => ({ code: 200, rows: pages[call.query.get('pageNum')!] }),
    })
    const history = usePagedHistory<{ id: number }>('/app/shopGoodsApi/goldRecordList')
    await history.loadPage()
    expect(history.rows.value).toHaveLength(10)
    expect(history.hasMore.value).toBe(true)
    // `pageNum` names the page to ask for next, so it moves on after a full page and stays at 2
    // after the empty one.
    expect(history.pageNum.value).toBe(2)
    await history.loadPage()
    expect(history.hasMore.value).toBe(false)
    expect(history.pageNum.value).toBe(2)
    expect(history.rows.value).toHaveLength(10)
    // With `hasMore` false this call must return without a request, leaving two in the log.
    await history.loadPage()
    expect(server.calls.map((c) => [c.query.get('pageNum'), c.query.get('pageSize')])).toEqual([
      ['1', '10'],
      ['2', '10'],
    ])
    expect(app.prompt.loading).toBeNull()
  })

  it('appends later pages, replaces on page 1 after a reset, and shapes each row', async () => {
    // The route reads this variable on each call, so assigning it later changes what page 1
    // returns.
    let first = rowsOf(10)
    fakeServer({
      '/app/shopGoodsApi/myBagList': (call) => ({
        code: 200,
        rows: call.query.get('pageNum') === '1' ? first : rowsOf(3, 10),
      }),
    })
    const history = usePagedHistory<{ id: number; seen?: boolean }>('/app/shopGoodsApi/myBagList', (r) => ({
      ...r,
      seen: true,
    }))
    await history.loadPage()
    await history.loadPage()
    // Ten rows and then three more give the ids 0 to 12 in order.
    expect(history.rows.value.map((r) => r.id)).toEqual([...Array(13).keys()])
    expect(history.rows.value.every((r) => r.seen)).toBe(true)
    first = rowsOf(2, 50)
    history.reset()
    await history.loadPage()
    // The old 13 rows are gone: page 1 replaces the list instead of adding to it.
    expect(history.rows.value.map((r) => r.id)).toEqual([50, 51])
    // Two rows, fewer than the ten asked for, already end the list.
    expect(history.hasMore.value).toBe(false)
  })

  it('hides the loading indicator and keeps the list when the call fails', async () => {
    fakeServer({ '/app/shopGoodsApi/exchangeRecordList': () => ({ code: 500, msg: 'x' }) })
    const history = usePagedHistory('/app/shopGoodsApi/exchangeRecordList')
    await history.loadPage()
    expect(history.rows.value).toEqual([])
    // A failure does not count as the end, so the same page can be asked for again.
    expect(history.hasMore.value).toBe(true)
    expect(app.prompt.loading).toBeNull()
  })
})
