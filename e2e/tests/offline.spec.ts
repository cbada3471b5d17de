/*
 * Lets the home page load, then aborts every request the page makes and checks two outcomes:
 * confirming the unit chooser brings up a toast and leaves the shown unit as it was, and a page
 * whose code was never fetched offers a retry in a dialog.
 */
import { expect, test } from '@playwright/test'
import { loginByApi } from '../support.ts'

const pageSection = (path: string) => `section[data-page="${path}"]`

test('with the server gone a pupil sees a message, and a page that could not load opens on retry', async ({
  page,
}) => {
  await loginByApi(page)
  await page.goto('/')
  const home = page.locator(pageSection('pages/word/word'))
  await expect(home.locator('[data-entry="englishSelection"] .grid__count')).toHaveText(/^\d+\/\d+$/)
  // The unit list arrives on its own, after the counts.
  await expect(home.locator('.unit-sel__current')).not.toHaveText('选单元')
  const unit = await home.locator('.unit-sel__current').innerText()

  await page.route('**/*', (route) => route.abort('connectionrefused'))
  await home.locator('.unit-sel__current').click()
  await page.locator('.chooser__ok').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('后端接口连接异常')
  await expect(home.locator('.unit-sel__current')).toHaveText(unit)

  // The code of the learn-word page has not been loaded yet.
  await home.locator('.action--learn').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('页面没有加载出来，请检查网络后重试')
  // The route has to be lifted before the retry is pressed, or the second attempt would be aborted
  // like the first.
  await page.unroute('**/*')
  await dialog.getByRole('button', { name: '重试' }).click()
  await expect(page.locator(pageSection('subPages/word/learnWord/learnWord'))).toBeVisible()
})
