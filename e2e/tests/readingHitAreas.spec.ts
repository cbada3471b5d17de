/*
 * Measures in the rendered page whether small reading controls can be hit by a finger. The first
 * test asks the browser which element lies above and below each control's middle; the second
 * clicks outside a word's drawn box and expects the word popup. Positions are read through
 * settled() where something may still be sliding, so that a click does not land where the target
 * used to be.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginByApi } from '../support.ts'

const pageOf = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)
const SHELF = 'subPages/word/bookReading/bookReading'
const NEW = 'subPages/word/bookReading/bookReadingDetailNew/bookReadingDetailNew'

/** Waits until the element stops moving (a swiper or a popup has finished sliding); answers its box. */
async function settled(target: Locator) {
  await expect(target).toBeInViewport()
  let box = (await target.boundingBox())!
  await expect
    .poll(async () => {
      // Each poll compares the position with the one before it and ignores the size. Readings of x
      // 300, 120, 0, 0 pass on the fourth.
      const last = box
      box = (await target.boundingBox())!
      return box.x === last.x && box.y === last.y
    })
    .toBe(true)
  return box
}

/** A finger 21 px above or below the middle of each control still lands on it: 42 px and more of hit area. */
async function expectTallHitAreas(targets: Locator) {
  await expect(targets.first()).toBeVisible()
  // The start-up screen covers everything until it has faded.
  await expect(targets.page().locator('.boot')).toBeHidden()
  const missed = await targets.evaluateAll((els) =>
    els.flatMap((el) => {
      // A control whose middle is at y 100 is probed at 79 and 121. A hit on a child or on the
      // control's own pseudo-element counts, so a hit area may be larger than what is drawn.
      // Outside the viewport elementFromPoint() answers null, which counts as a miss, so the
      // controls must be on screen.
      const r = el.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      return [y - 21, y + 21]
        .filter((at) => !el.contains(document.elementFromPoint(x, at)))
        .map((at) => `${el.textContent?.trim()} at ${Math.round(at)}`)
    }),
  )
  expect(missed).toEqual([])
}

test('the shelf tags, the reader chips and the word popup’s share have finger-sized hit areas', async ({
  page,
}) => {
  await loginByApi(page)
  await page.goto(`/#/${SHELF}`)
  const shelf = pageOf(page, SHELF)
  await expect(shelf.locator('.shelf__book').first()).toBeVisible()
  await expectTallHitAreas(shelf.locator('.tags__item'))

  await shelf.locator('.shelf__book', { hasText: 'My Cat' }).click()
  const reader = pageOf(page, NEW)
  await expect(reader.getByRole('button', { name: 'Quiz' })).toBeVisible()
  await expectTallHitAreas(reader.locator('.reader__bar button'))

  await reader.getByRole('button', { name: '暂停' }).click()
  await reader.locator('.van-swipe__indicator').first().click()
  await reader.getByRole('button', { name: 'cat', exact: true }).first().click()
  const share = page.locator('.select-word__body .share')
  await settled(share)
  await expectTallHitAreas(share)
})

test('a tap just beside a small word in a picture book looks it up', async ({ page }) => {
  await loginByApi(page)
  await page.goto(`/#/${SHELF}`)
  await pageOf(page, SHELF).locator('.shelf__book', { hasText: 'My Cat' }).click()
  const reader = pageOf(page, NEW)
  await reader.getByRole('button', { name: '暂停' }).click()
  await reader.locator('.van-swipe__indicator').first().click()
  const word = reader.getByRole('button', { name: 'my', exact: true }).first()
  const box = await settled(word)
  // Above the drawn box, on the picture.
  await page.mouse.click(box.x + box.width / 2, box.y - 10)
  const popup = page.locator('.select-word__body')
  await expect(popup.locator('.select-word__word')).toHaveText('my')
})
