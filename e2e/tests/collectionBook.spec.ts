/*
 * Covers the learner's own word books: creating, filling, renaming, deleting and exporting them,
 * and the PDF export of a textbook unit. Each test logs in with a fresh phone number, so the
 * counts of books start from a known state. Setup that is not itself under test goes straight to
 * the API, while the steps under test use the pages. The photographed list is drawn here, so the
 * words the recognition must find are known exactly.
 */
import { expect, test, type Page } from '@playwright/test'
import { renderPng } from '../../server/src/media/fonts.ts'
import { baseURL } from '../playwright.config.ts'
import { loginByApi } from '../support.ts'

const pageOf = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)
const BOOKS = 'subPages/word/collectionBook/collectionBook'
const DETAIL = 'subPages/word/collectionBook/collectionBookDetail'
const ADD = 'subPages/word/collectionBook/collectionBookAdd'
const EXPORT = 'subPages/word/collectionBook/collectionBookExport'

/** A photographed word list: the words printed one a line, as a phone picture of a page gives them. */
function wordListPicture(words: string[]): Buffer {
  // Lines stand 90 units apart: two words sit at y 110 and 200 in a picture 300 high. The words go
  // into the SVG unescaped, so they must not contain characters such as "<" or "&".
  const lines = words.map((w, i) => `<text x="60" y="${110 + i * 90}">${w}</text>`).join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="${words.length * 90 + 120}">` +
    `<rect width="100%" height="100%" fill="#fbfaf5"/>` +
    `<g font-family="DejaVu Sans" font-size="56" fill="#1d1d1d">${lines}</g></svg>`
  return renderPng(svg)
}

/**
 * `isVisible` answers at once without waiting, so the button is pressed only when no menu is
 * showing at that moment. The entry is matched exactly, so a longer label that contains the name
 * is not taken.
 */
async function openMenuEntry(detail: ReturnType<typeof pageOf>, name: string) {
  const menu = detail.getByRole('menu')
  if (!(await menu.isVisible())) await detail.getByRole('button', { name: '更多' }).click()
  await detail.getByRole('menuitem', { name, exact: true }).click()
}

test('a book of two units: words typed and photographed, one deleted, made default, exported as PDF', async ({
  page,
}) => {
  await loginByApi(page)
  await page.goto(`/#/${BOOKS}`)
  const books = pageOf(page, BOOKS)
  // A new learner already owns one book, and it is the default. The counts further down build on
  // this.
  await expect(books.locator('.books__tile')).toHaveCount(1)
  await expect(books.locator('.books__tile .books__ribbon')).toHaveText('默认')

  await books.getByRole('button', { name: '新建单词本' }).click()
  const form = page.locator('.form')
  await form.getByPlaceholder('请输入名称').fill('动物')
  await form.getByRole('button', { name: '新建单元' }).click()
  // The placeholders number the unit fields, and the second exists only after the new-unit button
  // was pressed.
  await form.getByPlaceholder('单元1').fill('野生')
  await form.getByPlaceholder('单元2').fill('农场')
  await form.getByRole('button', { name: '确定' }).click()
  const zoo = books.locator('.books__tile', { hasText: '动物' })
  await expect(zoo).toContainText('0词')
  // A new book does not become the default by being created; that takes the menu entry used later.
  await expect(zoo.locator('.books__ribbon')).toHaveCount(0)

  await zoo.click()
  const detail = pageOf(page, DETAIL)
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('动物')
  await expect(detail.locator('.book__units [role="tab"]')).toHaveText(['野生', '农场'])

  // Typed into the first unit.
  await openMenuEntry(detail, '导入单词')
  const add = pageOf(page, ADD)
  // A line break and a comma both part words, so this text gives three words, kept in the order
  // typed.
  await add.locator('textarea').fill('panda\nmonkey,tiger')
  await add.getByRole('button', { name: '提交' }).click()
  await expect(detail.locator('.word-card__word')).toHaveText(['panda', 'monkey', 'tiger'])

  // Photographed into the second.
  await detail.getByRole('tab', { name: '农场' }).click()
  // Waits for the empty second unit to show before importing, so the photographed words do not go
  // to the unit selected before.
  await expect(detail.locator('.word-card__empty')).toBeVisible()
  await openMenuEntry(detail, '导入单词')
  await add.locator('input[type="file"]').setInputFiles({
    name: 'list.png',
    mimeType: 'image/png',
    buffer: wordListPicture(['rabbit', 'duck']),
  })
  // Recognition fills the text field with the words joined by commas and saves nothing yet; the
  // words are stored by the submit that follows.
  await expect(add.locator('textarea')).toHaveValue('rabbit,duck')
  await add.getByRole('button', { name: '提交' }).click()
  // Coming back shows the book again from its first unit.
  await expect(detail.locator('.word-card__word')).toHaveText(['panda', 'monkey', 'tiger'])
  await detail.getByRole('tab', { name: '农场' }).click()
  await expect(detail.locator('.word-card__word')).toHaveText(['rabbit', 'duck'])

  // One word deleted from the second unit; the second unit is shown again.
  await openMenuEntry(detail, '删除单词')
  // The checkbox is found through the cell of its word, so the test does not depend on the word's
  // position.
  await detail.locator('.word-card__cell', { hasText: 'rabbit' }).locator('.van-checkbox').click()
  await detail.locator('.word-card__delete').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(detail.locator('.word-card__word')).toHaveText(['duck'])

  await openMenuEntry(detail, '设为默认')
  const question = page.locator('.van-dialog')
  await expect(question).toContainText('你确定将其设置为默认单词本吗?')
  await question.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()

  // The unit shown on export is the selected one.
  await openMenuEntry(detail, '导出单词')
  const sheet = pageOf(page, EXPORT)
  await expect(sheet.locator('tbody tr')).toHaveCount(1)
  await expect(sheet.locator('tbody tr td').nth(1)).toHaveText('duck')
  // Both waits are set up before the click. A response or a popup that came before its wait was
  // registered would be missed, and the test would hang until its time limit.
  const pdf = page.waitForResponse((r) => r.url().includes('/prod-api/export/'))
  const tab = page.waitForEvent('popup')
  await sheet.getByRole('button', { name: '生成PDF' }).click()
  const res = await pdf
  expect(res.status()).toBe(200)
  expect(res.headers()['content-type']).toBe('application/pdf')
  // Asks for the same address a second time to read the bytes. A PDF starts with the five
  // characters "%PDF-", so an error page sent under the PDF type would fail here.
  expect((await (await page.request.get(res.url())).body()).subarray(0, 5).toString()).toBe('%PDF-')
  // The new tab can exist before it is sent to the file, so its address is polled until it is a
  // blob address.
  await expect.poll(async () => (await tab).url()).toMatch(/^blob:/)

  // Two steps back: from the export page to the book, then from the book to the list.
  await page.goBack()
  await page.goBack()
  await expect(books.locator('.books__tile', { hasText: '动物' }).locator('.books__ribbon')).toHaveText(
    '默认',
  )
  // Exactly one ribbon in the list shows that the default moved from the first book and was not
  // merely added to a second.
  await expect(books.locator('.books__ribbon')).toHaveCount(1)
})

