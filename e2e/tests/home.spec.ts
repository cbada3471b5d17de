/*
 * Drives the word home in a browser and checks its figures against what the server's API returns
 * for the same learner. The logged-in tests take the token from the API login, use it for direct
 * calls that fetch expected values or report answers, and then look at the page. Answers reported
 * this way bypass the page, so it has to be loaded or shown again before its counts move. The last
 * test skips the login and sees the home as a guest.
 */
import { expect, test, type Page } from '@playwright/test'
import { baseURL } from '../playwright.config.ts'
import { loginByApi } from '../support.ts'

const homeOf = (page: Page) => page.locator('section[data-page="pages/word/word"]')

/**
 * Binds the token once and returns a function that posts to the server and unwraps the answer.
 * Success is judged by the code inside the JSON body, and the path and server message are put in
 * the failure text, so a broken setup call is named where it happens.
 */
function apiFor(page: Page, auth: string) {
  return async <T = any>(path: string, data: object = {}): Promise<T> => {
    const res = await page.request.post(`${baseURL}/prod-api${path}`, {
      headers: { Authorization: auth },
      data,
    })
    const body = await res.json()
    expect(body.code, `${path}: ${body.msg}`).toBe(200)
    return body.data as T
  }
}

/** Brings the home to the front again, as coming back from another page does. */
async function showAgain(page: Page) {
  // Goes out and back by the app's own buttons instead of a reload, so the running app has to
  // refresh its counts when the home is shown.
  await homeOf(page).getByRole('button', { name: '个人中心' }).click()
  const mine = page.locator('section[data-page="pages/mine/mine"]')
  await expect(mine).toBeVisible()
  await mine.getByRole('button', { name: '单词书' }).click()
  await expect(homeOf(page)).toBeVisible()
}

test('a new learner sees the seeded textbook, its first unit and the unit’s counts', async ({ page }) => {
  const api = apiFor(page, await loginByApi(page))
  const info = await api('/app/getHomePageInfo')
  // Takes the first unit of the list, which the home is expected to preselect for a new learner.
  const [unit] = await api('/app/textbooksList', { textbooksId: info.textbooksId })

  await page.goto('/')
  const home = homeOf(page)
  await expect(home.locator('.book__name')).toHaveText(info.textbooksName_2)
  await expect(home.locator('.book__level')).toHaveText(info.textbooksName_1)
  await expect(home.locator('.book__figures')).toContainText(`总${info.total}`)
  await expect(home.locator('.van-progress__pivot')).toHaveText('0%')
  await expect(home.locator('.unit-sel__current')).toHaveText(unit.textbooksName)
  await expect(home.locator('[data-entry="englishSelection"] .grid__count')).toHaveText(`0/${unit.totalWord}`)
  // The number of players is not known to the test, so just the form of the text is checked; the
  // same goes for the number of comments.
  await expect(home.locator('[data-entry="wordPk"] .grid__count')).toHaveText(/^\d+人正在玩$/)
  await expect(home.locator('.comments__total')).toHaveText(/^（\d+个评价）$/)
  // just below the fold: the slides are built as the comments are scrolled into view
  await home.locator('.comments').scrollIntoViewIfNeeded()
  await expect(home.locator('.comment').first()).toBeVisible()
})

