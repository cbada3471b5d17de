/*
 * Drives the frame around the pages in a browser: the tab bar, the login gate, and how an address
 * after the hash leads to a page. Pages are found by their data-page attribute, and their
 * visibility or absence tells which one is open. The login test goes through the form with a phone
 * number of its own, while the others log in through the API before opening the app.
 */
import { expect, test } from '@playwright/test'
import { loginByApi, readSmsCode, storagePrefix, uniquePhone } from '../support.ts'

const pageSection = (path: string) => `section[data-page="${path}"]`

test('opens on the word tab, and the tab bar switches tabs', async ({ page }) => {
  await loginByApi(page)
  await page.goto('/')
  await expect(page.locator(pageSection('pages/word/word'))).toBeVisible()

  const tabs = page.locator('nav.tabbar').last()
  await tabs.getByRole('button', { name: '个人中心' }).click()
  await expect(page.locator(pageSection('pages/mine/mine'))).toBeVisible()
  await expect(page.locator(pageSection('pages/word/word'))).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine/)

  // More than one tab bar can be in the DOM, and Playwright refuses to click a locator that
  // matches several elements, so :visible picks the one on screen.
  await page.locator('nav.tabbar:visible').getByRole('button', { name: '学习计划' }).click()
  await expect(page.locator(pageSection('pages/plan/plan'))).toBeVisible()
  await page.locator('nav.tabbar:visible').getByRole('button', { name: '单词书' }).click()
  await expect(page.locator(pageSection('pages/word/word'))).toBeVisible()
})

test('a new pupil is asked to log in, logs in with the SMS code and stays logged in', async ({ page }) => {
  const phone = uniquePhone()
  await page.goto('/')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  const login = page.locator(pageSection('pages/login/login'))
  await expect(login).toBeVisible()
  // Stricter than toBeHidden, which also passes for a page that exists unseen: before login the
  // word page must not be in the DOM.
  await expect(page.locator(pageSection('pages/word/word'))).toHaveCount(0)
  await login.getByPlaceholder('手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  // The button now goes by a label of digits alone and must be disabled, so the code has been
  // asked for before it is read below.
  await expect(login.getByRole('button', { name: /^\d+$/ })).toBeDisabled()
  await login.getByLabel('验证码').fill(await readSmsCode(phone))
  // Pressed with the agreement still unticked, so this try must end in the notice; the same press
  // after ticking logs in.
  await login.getByRole('button', { name: '登陆' }).click()
  await expect(page.getByText('请先勾选用户协议和隐私政策')).toBeVisible()
  // At its left edge: the middle of the row holds the two policy links.
  await login.getByRole('checkbox').click({ position: { x: 6, y: 8 } })
  await login.getByRole('button', { name: '登陆' }).click()

  await expect(page.locator(pageSection('pages/word/word'))).toBeVisible()
  const stored = () => page.evaluate((key) => localStorage.getItem(key), `${storagePrefix}App-Token`)
  // The quotes belong to the stored text: the token is kept as a JSON string, and a bare token
  // would fail here.
  await expect.poll(stored).toMatch(/^"[\w-]{20,}"$/)
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), `${storagePrefix}user`))
    .toContain('同学')

  const token = await stored()
  await page.reload()
  await expect(page.locator(pageSection('pages/word/word'))).toBeVisible()
  // An unchanged token shows that the reload resumed the session instead of starting another.
  expect(await stored()).toBe(token)
})

test('a reload lands on the page in the address, and back returns to the tab below it', async ({ page }) => {
  await loginByApi(page)
  await page.goto('/#/subPages/word/wordSearch/wordSearch')
  await expect(page.locator(pageSection('subPages/word/wordSearch/wordSearch'))).toBeVisible()
  await page.reload()
  await expect(page.locator(pageSection('subPages/word/wordSearch/wordSearch'))).toBeVisible()
  // The test itself opens just the search address, so this step relies on the app having put the
  // word tab beneath it.
  await page.goBack()
  await expect(page.locator(pageSection('pages/word/word'))).toBeVisible()
})

test('a page that shows what its opener sent opens the tab below it when reached by its address', async ({
  page,
}) => {
  await loginByApi(page)
  await page.goto('/#/subPages/word/wordExport/wordExport')
  await expect(page.locator(pageSection('pages/word/word'))).toBeVisible()
  await expect(page.locator(pageSection('subPages/word/wordExport/wordExport'))).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/word\/word$/)
})
