import { expect, test, type Locator } from '@playwright/test'
import { loginByApi } from '../support.ts'

/** Every element of the locator can be hit over at least 44 × 44 px. */
async function expectHitAreas(targets: Locator) {
  await expect(targets.first()).toBeVisible()
  const sizes = await targets.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect()
      return [Math.round(r.width), Math.round(r.height)]
    }),
  )
  expect(sizes.length).toBeGreaterThan(0)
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
