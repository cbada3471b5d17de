/*
 * Follows one word from the search box to the pupil's default word book: typing, a tap that sounds
 * it and opens practice, then a swipe that uncovers the collect button. The book's total is read
 * through the API before and after, so the final check rests on what the server stored and not
 * just on the success message.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { baseURL } from '../playwright.config.ts'
import { loginByApi } from '../support.ts'

const searchPage = (page: Page) => page.locator('section[data-page="subPages/word/wordSearch/wordSearch"]')

interface MarkBook {
  markId: number
  markName: string
  total: number
  isDefault: number
}

/**
 * Also requires the default book to be named 我的单词本, the name the picker must offer later. Without
 * a default book the name is undefined and the check fails before the total is read.
 */
async function defaultBookTotal(page: Page, auth: string): Promise<number> {
  const res = await page.request.post(`${baseURL}/prod-api/app/getMarkList`, {
    headers: { Authorization: auth },
    data: {},
  })
  const body = await res.json()
  expect(body.code).toBe(200)
  const book = (body.data as MarkBook[]).find((b) => b.isDefault === 1)
  expect(book?.markName).toBe('我的单词本')
  return book!.total
}

/** Drags a finger from the right edge of the card to the left, as a child opens its panel. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's touchscreen offers taps but no drag, so raw touch events go through a DevTools
  // session, which needs Chromium.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  // Starts 20 px inside the right edge, and ten moves of 25 px cover 250 px: on a card from 0 to
  // 350, the finger goes from 330 to 80.
  const start = box.x + box.width - 20
  await touch('touchStart', start)
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', start - step * 25)
    // Roughly one frame between moves, so the card sees a gradual drag and not a single jump.
    await page.waitForTimeout(16)
  }
  await touch('touchEnd')
}

test('search a word, hear it on a tap, and collect it into the default book', async ({ page }) => {
  const auth = await loginByApi(page)
  const before = await defaultBookTotal(page, auth)
  const searches: string[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/app/searchWord')) searches.push(req.postDataJSON().word)
  })

  await page.goto('/#/subPages/word/wordSearch/wordSearch')
  const input = searchPage(page).getByPlaceholder('请输入搜索单词')
  await input.pressSequentially('apple', { delay: 40 })
  // Anchored at the start and closed by a word boundary, so neither pineapple nor apples matches.
  const appleCard = page.locator('.word-card__card').filter({ hasText: /^\s*apple\b/ })
  const card = searchPage(page).locator(appleCard)
  await expect(card).toBeVisible()
  await expect(card).toContainText('苹果')
  // typing is quicker than the debounce: one search, for the whole word
  expect(searches).toEqual(['apple'])

  const wordId = await card.getAttribute('data-word-id')
  // This wait and the next are set up before the tap, so a quick answer is not missed.
  const sound = page.waitForResponse(
    (res) => new RegExp(`/prod-api/media/word/${wordId}/[^?]*\\.mp3`).test(res.url()) && res.status() < 400,
  )
  const tapped = page.waitForRequest((req) => req.url().endsWith('/app/wordOnClick'))
  await card.tap()
  expect((await tapped).postDataJSON()).toMatchObject({ wordId: Number(wordId) })
  await sound
  const learn = page.locator('section[data-page="subPages/word/learnToPractice/learnToPractice"]')
  await expect(learn).toBeVisible()
  // The address carries the word as encoded JSON, so it is decoded before the id is looked for.
  expect(decodeURIComponent(page.url())).toContain(`"wordId":${wordId}`)

  await learn.getByRole('button', { name: '返回' }).click()
  await expect(card).toBeVisible()
  await swipeLeft(page, card)
  const collect = searchPage(page)
    .locator('.van-swipe-cell')
    .filter({ has: appleCard })
    .getByRole('button', { name: '收藏' })
  // Unlike toBeVisible, this fails for a button outside the viewport, so it shows that the swipe
  // opened the panel.
  await expect(collect).toBeInViewport()
  await collect.click()
  const picker = searchPage(page).locator('.van-picker')
  await expect(picker.locator('.van-picker__title')).toHaveText('选中收藏本')
  await expect(picker.locator('.van-picker-column').first()).toContainText('我的单词本')
  const marked = page.waitForResponse((res) => res.url().endsWith('/app/markWord'))
  await picker.getByRole('button', { name: '确定' }).click()
  expect((await (await marked).json()).code).toBe(200)
  await expect(page.getByText('收藏成功！')).toBeVisible()
  await expect(picker).toBeHidden()
  expect(await defaultBookTotal(page, auth)).toBe(before + 1)
})
