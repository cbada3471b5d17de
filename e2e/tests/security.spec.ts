/*
 * Uses the home page and the textbook chooser as a logged-in pupil while a listener collects the
 * content-policy violations the browser reports. The response headers are checked first, then the
 * pages are used, and the collected list is judged last, once there has been something to block.
 */
import { expect, test } from '@playwright/test'
import { loginByApi } from '../support.ts'

test('the app works under the server’s content policy: its pages, pictures and covers', async ({ page }) => {
  // Runs before the page's own scripts on each load, so violations raised during start-up are
  // collected too.
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { violations: seen })
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    )
  })
  await loginByApi(page)
  const answer = await page.goto('/')
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'")
  expect(answer?.headers()['x-content-type-options']).toBe('nosniff')

  const home = page.locator('section[data-page="pages/word/word"]')
  await expect(home.locator('.book__name')).toHaveText('三年级上册')
  await home.getByRole('button', { name: '切换教材' }).click()
  const chooser = page.locator('section[data-page="subPages/word/selectTextbook/selectTextbook"]')
  await chooser.getByRole('button', { name: '四年级', exact: true }).click()
  const cover = chooser.locator('.node').filter({ hasText: '四年级上册' }).locator('img')
  // naturalWidth stays 0 for a picture that was blocked or could not be decoded, so a positive
  // width proves the cover loaded.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // Vant's icon font names a CDN copy after its own inline one; the inline one is used.
  const violations = (
    await page.evaluate(() => (window as unknown as { violations: string[] }).violations)
  ).filter((v) => !v.startsWith('font-src http://at.alicdn.com/'))
  expect(violations).toEqual([])
})
