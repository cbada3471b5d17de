/*
 * Tests the two picture-book readers, each opened from the shelf by the book's name. The
 * page-by-page reader needs a microphone, so its test launches its own browser with a fake
 * recording and must close it itself; the one-recording reader uses the ordinary page fixture.
 * Both raise the time limit because they wait for audio to play in real time.
 */
import { expect, test, type Page } from '@playwright/test'
import { baseURL } from '../playwright.config.ts'
import { browserSpeaking, loginByApi } from '../support.ts'

const pageOf = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)
const SHELF = 'subPages/word/bookReading/bookReading'
const NEW = 'subPages/word/bookReading/bookReadingDetailNew/bookReadingDetailNew'
const CLASSIC = 'subPages/word/bookReading/bookReadingDetail/bookReadingDetail'

/**
 * Logs in before the first navigation, because the token reaches storage through a script that
 * runs as a page loads.
 */
async function openBook(page: Page, name: string) {
  await loginByApi(page)
  await page.goto(`/#/${SHELF}`)
  await pageOf(page, SHELF).locator('.shelf__book', { hasText: name }).click()
}

test('a page-by-page book: the spoken word outlined, a tap shows its meaning, the page read aloud is scored, the quiz runs to 完成', async () => {
  test.setTimeout(120_000)
  const browser = await browserSpeaking('This is my cat.')
  try {
    // A context made by hand does not take the settings of the config, so size, address and locale
    // are repeated here, and the microphone is granted beforehand.
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      baseURL,
      locale: 'zh-CN',
      permissions: ['microphone'],
    })
    const page = await context.newPage()
    await openBook(page, 'My Cat')
    const reader = pageOf(page, NEW)
    await expect(reader.locator('.van-nav-bar__title')).toHaveText('My Cat')
    // The outline follows the recording, so it can appear late; the longer wait leaves time for
    // loading and for the first word.
    await expect(reader.locator('.pages__word--on')).toHaveCount(1, { timeout: 20_000 })

    // The exact name keeps longer names that contain "cat" from matching.
    await reader.getByRole('button', { name: 'cat', exact: true }).first().click()
    const popup = page.locator('.select-word__body')
    await expect(popup.locator('.select-word__word')).toHaveText('cat')
    await expect(popup.locator('.select-word__meaning')).toContainText('猫')
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await expect(popup).toBeHidden()

    // Back to the first page, whose words the recording is scored against.
    await reader.locator('.van-swipe__indicator').first().click()
    await reader.getByRole('button', { name: '点击录音' }).click()
    await expect(reader.getByRole('button', { name: '录音中' })).toBeVisible()
    // The fake recording holds one second of silence, then four words at 140 a minute, about 1.7
    // s. Played from its start, the sentence ends near 2.7 s, inside the 3.5 s recorded.
    await page.waitForTimeout(3500)
    await reader.getByRole('button', { name: '录音中' }).click()
    // The score must start with a digit from 1 to 9: "85分" passes and "0分" does not, so silence
    // scored as zero would fail the test.
    await expect(page.locator('.score__value')).toHaveText(/^[1-9]\d*分$/, { timeout: 30_000 })
    await expect(page.locator('.score svg, .score canvas').first()).toBeVisible()
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })

    await reader.getByRole('button', { name: 'Quiz' }).click()
    const quiz = pageOf(page, 'subPages/word/quiz/quiz')
    await expect(quiz).toContainText('5 Questions')
    await quiz.getByRole('button', { name: 'Start Quiz' }).click()
    const questions = pageOf(page, 'subPages/word/quiz/questions/questions')
    for (let i = 0; i < 5; i++) {
      await questions.locator('.questions__option').first().click()
      await questions.getByRole('button', { name: 'Submit', exact: true }).click()
      await questions.getByRole('button', { name: 'NEXT', exact: true }).click()
    }
    const result = pageOf(page, 'subPages/word/quiz/result/result')
    await expect(result.locator('.result__count')).toHaveText(/^[0-5] of 5 correct$/)
    await result.getByRole('button', { name: '完成' }).click()
    await expect(reader).toBeVisible()
  } finally {
    // Runs after a failed expectation too, since no fixture owns this browser.
    await browser.close()
  }
})

test('the one-recording reader turns the page by itself', async ({ page }) => {
  test.setTimeout(90_000)
  await openBook(page, 'At the Farm')
  const reader = pageOf(page, CLASSIC)
  await expect(reader.locator('.van-nav-bar__title')).toHaveText('At the Farm')
  const dots = reader.locator('.van-swipe__indicator')
  await expect(dots.first()).toHaveClass(/van-swipe__indicator--active/)
  // Nothing is tapped between the two checks, so the second dot can become active only if the
  // reader turns the page itself.
  await expect(dots.nth(1)).toHaveClass(/van-swipe__indicator--active/, { timeout: 40_000 })
})
