/*
 * Takes the reading screens one by one through the same cycle: one API path is cut off, the screen
 * is opened, a retry button must appear, the path is restored and the retry must load the content.
 * cutOff() returns the function that restores its path, and expectRetryLoads() calls it between
 * seeing the button and pressing it. The cut has to be in place before the step that opens the
 * screen, while the rest of the API keeps working so that the screen can be reached.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginByApi } from '../support.ts'

const pageOf = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)
const RETRY = '重试'

/** Every request to the API path fails until the returned function is called. */
async function cutOff(page: Page, apiPath: string) {
  // The pattern must match the whole URL. Cutting /app/getMarkList therefore leaves
  // /app/getMarkWordList alone, and a request with a query string would not be caught.
  const pattern = `**/prod-api${apiPath}`
  await page.route(pattern, (route) => route.abort('connectionrefused'))
  return () => page.unroute(pattern)
}

/** The screen offers a retry instead of an empty-looking page, and the retry loads it. */
async function expectRetryLoads(screen: ReturnType<typeof pageOf>, restore: () => Promise<void>) {
  await expect(screen.getByRole('button', { name: RETRY })).toBeVisible()
  // Restoring before the button has shown could let a slow first request succeed, and the retry
  // would never be offered.
  await restore()
  await screen.getByRole('button', { name: RETRY }).click()
  await expect(screen.getByRole('button', { name: RETRY })).toHaveCount(0)
}

test.describe('a reading screen that could not load offers a retry', () => {
  // Kept for the export test, which calls the API itself and has to send the header.
  let auth = ''
  test.beforeEach(async ({ page }) => {
    auth = await loginByApi(page)
  })

  test('the collection books and a book', async ({ page }) => {
    const BOOKS = 'subPages/word/collectionBook/collectionBook'
    const DETAIL = 'subPages/word/collectionBook/collectionBookDetail'
    let restore = await cutOff(page, '/app/getMarkList')
    await page.goto(`/#/${BOOKS}`)
    const books = pageOf(page, BOOKS)
    await expectRetryLoads(books, restore)
    await expect(books.locator('.books__tile')).toHaveCount(1)

    restore = await cutOff(page, '/app/getMarkWordList')
    await books.locator('.books__tile').click()
    const detail = pageOf(page, DETAIL)
    // Words that never came are not "no words".
    await expect(detail.getByText('暂无单词')).toHaveCount(0)
    await expectRetryLoads(detail, restore)
    // The same text is right this time: the list has arrived and is empty.
    await expect(detail.locator('.word-card__empty')).toHaveText('暂无单词')
    await expect(detail.getByRole('button', { name: '更多' })).toBeVisible()
  })

  test('the picture-book shelf and a reader', async ({ page }) => {
    const SHELF = 'subPages/word/bookReading/bookReading'
    let restore = await cutOff(page, '/app/getPicBooksList')
    await page.goto(`/#/${SHELF}`)
    const shelf = pageOf(page, SHELF)
    await expect(shelf.getByText('这里还没有绘本')).toHaveCount(0)
    await expectRetryLoads(shelf, restore)
    await expect(shelf.locator('.shelf__book').first()).toBeVisible()

    restore = await cutOff(page, '/app/getBookPages')
    await shelf.locator('.shelf__book', { hasText: 'My Cat' }).click()
    const reader = pageOf(page, 'subPages/word/bookReading/bookReadingDetailNew/bookReadingDetailNew')
    await expect(reader.getByText('这本绘本暂时打不开')).toHaveCount(0)
    await expectRetryLoads(reader, restore)
    await expect(reader.locator('.pages__picture').first()).toBeVisible()
  })

  test('a unit’s article and its quiz', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '学单词' }).click()
    const learn = pageOf(page, 'subPages/word/learnWord/learnWord')
    await expect(learn.locator('.word-card__word').first()).toBeVisible()

    // The cut waits until the learn page shows its words, so only the article is affected.
    let restore = await cutOff(page, '/app/getEssay')
    await learn.getByText('情景美文').click()
    const article = pageOf(page, 'subPages/word/situationalBeautyArticle/situationalBeautyArticle')
    await expectRetryLoads(article, restore)
    await expect(article.locator('.article__title')).not.toBeEmpty()

    restore = await cutOff(page, '/app/getQuiz')
    await article.getByRole('button', { name: 'Quiz' }).click()
    const quiz = pageOf(page, 'subPages/word/quiz/quiz')
    await expect(quiz.getByText('暂时没有测验')).toHaveCount(0)
    await expectRetryLoads(quiz, restore)

    // The quiz page and its questions load through separate calls, so the second is cut only after
    // the first screen has recovered.
    restore = await cutOff(page, '/app/startQuiz')
    await quiz.getByRole('button', { name: 'Start Quiz' }).click()
    const questions = pageOf(page, 'subPages/word/quiz/questions/questions')
    await expect(questions.getByText('这个测验还没有题目')).toHaveCount(0)
    await expectRetryLoads(questions, restore)
    await expect(questions.locator('.questions__option')).toHaveCount(3)
  })

  test('a unit’s words for export', async ({ page }) => {
    // The export page takes its unit from the address, so a real markId is fetched first, before
    // the word list is cut off. The account must have at least one book with one unit.
    const books = await (
      await page.request.post('/prod-api/app/getMarkList', {
        headers: { Authorization: auth },
        data: { markId: '' },
      })
    ).json()
    const unit = books.data[0].children[0].markId
    const restore = await cutOff(page, '/app/getMarkWordList')
    await page.goto(`/#/subPages/word/collectionBook/collectionBookExport?markId=${unit}`)
    const sheet = pageOf(page, 'subPages/word/collectionBook/collectionBookExport')
    await expect(sheet.getByText('暂无更多数据')).toHaveCount(0)
    await expectRetryLoads(sheet, restore)
    // An empty unit still ends in a loaded table, with the message as the only text of its body.
    await expect(sheet.locator('tbody')).toHaveText('暂无更多数据')
  })
})