test('picking a unit in the wheel shows its counts, and a reported answer shows at the next show', async ({
  page,
}) => {
  const api = apiFor(page, await loginByApi(page))
  const info = await api('/app/getHomePageInfo')
  const units = await api('/app/textbooksList', { textbooksId: info.textbooksId })
  const second = units[1]
  // Guards the test itself: with equal totals, the count would read the same before and after the
  // change of unit, and the later check would prove nothing.
  expect(second.totalWord).not.toBe(units[0].totalWord)

  await page.goto('/')
  const home = homeOf(page)
  const count = home.locator('[data-entry="englishSelection"] .grid__count')
  await expect(count).toHaveText(`0/${units[0].totalWord}`)

  await home.locator('.unit-sel__current').click()
  const wheel = home.locator('.chooser__list')
  await expect(wheel).toBeVisible()
  // Short of the second row: the wheel snaps to the nearest one.
  await wheel.evaluate((el) => (el.scrollTop = 38))
  await expect(home.locator('.chooser__row--on')).toHaveText(second.textbooksName)
  // The snap happens some time after the scroll, so the offset is polled until the wheel rests at
  // 30.
  await expect.poll(() => wheel.evaluate((el) => el.scrollTop)).toBe(30)
  await home.getByRole('button', { name: '确定' }).click()

  await expect(home.locator('.unit-sel__current')).toHaveText(second.textbooksName)
  await expect(count).toHaveText(`0/${second.totalWord}`)

  // Answers one word of the second unit straight through the API. The open page does not learn of
  // it, which is why the home must be shown again before the count goes from 0 to 1.
  const words = await api<{ wordId: number }[]>('/app/getWordInfo', { textbooksId: second.textbooksId })
  await api('/app/chooesMeaningEngClick', {
    textbooksId: second.textbooksId,
    wordId: words[0].wordId,
    status: 0,
  })
  await showAgain(page)
  await expect(count).toHaveText(`1/${second.totalWord}`)

  // The server keeps the unit: a fresh start comes back to it.
  await page.reload()
  await expect(homeOf(page).locator('.unit-sel__current')).toHaveText(second.textbooksName)
})

test('a drill with every word done asks before starting over', async ({ page }) => {
  const api = apiFor(page, await loginByApi(page))
  const info = await api('/app/getHomePageInfo')
  const words = await api<{ wordId: number }[]>('/app/getWordInfo', { textbooksId: info.unitId })
  // Reports an answer for each word of the current unit, so that the drill counts as finished;
  // with 8 words the tile would read 8/8.
  for (const { wordId } of words)
    await api('/app/wordSpellOutput', { textbooksId: info.unitId, wordId, status: 0 })

  await page.goto('/')
  const home = homeOf(page)
  const spelling = home.locator('[data-entry="wordSpelling"]')
  await expect(spelling.locator('.grid__count')).toHaveText(`${words.length}/${words.length}`)

  await spelling.click()
  // A locator is looked up anew at each use, so this one serves for both times the question opens.
  const question = page
    .getByRole('dialog')
    .filter({ hasText: '是否要重新练习，重新练习将清空之前的练习数据' })
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toBeHidden()
  await expect(home).toBeVisible()

  await spelling.click()
  await question.getByRole('button', { name: '确定' }).click()
  // Confirming opens the drill with types=-1 in the address; a drill that needs no question opens
  // without it, as the last step shows.
  await expect(page).toHaveURL(/#\/subPages\/word\/wordSpelling\/wordSpelling\?types=-1$/)

  await page.goBack()
  // No answers were reported for this drill, so it has to open directly, with no question between.
  await home.locator('[data-entry="chineseSelection"]').click()
  await expect(page).toHaveURL(/#\/subPages\/word\/chineseSelection\/chineseSelection$/)
})

test('a guest is asked to log in, and may stay on the home', async ({ page }) => {
  await page.goto('/')
  const question = page
    .getByRole('dialog')
    .filter({ hasText: '当前为试用模式，您可以继续留在该页面，或者进行登录?' })
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toBeHidden()

  const home = homeOf(page)
  await expect(home).toBeVisible()
  await expect(page).not.toHaveURL(/login/)
  // With no login there is no unit of the learner's own, and the selector shows its prompt instead
  // of a unit name.
  await expect(home.locator('.unit-sel__current')).toHaveText('选单元')
  await expect(home.locator('.comments__total')).toHaveText(/^（\d+个评价）$/)
  await expect(home.getByRole('button', { name: '学单词' })).toBeVisible()
})
