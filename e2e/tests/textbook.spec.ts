/*
 * Changes the pupil's textbook in the chooser and checks that the home page follows. The tests
 * rely on a login that starts with 三年级上册. There are two ways to choose: a grade opens a sheet of
 * its volumes, while a themed book is taken straight from the grid. Leaving without a choice must
 * keep the starting book.
 */
import { expect, test, type Page } from '@playwright/test'
import { baseURL } from '../playwright.config.ts'
import { loginByApi } from '../support.ts'

const homeOf = (page: Page) => page.locator('section[data-page="pages/word/word"]')
const chooserOf = (page: Page) =>
  page.locator('section[data-page="subPages/word/selectTextbook/selectTextbook"]')

/**
 * Asks the server for a textbook's units, so the expected unit name and word total come from its
 * live data and need no update here when the content changes.
 */
async function unitsOf(page: Page, textbooksId: number) {
  const res = await page.request.post(`${baseURL}/prod-api/app/textbooksList`, { data: { textbooksId } })
  return (await res.json()).data as { textbooksId: number; textbooksName: string; totalWord: number }[]
}

/**
 * Waiting for the book's name makes sure home has its data and the expected starting book before
 * the chooser opens. The selected 小学 tab is the precondition for the grade buttons the tests press
 * next.
 */
async function openChooser(page: Page) {
  await page.goto('/')
  await expect(homeOf(page).locator('.book__name')).toHaveText('三年级上册')
  await homeOf(page).getByRole('button', { name: '切换教材' }).click()
  const chooser = chooserOf(page)
  await expect(chooser.getByRole('tab', { name: '小学' })).toHaveAttribute('aria-selected', 'true')
  return chooser
}

test('changes the textbook through a grade’s sheet and comes back to a home that shows it', async ({
  page,
}) => {
  await loginByApi(page)
  const chooser = await openChooser(page)
  // Without exact, the name would match as a substring, so a button such as 四年级上册 would count too.
  await chooser.getByRole('button', { name: '四年级', exact: true }).click()

  const node = chooser.locator('.node').filter({ hasText: '四年级上册' })
  await expect(node).toBeVisible()
  await expect(node.locator('.node__count')).toHaveText(/^\d+词$/)
  await expect(node.locator('img')).toHaveAttribute('src', /\/media\/covers\/.+\.png$/)
  await expect
    .poll(() => node.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  await node.click()

  await expect(page.getByText('切换成功！')).toBeVisible()
  const home = homeOf(page)
  await expect(home).toBeVisible()
  await expect(home.locator('.book__name')).toHaveText('四年级上册')
  await expect(home.locator('.book__level')).toHaveText('小学 · 四年级')
  // The id must be that of the book just chosen. Home is expected to select its first unit with
  // nothing learnt yet: a unit of 30 words would show 0/30.
  const [unit] = await unitsOf(page, 11)
  await expect(home.locator('.unit-sel__current')).toHaveText(unit.textbooksName)
  await expect(home.locator('[data-entry="englishSelection"] .grid__count')).toHaveText(`0/${unit.totalWord}`)
})

test('a textbook of the grid is chosen directly and stays chosen after a reload', async ({ page }) => {
  await loginByApi(page)
  const chooser = await openChooser(page)
  await chooser.getByRole('tab', { name: '主题词汇' }).click()
  await chooser.getByRole('button', { name: '动物与自然' }).click()

  const home = homeOf(page)
  await expect(home.locator('.book__name')).toHaveText('动物与自然')
  // A reload drops what the page held in memory, so the name seen afterwards comes from a saved
  // choice.
  await page.reload()
  await expect(homeOf(page).locator('.book__name')).toHaveText('动物与自然')
})

test('closing the sheet by its handle keeps the textbook', async ({ page }) => {
  await loginByApi(page)
  const chooser = await openChooser(page)
  await chooser.getByRole('button', { name: '五年级', exact: true }).click()
  await expect(chooser.locator('.node').first()).toBeVisible()
  await chooser.getByRole('button', { name: '收起' }).click()
  await expect(chooser.locator('.node').first()).toBeHidden()

  await chooser.getByRole('button', { name: '返回' }).click()
  await expect(homeOf(page).locator('.book__name')).toHaveText('三年级上册')
})
