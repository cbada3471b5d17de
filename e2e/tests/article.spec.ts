/*
 * Walks one logged-in learner from the home page through a unit's word list to its article, and
 * from there through the five-question quiz and back. Each step starts on the page that the step
 * before opened, so the order cannot change. Expectations rest on shape rather than on fixed
 * texts, since the article's words are read from the page itself.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginByApi } from '../support.ts'

/**
 * Limits a search to one app page, so that elements with the same class on another page cannot
 * match.
 */
const pageOf = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)

test('a unit’s article: a tapped word shows its meaning, the translation toggles, the quiz runs to 完成', async ({
  page,
}) => {
  await loginByApi(page)
  await page.goto('/')
  await page.getByRole('button', { name: '学单词' }).click()
  const learn = pageOf(page, 'subPages/word/learnWord/learnWord')
  await expect(learn.locator('.word-card__word').first()).toBeVisible()
  await learn.getByText('情景美文').click()

  const article = pageOf(page, 'subPages/word/situationalBeautyArticle/situationalBeautyArticle')
  await expect(article.locator('.article__title')).not.toBeEmpty()
  const first = article.locator('.article__paragraph').first()
  // The text keeps its own spacing: no gap before punctuation.
  await expect(first.locator('.article__token').first()).toBeVisible()
  // `textContent` gives the characters of the document itself, so a gap made by styling would not
  // show here. "cat." satisfies the first pattern, while "cat ." breaks the second.
  const shown = (await first.locator('.article__text').textContent())!
  expect(shown).toMatch(/[a-z][.,!]/)
  expect(shown).not.toMatch(/\s[.,!?]/)

  const word = first.locator('.article__token--highlight').first()
  const text = (await word.textContent())!.trim()
  await word.click()
  const popup = page.locator('.select-word__body')
  // The popup shows the word in lower case even where the article has a capital, as at the start
  // of a sentence.
  await expect(popup.locator('.select-word__word')).toHaveText(text.toLowerCase())
  await expect(popup.locator('.select-word__meaning')).not.toBeEmpty()
  await page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 10, y: 10 } })
  await expect(popup).toBeHidden()

  // The translation must be absent from the document before the tap, not merely hidden; otherwise
  // the next check would prove nothing about the button.
  await expect(first.locator('.article__cn')).toHaveCount(0)
  await first.getByRole('button', { name: '翻译' }).click()
  await expect(first.locator('.article__cn')).not.toBeEmpty()

  await article.getByRole('button', { name: 'Quiz' }).click()
  const quiz = pageOf(page, 'subPages/word/quiz/quiz')
  await expect(quiz).toContainText('5 Questions')
  await quiz.getByRole('button', { name: 'Start Quiz' }).click()
  const questions = pageOf(page, 'subPages/word/quiz/questions/questions')
  for (let i = 0; i < 5; i++) {
    // Waits until a question is current before choosing, so a click cannot land while the pages
    // change.
    await expect(questions.locator('.questions__dot--current')).toHaveCount(1)
    await questions.locator('.questions__option').first().click()
    await questions.getByRole('button', { name: 'Submit', exact: true }).click()
    // One option is marked right after submitting, whether or not it was the chosen one.
    await expect(questions.locator('.questions__option--right')).toHaveCount(1)
    await questions.getByRole('button', { name: 'NEXT', exact: true }).click()
  }
  const result = pageOf(page, 'subPages/word/quiz/result/result')
  await expect(result).toContainText('Your Quiz Score')
  // The first option is picked each time without knowing the answer, so every score from 0 to 5
  // passes.
  await expect(result.locator('.result__count')).toHaveText(/^[0-5] of 5 correct$/)
  await result.getByRole('button', { name: '完成' }).click()
  await expect(article).toBeVisible()
  await expect(page).toHaveURL(/situationalBeautyArticle/)
})
