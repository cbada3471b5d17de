/*
 * Follows an invitation from the link to the stored account, and checks where the login page leads
 * a pupil who already has a session. The inviter is a real account made through the API, whose id
 * goes into the link, then into the login request and finally into the new user's row. That row is
 * read from the server's database directly.
 */
import { expect, test } from '@playwright/test'
import { openDatabase } from '../../server/src/db/connect.ts'
import { baseURL } from '../playwright.config.ts'
import { loginByApi, readSmsCode, storagePrefix, uniquePhone } from '../support.ts'

const pageSection = (path: string) => `section[data-page="${path}"]`

/** The inviter that the server stored for the account of the phone. */
async function storedInviter(phone: string): Promise<number | null | undefined> {
  const db = openDatabase({ dataDir: process.env.ZELVO_E2E_DIR!, databaseUrl: process.env.DATABASE_URL })
  try {
    // Undefined means there is no account for the phone, null an account without an inviter; the
    // caller's comparison with a number rejects both.
    const row = await db.selectFrom('user').select('inviterId').where('phone', '=', phone).executeTakeFirst()
    return row?.inviterId
  } finally {
    await db.destroy()
  }
}

test('an invitation link opens the login alone, and logging in through it stores the inviter', async ({
  page,
  request,
}) => {
  // Logging in with a fresh device id creates the inviter, and the token in the answer is then
  // used to ask for its user id.
  const inviter = await request.post(`${baseURL}/prod-api/app/login?inviteCode=`, {
    data: { oaid: `inviter-${uniquePhone()}` },
  })
  const inviterToken = (await inviter.json()).data as string
  const info = await request.post(`${baseURL}/prod-api/app/userCenter/getUserInfo`, {
    headers: { Authorization: `Bearer ${inviterToken}` },
  })
  const inviterId = (await info.json()).data.userId as number

  await page.goto(`/#/pages/login/login?inviteCode=${inviterId}`)
  const login = page.locator(pageSection('pages/login/login'))
  await expect(login).toBeVisible()
  // Nothing under it asks for a login or says that one is missing.
  await page.waitForTimeout(1500)
  // A check for absence passes at once, so the pause before it gives a late page, dialog or toast
  // time to show up.
  await expect(page.locator(pageSection('pages/word/word'))).toHaveCount(0)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  const phone = uniquePhone()
  await login.getByPlaceholder('手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByLabel('验证码').fill(await readSmsCode(phone))
  await login.getByRole('checkbox').click({ position: { x: 6, y: 8 } })
  // Listening starts before the click, since the request may leave immediately.
  const sent = page.waitForRequest((r) => r.url().includes('/prod-api/app/login'))
  await login.getByRole('button', { name: '登陆' }).click()
  const call = await sent
  expect(new URL(call.url()).searchParams.get('inviteCode')).toBe(String(inviterId))
  // The code travels as text both in the address and in the body, while the database holds it as a
  // number.
  expect(call.postDataJSON()).toMatchObject({ phoneNumber: phone, inviteCode: String(inviterId) })

  await expect(page.locator(pageSection('pages/word/word'))).toBeVisible()
  expect(await storedInviter(phone)).toBe(inviterId)
})

test('a logged-in pupil who opens the login page lands on the word home', async ({ page }) => {
  await loginByApi(page)
  // An init script runs before the page's own scripts, so the agreement is already stored when the
  // app first reads it.
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), `${storagePrefix}agree`)
  await page.goto('/#/pages/login/login')
  await expect(page.locator(pageSection('pages/word/word'))).toBeVisible()
  await page.waitForTimeout(1000)
  // Checked after a pause, to catch a second redirect away from the home.
  await expect(page).toHaveURL(/#\/pages\/word\/word$/)
  await expect(page.locator(pageSection('pages/word/word'))).toBeVisible()
})
