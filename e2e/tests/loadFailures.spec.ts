/*
 * Cuts the connection to the server and checks that a screen reports the failed load and recovers
 * when its retry button is pressed. One table of screens produces a test per row, with the failure
 * message and a text that appears once loading works. The login and the home always run with the
 * server reachable; the requests are blocked after that and released before the retry. A separate
 * test does the same for the book card of the home.
 */
import { expect, test } from '@playwright/test'
import { apiFor, loginByApi } from '../support.ts'

/**
 * A list that could not be fetched says so and offers 重试, instead of an empty state that tells the
 * pupil there is nothing; 重试 with the server back shows the real content.
 */
const screens: { path: string; failed: string; after: string }[] = [
  { path: 'subPages/word/wrongWord/wrongWord', failed: '没有加载出来', after: '还没有错词' },
  { path: 'subPages/word/learnRecord/learnRecord', failed: '没有加载出来', after: '暂无单词' },
  { path: 'subPages/word/review/review', failed: '没有加载出来', after: '暂无单词' },
  {
    path: 'subPages/word/assessmentCenter/assessmentCenter',
    failed: '没有加载出来',
    after: '小雨妈妈',
  },
  { path: 'subPages/word/earTraining/earTraining', failed: '单元没有加载出来', after: 'Unit 1 Hello!' },
  {
    path: 'subPages/word/wordElimination/wordElimination',
    failed: '单元没有加载出来',
    after: 'Unit 2 Colours',
  },
  {
    path: 'subPages/word/pictureEarTraining/pictureEarTraining',
    failed: '绘本没有加载出来',
    after: 'My Cat',
  },
  { path: 'subPages/word/friendList/friendList', failed: '没有加载出来', after: '暂无好友请求' },
  {
    path: 'subPages/word/earTraining/earTrainingDeatil',
    failed: '没有加载出来',
    after: "What's your name?",
  },
  {
    path: 'subPages/word/wordElimination/wordEliminationGame',
    failed: '单词没有加载出来',
    after: 'goodbye',
  },
]

// The test is named after the last part of the path, so "subPages/word/review/review" gives
// "review".
for (const screen of screens) {
  test(`${screen.path.split('/').at(-1)} says when its data did not arrive and loads on 重试`, async ({
    page,
  }) => {
    const api = apiFor(page.request, await loginByApi(page))
    // Fetched while the server can still be reached, for use in the address below.
    const { unitId } = await api<{ unitId: number }>('/app/getHomePageInfo')
    await page.goto('/')
    // The home has to finish loading first, or its own requests would be caught by the block.
    await expect(page.locator('section[data-page="pages/word/word"] .tile--wrong')).toBeVisible()

    await page.route('**/prod-api/**', (route) => route.abort('connectionrefused'))
    // Changing the hash keeps the loaded app running, so just the new screen's requests fail. One
    // query is used for all rows.
    await page.evaluate((hash) => (location.hash = hash), `#/${screen.path}?unit=${unitId}&type=2`)
    const shown = page.locator(`section[data-page="${screen.path}"]`)
    await expect(shown.locator('.load-state')).toContainText(screen.failed)
    // The text of a successful load must not appear yet; for several rows that is the empty-list
    // message, which would wrongly tell the pupil there is nothing.
    await expect(shown).not.toContainText(screen.after)

    await page.unroute('**/prod-api/**')
    await shown.getByRole('button', { name: '重试' }).click()
    await expect(shown).toContainText(screen.after)
    await expect(shown.locator('.load-state')).toHaveCount(0)
  })
}

test('the home book card says when the textbook did not arrive and fills in on 重试', async ({ page }) => {
  const api = apiFor(page.request, await loginByApi(page))
  const { textbooksName_2 } = await api<{ textbooksName_2: string }>('/app/getHomePageInfo')
  // Blocks this one request, in place before the first load, and lets the rest of the home work.
  await page.route('**/prod-api/app/getHomePageInfo', (route) => route.abort('connectionrefused'))
  await page.goto('/')
  const card = page.locator('section[data-page="pages/word/word"] .book')
  await expect(card.locator('.load-state')).toContainText('没有加载出来')
  await expect(card.locator('.book__figures')).toContainText('总--')

  await page.unroute('**/prod-api/app/getHomePageInfo')
  await card.getByRole('button', { name: '重试' }).click()
  await expect(card.locator('.book__name')).toHaveText(textbooksName_2)
  await expect(card.locator('.load-state')).toHaveCount(0)
})
