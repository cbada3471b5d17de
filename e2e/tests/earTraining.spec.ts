/*
 * Checks listening practice by the sound files the page asks for, not by the sound itself.
 * mediaRequests starts recording before the first navigation and returns a list that keeps
 * growing, so the polls look at it again and again. One test takes the word list from the home
 * page to its end and compares the count on the server and on the page. The other two open picture
 * books, one kind with a recording for the whole book and one with a recording per page.
 */
import { expect, test, type Page } from '@playwright/test'
import { baseURL } from '../playwright.config.ts'
import { loginByApi } from '../support.ts'

const homeOf = (page: Page) => page.locator('section[data-page="pages/word/word"]')
const pageOf = (page: Page, path: string) => page.locator(`section[data-page="subPages/word/${path}"]`)

/** Every media path the page asks for, in order, without the API root. */
function mediaRequests(page: Page): string[] {
  // The caller gets this very array, and the listener goes on adding to it. Only repeats in a row
  // are merged: requests A, A, B, A are kept as A, B, A.
  const seen: string[] = []
  page.on('request', (req) => {
    // The pathname leaves out host and query, so /prod-api/media/word/5/uk.mp3?x=1 is noted as
    // /media/word/5/uk.mp3.
    const path = new URL(req.url()).pathname.replace('/prod-api', '')
    // a player may ask again for the part it lacks: one entry per sound
    if (path.startsWith('/media/') && seen.at(-1) !== path) seen.push(path)
  })
  return seen
}

test('ear training from the home: words and sentences sound, the list moves on, the home counts it', async ({
  page,
}) => {
  const auth = await loginByApi(page)
  const heard = mediaRequests(page)
  await page.goto('/')
  const count = homeOf(page).locator('[data-entry="earTraining"] .grid__count')
  await expect(count).toHaveText(/^0\/\d+$/)
  // The text has just matched the pattern, so the part after the slash is a number: "0/12" gives
  // 12.
  const total = Number((await count.textContent())!.split('/')[1])

  await homeOf(page).locator('[data-entry="earTraining"]').click()
  const entry = pageOf(page, 'earTraining/earTraining')
  // Pressing start with no unit chosen must only show the hint. The second press, after a unit is
  // picked, opens the player.
  await entry.getByRole('button', { name: '开始' }).click()
  await expect(page.getByText('请选择要挑战的单元')).toBeVisible()
  await entry.locator('.unit-source__unit').first().click()
  await entry.getByRole('button', { name: '开始' }).click()

  const player = pageOf(page, 'earTraining/earTrainingDeatil')
  const counter = player.locator('.ear__counter')
  await expect(counter).toHaveText(`1/${total}`)
  // the word, then its example sentence, then the next word
  await expect
    .poll(() => heard.some((p) => /^\/media\/word\/\d+\/sentence\/1\.mp3$/.test(p)), { timeout: 20_000 })
    .toBe(true)
  // No poll is needed: the word comes before its sentence, so its recording must already be in the
  // list.
  expect(heard.find((p) => p.endsWith('/uk.mp3'))).toBeTruthy()
  await expect(counter).toHaveText(`2/${total}`, { timeout: 20_000 })

  // without sentences, straight from word to word
  await player.locator('.van-switch').first().click()
  const sentencesBefore = heard.filter((p) => p.includes('/sentence/')).length
  await expect(counter).toHaveText(`3/${total}`, { timeout: 20_000 })

  // the playlist jumps to the last word; its end completes the list
  await player.getByRole('button', { name: '播放列表' }).click()
  await expect(page.getByText('播放列表', { exact: true })).toBeVisible()
  const lines = page.locator('.ear__line')
  await expect(lines).toHaveCount(total)
  // Set up before the jump, because the report follows the end of the last word. The counter reads
  // total/total as soon as the jump is made, so it cannot show that the list was completed.
  const report = page.waitForRequest((req) => req.url().endsWith('/app/trainEarsOutput'), { timeout: 30_000 })
  await lines.last().click()
  await expect(counter).toHaveText(`${total}/${total}`)
  await report
  // One more sentence is allowed, because one may already have been due when the switch was turned
  // off.
  expect(heard.filter((p) => p.includes('/sentence/')).length).toBeLessThanOrEqual(sentencesBefore + 1)

  const home = await page.request.post(`${baseURL}/prod-api/app/getHomePageInfo`, {
    headers: { Authorization: auth },
    data: {},
  })
  // The count is checked on the server first and then on a freshly opened home page, so a wrong
  // figure can be traced to one side.
  expect((await home.json()).data.trainEars).toBe(`${total}/${total}`)
  await page.goto('/')
  await expect(count).toHaveText(`${total}/${total}`)
})

