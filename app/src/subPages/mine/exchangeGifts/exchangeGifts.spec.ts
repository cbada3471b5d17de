/*
 * Mounts the gift shop for a signed-in user with a fixed list of goods and checks the exchange
 * requests and the two history lists. Each test adds its own server routes to the common ones
 * through `open`, which returns once the first answers have been handled. Requests are counted
 * from the fake server's log, so repeated taps show up as extra calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { tokenStorageKey, userKey } from '@/store/storageKeys.ts'
import { fakeServer, setupTestApp, sampleUser } from '@/testing.ts'
import ExchangeGifts from './exchangeGifts.vue'

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/**
 * Thirty coins cover the first item's price of 10 but not the second's 120.
 */
const user = { ...sampleUser, goldCoinSum: 30, drwGoldCoinNum: 0, birthday: '' }
/**
 * The first item is open for exchange with `goodsStatus` 1, the second is closed with 0.
 */
const goods = [
  {
    goodsId: 1,
    goodsImg: '/media/shop/goods-star.png',
    goodsName: '星星',
    goodsDesc: '贴纸',
    goodsPrice: 10,
    goodsStatus: 1,
  },
  {
    goodsId: 5,
    goodsImg: '/media/shop/goods-cup.png',
    goodsName: '奖杯',
    goodsDesc: '奖杯',
    goodsPrice: 120,
    goodsStatus: 0,
  },
]

/**
 * The given routes are spread last, so a test can also replace one of the common answers.
 */
async function open(routes: Record<string, () => unknown>) {
  const app = await setupTestApp({ [tokenStorageKey]: 't', [userKey]: user })
  const server = fakeServer({
    '/app/userCenter/getUserInfo': () => ({ code: 200, data: user }),
    '/app/shopGoodsApi/goodsList': () => ({ code: 200, rows: goods, total: 2 }),
    ...routes,
  })
  const page = fakePage()
  const wrapper = mount(ExchangeGifts, { global: { provide: page.provide }, attachTo: document.body })
  // The page's show event is fired by hand after mounting, as there is no real navigation to raise
  // it.
  page.show()
  await flushPromises()
  return { app, server, wrapper }
}

const exchanges = (server: ReturnType<typeof fakeServer>) =>
  server.calls.filter((c) => c.path === '/app/shopGoodsApi/exchangeGoods')

describe('gift shop', () => {
  it('sends one exchange however often "去兑换" is tapped while it runs, and none for closed goods', async () => {
    // Holding the resolver keeps the exchange running for as long as the test needs.
    let finish!: (v: unknown) => void
    const { app, server, wrapper } = await open({
      '/app/shopGoodsApi/exchangeGoods': () => new Promise((resolve) => (finish = resolve)),
    })
    const buttons = wrapper.findAll('.gifts__go')
    // The closed item is tapped first, while the log is still empty, so a request from it could
    // not be mistaken for another.
    await buttons[1].trigger('click')
    expect(exchanges(server)).toHaveLength(0)
    // All three taps fall before the reply, so only the first may send.
    await buttons[0].trigger('click')
    await buttons[0].trigger('click')
    await buttons[0].trigger('click')
    expect(exchanges(server).map((c) => c.body)).toEqual([{ goodsId: 1, exchangeNum: 1 }])
    finish({ code: 200, msg: 'ok' })
    await flushPromises()
    expect(app.prompt.toasts).toContainEqual({ message: '兑换成功', icon: 'none' })
    // Once the reply is in, the button works again: this tap brings the count to two, which shows
    // the block lasts only as long as the request.
    await buttons[0].trigger('click')
    expect(exchanges(server)).toHaveLength(2)
  })

  it('shows coin changes with their sign and the bag rows with the goods picture', async () => {
    const { wrapper } = await open({
      '/app/shopGoodsApi/goldRecordList': () => ({
        code: 200,
        rows: [
          { id: 2, recordContent: '兑换星星', recordTime: '2026-03-02T09:00:00.000Z', goldChange: -30 },
          { id: 1, recordContent: '每日签到', recordTime: '2026-03-01T09:00:00.000Z', goldChange: 2 },
        ],
      }),
      '/app/shopGoodsApi/myBagList': () => ({
        code: 200,
        rows: [
          {
            goodsId: 1,
            goodsName: '星星',
            updateTime: '2026-03-02T09:00:00.000Z',
            ldShopGoods: { goodsImg: '/g.png' },
          },
        ],
      }),
    })
    // The first button of the row is skipped; the second opens the coin changes and the third the
    // bag.
    const [, coinsButton, bagButton] = wrapper.findAll('.gifts__buttons button')
    await coinsButton.trigger('click')
    await flushPromises()
    // Rows are looked up in the whole document rather than in the wrapper, so they are found even
    // when rendered outside the page's own element.
    const changes = [...document.querySelectorAll('[data-testid="coin-row"] .gifts__change')].map(
      (e) => e.textContent,
    )
    // A loss carries its own minus, while a gain needs the plus added.
    expect(changes).toEqual(['-30', '+2'])
    await bagButton.trigger('click')
    await flushPromises()
    const bag = document.querySelector('[data-testid="goods-row"]')!
    // The time is shown to the minute, without seconds or the ISO separators.
    expect(bag.textContent).toContain('2026-03-02 09:00 兑换')
    // The bare path `/g.png` from the nested goods record must come out with the server prefix in
    // front.
    expect(bag.querySelector('img')!.getAttribute('src')).toMatch(/\/prod-api\/g\.png$/)
  })
})
