/*
 * Measures small controls on several screens against a minimum touch size of 44 px each way. Both
 * tests open a screen by its hash route and pass locators to one helper, which waits for a first
 * match and then measures all matches together. The first test looks at the login page before any
 * login, the second logs in at once. A selector that matches nothing fails instead of passing as
 * an empty list.
 */
import { expect, test, type Locator } from '@playwright/test'
import { loginByApi } from '../support.ts'

/** Every element of the locator can be hit over at least 44 × 44 px. */
async function expectHitAreas(targets: Locator) {
  // evaluateAll does not wait for elements, so the sizes are read after the first match is
  // visible.
  await expect(targets.first()).toBeVisible()
  const sizes = await targets.evaluateAll((els) =>
    els.map((e) => {
      // Rounding forgives fractions of a pixel: 43.6 counts as 44, while 43.4 becomes 43 and
      // fails.
      const r = e.getBoundingClientRect()
      return [Math.round(r.width), Math.round(r.height)]
    }),
  )
  expect(sizes.length).toBeGreaterThan(0)
  // Comparing a pair shows in the failure which side is short: 50 × 40 gives [true, false].
  for (const [w, h] of sizes) expect([w >= 44, h >= 44]).toEqual([true, true])
}

test('small controls have hit areas of 44 px', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await expectHitAreas(page.locator('.agree__link'))
  await expectHitAreas(page.locator('.agree__box'))

  await loginByApi(page)
  await page.goto('/')
  await expectHitAreas(page.locator('.book__record'))
  await expectHitAreas(page.locator('.comments__more'))

  await page.goto('/#/subPages/word/learnWord/learnWord')
  await expectHitAreas(page.locator('.word-card__tab'))
  await expectHitAreas(page.locator('.word-card__sort'))
  await expectHitAreas(page.locator('.learn-word__more'))
})

test('small controls of the review, listening and word-sheet screens have hit areas of 44 px', async ({
  page,
}) => {
  await loginByApi(page)
  // the home chooses the learner's textbook, which the unit lists need
  await page.goto('/')
  // Leaving before the home has rendered could open the unit lists with no textbook chosen.
  await expect(page.locator('section[data-page="pages/word/word"] .tile--wrong')).toBeVisible()
  await page.goto('/#/subPages/word/review/review')
  await expectHitAreas(page.locator('.review__mode'))

  await page.goto('/#/subPages/word/pictureEarTraining/pictureEarTraining')
  await expectHitAreas(page.locator('.tags__item'))

  await page.goto('/#/subPages/word/friendList/friendList')
  await expectHitAreas(page.locator('.share'))

  await page.goto('/#/subPages/word/earTraining/earTraining')
  const entry = page.locator('section[data-page="subPages/word/earTraining/earTraining"]')
  await entry.getByRole('button', { name: 'Unit 1 Hello!' }).click()
  await entry.getByRole('button', { name: '开始', exact: true }).click()
  const player = page.locator('section[data-page="subPages/word/earTraining/earTrainingDeatil"]')
  await expectHitAreas(player.locator('.ear__switch'))
  await expectHitAreas(player.locator('.share'))

  await page.goto('/#/subPages/word/unitStudies/UnitStudiesExpound?wordId=1')
  await expectHitAreas(page.locator('.ex-nav__tab'))
})
