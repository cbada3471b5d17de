/*
 * Mounts the PK record page and the ranking page against canned API data and compares the text
 * they render. Both tests go through one helper that answers a single path, mounts the page and
 * lets its request settle, so the assertions read the finished DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { fakeServer, setupTestApp } from '@/testing.ts'
import RankingList from './rankingList/rankingList.vue'
import WordPkRecord from './wordPkRecord/wordPkRecord.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The fake server is set up before the mount, so it is ready for the page's own request. Advancing
 * the fake clock by 0 ms lets the pending promises resolve without moving time.
 */
async function mountWith(page: typeof RankingList, path: string, data: unknown) {
  await setupTestApp()
  fakeServer({ [path]: () => ({ code: 200, data }) })
  const wrapper = mount(page, { global: { provide: fakePage('type=null').provide } })
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}

describe('wordPkRecord', () => {
  // The middle record is the edge case: 11 against 11 is a draw and reads as 失败.
  it('calls a battle won only above the rival score', async () => {
    const records = [
      { id: 1, score: 30, battleScore: 11, battleAvatar: '' },
      { id: 2, score: 11, battleScore: 11, battleAvatar: '' },
      { id: 3, score: 5, battleScore: 6, battleAvatar: '' },
    ]
    const w = await mountWith(WordPkRecord, '/app/pkRecords', records)
    expect(w.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()))).toEqual([
      ['30', '11', '成功'],
      ['11', '11', '失败'],
      ['5', '6', '失败'],
    ])
  })
})

describe('rankingList', () => {
  it('lays the podium second, first, third and keeps empty places numbered', async () => {
    const own = { userId: 7, nickName: '我', avatar: '', score: 0, rank: 3 }
    const ranked = [
      { userId: 1, nickName: '小明', avatar: '', score: 30 },
      { userId: 2, nickName: '小红', avatar: '', score: 12 },
    ]
    // The learner's own entry leads the answer and is not ranked: three entries give two rows.
    const w = await mountWith(RankingList, '/app/topList', [own, ...ranked])
    const places = w
      .findAll('.podium__place')
      .map((p) => [
        p.find('.podium__number').text(),
        p.find('.podium__name').text(),
        p.find('.podium__score').text(),
        p.find('.avatar__crown').attributes('src')?.split('/').pop(),
      ])
    // The third place has nobody, yet keeps its number and crown while name and score stay blank.
    expect(places).toEqual([
      ['2', '小红', '12分', 'runner-up.png'],
      ['1', '小明', '30分', 'champion.png'],
      ['3', '', '', 'third.png'],
    ])
    expect(w.findAll('.ranking__row').map((r) => r.text())).toEqual(['1小明30', '2小红12'])
    expect(w.find('.ranking__mine').text()).toContain('3')
    expect(w.find('.ranking__mine').text()).toContain('0分')
  })
})