test('picture books: walk the levels, tick two, "下一本" asks for the second recording', async ({ page }) => {
  await loginByApi(page)
  const heard = mediaRequests(page)
  await page.goto('/')
  await homeOf(page).getByRole('button', { name: '绘本磨耳朵' }).click()
  const choice = pageOf(page, 'pictureEarTraining/pictureEarTraining')
  const rows = choice.locator('.pick__row')
  await expect(rows).toHaveCount(1)
  await expect(rows.first().locator('.tags__item')).toHaveText(['启蒙级', '初级', '中级', '进阶级'])
  await expect(choice.locator('.pick__name')).toHaveCount(5)

  // the last level's first child is a category: a second row appears
  await rows.first().getByRole('button', { name: '进阶级' }).click()
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(1).locator('.tags__item')).toHaveText(['故事', '自然'])
  // The books are listed as soon as the level is chosen, without a click on a category.
  await expect(choice.locator('.pick__name')).toHaveText([
    'The Brave Little Mouse',
    'The Monkeys and the Hats',
    'Why the Moon Smiles',
  ])

  // Going back to a level without categories must take the second row away again.
  await rows.first().getByRole('button', { name: '初级' }).click()
  await expect(rows).toHaveCount(1)
  // Nothing is ticked yet, so this press shows the hint and stays on the page. The same button
  // starts the player once books are ticked.
  await choice.getByRole('button', { name: '开始听绘本' }).click()
  await expect(page.getByText('还未选择要听的绘本哦！')).toBeVisible()
  await choice.getByRole('checkbox', { name: 'Where Is My Ball?' }).click()
  await choice.getByRole('checkbox', { name: 'On the Bus' }).click()
  await choice.getByRole('button', { name: '开始听绘本' }).click()

  const player = pageOf(page, 'pictureEarTraining/pictureEarTrainingDetail/pictureEarTrainingDetail')
  await expect(player.locator('.controls__name')).toHaveText('Where Is My Ball?')
  // A list with one entry shows that the second book's recording was not asked for along with the
  // first.
  await expect
    .poll(() => heard.filter((p) => p.endsWith('/book.mp3')))
    .toEqual(['/media/picbooks/l2-where-is-my-ball/book.mp3'])
  await player.getByRole('button', { name: '下一本' }).click()
  await expect(player.locator('.controls__name')).toHaveText('On the Bus')
  await expect
    .poll(() => heard.filter((p) => p.endsWith('/book.mp3')))
    .toEqual(['/media/picbooks/l2-where-is-my-ball/book.mp3', '/media/picbooks/l2-on-the-bus/book.mp3'])
})

test('a page-split book plays its page recordings in order', async ({ page }) => {
  await loginByApi(page)
  const heard = mediaRequests(page)
  await page.goto('/')
  await homeOf(page).getByRole('button', { name: '绘本磨耳朵' }).click()
  const choice = pageOf(page, 'pictureEarTraining/pictureEarTraining')
  await choice.getByRole('checkbox', { name: 'Good Night, Baby' }).click()
  await choice.getByRole('button', { name: '开始听绘本' }).click()
  // A book with a recording per page opens a different player page from the books in the test
  // above.
  const player = pageOf(page, 'pictureEarTraining/pictureEarTrainingDetailNew/pictureEarTrainingDetailNew')
  await expect(player.locator('.controls__name')).toHaveText('Good Night, Baby')
  // A function, so that every poll filters the list as it stands at that moment.
  const pages = () => heard.filter((p) => p.startsWith('/media/picbooks/l1-good-night/pages/'))
  // page 6 is a picture without words: it is passed over
  await expect
    .poll(pages, { timeout: 40_000 })
    .toEqual([1, 2, 3, 4, 5, 7].map((n) => `/media/picbooks/l1-good-night/pages/${n}.mp3`))
})