test('learn-word "导出单词" makes a PDF of the unit’s words', async ({ page }) => {
  const auth = await loginByApi(page)
  // The home page data names the learner's current unit, and that id then fetches its words. Their
  // number is the expected row count, so the test holds whatever the unit contains.
  const info = await (
    await page.request.post(`${baseURL}/prod-api/app/getHomePageInfo`, { headers: { Authorization: auth } })
  ).json()
  const words = await (
    await page.request.post(`${baseURL}/prod-api/app/getWordInfo`, {
      headers: { Authorization: auth },
      data: { textbooksId: info.data.unitId },
    })
  ).json()
  await page.goto('/')
  await page.getByRole('button', { name: '学单词' }).click()
  const learn = pageOf(page, 'subPages/word/learnWord/learnWord')
  await expect(learn.locator('.word-card__word').first()).toBeVisible()
  await learn.getByRole('button', { name: '更多' }).click()
  await learn.getByRole('menuitem', { name: '导出单词' }).click()
  const sheet = pageOf(page, 'subPages/word/wordExport/wordExport')
  await expect(sheet.locator('tbody tr')).toHaveCount(words.data.length)
  // The wait comes before the click here as well, so a quick answer is not lost.
  const pdf = page.waitForResponse((r) => r.url().includes('/prod-api/export/'))
  await sheet.getByRole('button', { name: '生成PDF' }).click()
  const res = await pdf
  expect(res.status()).toBe(200)
  expect(res.headers()['content-type']).toBe('application/pdf')
})

test('the edit popup renames a book and adds a unit; a long press on a tile deletes the book', async ({
  page,
}) => {
  const auth = await loginByApi(page)
  // The book is made through the API before the list is opened, so the list already holds it on
  // its first load.
  await page.request.post(`${baseURL}/prod-api/app/addMark`, {
    headers: { Authorization: auth },
    data: { markName: '旧名字', unitNames: ['第一单元'] },
  })
  await page.goto(`/#/${BOOKS}`)
  const books = pageOf(page, BOOKS)
  await books.locator('.books__tile', { hasText: '旧名字' }).click()
  const detail = pageOf(page, DETAIL)
  await expect(detail.locator('.book__units [role="tab"]')).toHaveText(['第一单元'])

  await openMenuEntry(detail, '编辑单词本')
  const form = page.locator('.form')
  await form.getByPlaceholder('请输入名称').fill('新名字')
  // Filling the first field renames the existing unit, while the added field creates a new one.
  // The tabs checked below must show both, in that order.
  await form.getByPlaceholder('单元1').fill('动物')
  await form.getByRole('button', { name: '新建单元' }).click()
  await form.getByPlaceholder('单元2').fill('植物')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('新名字')
  await expect(detail.locator('.book__units [role="tab"]')).toHaveText(['动物', '植物'])

  await page.goBack()
  const tile = books.locator('.books__tile', { hasText: '新名字' })
  // The press is built from separate pointer events with 800 ms between them. No click event is
  // sent, so the tile is held without also being tapped, which would open the book as it did
  // above.
  await tile.dispatchEvent('pointerdown')
  await page.waitForTimeout(800)
  await tile.dispatchEvent('pointerup')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(books.locator('.books__tile', { hasText: '新名字' })).toHaveCount(0)
  // The book the learner started with is still there, so the deletion took just the pressed one.
  await expect(books.locator('.books__tile')).toHaveCount(1)
})
