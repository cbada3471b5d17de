/*
 * Exercises the personal tab and the pages behind it: coins, profile, study report, feedback,
 * policies, partner programme and account deletion. The tests start from one helper that logs in a
 * learner and waits for the tab to show that learner's id. Where the interface cannot create a
 * state or show a result, a test opens the server's SQLite file and writes or reads rows itself,
 * then reopens, reloads or queries again to see the effect. Uploads use a small picture generated
 * on the spot.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { baseURL } from '../playwright.config.ts'
import { loginByApi } from '../support.ts'

const pageOf = (page: Page, p: string) => page.locator(`section[data-page="${p}"]`)
const mineOf = (page: Page) => pageOf(page, 'pages/mine/mine')
/**
 * Opens the same database file that the running server uses. Each call gives a new connection,
 * which the caller has to close.
 */
const serverDb = () => new SQLite(path.join(process.env.ZELVO_E2E_DIR!, 'zelvo.db'))

/**
 * Unlike a plain post helper, this one takes the method as well. It fails unless the body's own
 * code is 200, and names the address and the server's message when it does.
 */
function apiFor(request: APIRequestContext, auth: string) {
  return async <T = any>(method: 'GET' | 'POST', url: string, data?: object): Promise<T> => {
    const res = await request.fetch(`${baseURL}/prod-api${url}`, {
      method,
      headers: { Authorization: auth },
      data,
    })
    const body = await res.json()
    expect(body.code, `${url}: ${body.msg}`).toBe(200)
    return body.data as T
  }
}

/**
 * Seeing the id on the page proves that the learner's data has loaded, so tests can tap the tab
 * right away. The token is returned for the test that uses it after the account is gone.
 */
async function startAtMine(page: Page) {
  const auth = await loginByApi(page)
  const api = apiFor(page.request, auth)
  const { userId } = await api<{ userId: number }>('POST', '/app/userCenter/getUserInfo')
  await page.goto('/#/pages/mine/mine')
  await expect(mineOf(page).getByText(`学号ID: ${userId}`)).toBeVisible()
  return { api, auth, userId }
}

/**
 * Makes one teal frame of 300 × 300 as a PNG in a fresh temporary folder. It needs ffmpeg on the
 * path; execFileSync throws when the command is missing or fails.
 */
function picture(): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-pic-')), 'me.png')
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'color=c=teal:s=300x300',
    '-frames:v',
    '1',
    file,
  ])
  return file
}

test('a check-in brings 2 coins, an exchange spends them, and the records show both', async ({ page }) => {
  const { userId } = await startAtMine(page)
  await expect(mineOf(page).getByTestId('coins')).toHaveText('0')
  await mineOf(page).getByRole('button', { name: '每日任务' }).click()
  const tasks = pageOf(page, 'subPages/mine/taskCenter/taskCenter')
  await tasks.getByRole('button', { name: '今日签到' }).click()
  await expect(page.getByText('签到成功')).toBeVisible()
  // The check-in pays 2 coins on this first of seven days; these coins are the base for the sums
  // below.
  await expect(tasks.getByTestId('coins')).toHaveText('2')
  await expect(tasks.getByText('已经连续签到1/7天')).toBeVisible()
  await expect(tasks.locator('.tasks__cell').first()).toContainText('今日')
  // A second check-in on the same day must be refused with a message of its own.
  await tasks.getByRole('button', { name: '今日签到' }).click()
  await expect(page.getByText('今日已签到')).toBeVisible()

  // Coins of earlier days, written straight into the server's database with their ledger row.
  const db = serverDb()
  // The ledger row and the user's total are written to agree: 2 coins from the check-in plus 20
  // make 22. The time is one day back, 86,400,000 ms.
  db.prepare(
    `insert into coin_ledger ("userId","amount","balanceAfter","text","key","createdAt") values (?, 20, 22, '早先的任务', 'earlier', ?)`,
  ).run(userId, new Date(Date.now() - 86_400_000).toISOString())
  db.prepare(`update "user" set "goldCoinSum" = 22 where id = ?`).run(userId)
  // The direct writes are finished before the shop is opened, so it loads the new total.
  db.close()

  await tasks.getByRole('button', { name: '兑换礼品' }).click()
  const shop = pageOf(page, 'subPages/mine/exchangeGifts/exchangeGifts')
  await expect(shop.getByTestId('coins')).toHaveText('22')
  const star = shop.locator('[data-goods-id="1"]')
  await expect(star).toContainText('需要 10个')
  await star.getByRole('button', { name: '去兑换' }).click()
  await expect(page.getByText('兑换成功')).toBeVisible()
  // The sticker costs 10 coins, which leaves 22 − 10 = 12.
  await expect(shop.getByTestId('coins')).toHaveText('12')

  await shop.getByRole('button', { name: '金币详情' }).click()
  const sheet = page.getByRole('dialog', { name: '金币详情' })
  // The three rows are the exchange, the row written by hand and the check-in, in that order. The
  // check-in comes last although the row by hand carries yesterday's time, so the list follows the
  // order of entry, latest first.
  await expect(sheet.getByTestId('coin-row')).toHaveCount(3)
  await expect(sheet.getByTestId('coin-row').nth(0)).toContainText('兑换星星贴纸')
  await expect(sheet.getByTestId('coin-row').nth(0)).toContainText('-10')
  await expect(sheet.getByTestId('coin-row').nth(2)).toContainText('每日签到')
  await expect(sheet.getByTestId('coin-row').nth(2)).toContainText('+2')
  await page.locator('.gifts__mask').click({ position: { x: 20, y: 20 } })
  await shop.getByRole('button', { name: '我的背包' }).click()
  await expect(page.getByRole('dialog', { name: '我的背包' }).getByTestId('goods-row')).toContainText(
    '星星贴纸',
  )

  // Two steps back, from the shop to the tasks and from there to the personal tab, which must show
  // the new total without a reload.
  await page.goBack()
  await page.goBack()
  await expect(mineOf(page).getByTestId('coins')).toHaveText('12')
})

test('a new nickname and avatar show on the mine tab', async ({ page }) => {
  await startAtMine(page)
  await mineOf(page).getByRole('button', { name: '个人信息' }).click()
  const personal = pageOf(page, 'subPages/mine/personal/personal')
  // The file chooser event fires during the click, so the wait has to exist beforehand.
  const chooser = page.waitForEvent('filechooser')
  await personal.getByRole('button', { name: '更换头像' }).click()
  await (await chooser).setFiles(picture())
  // The address shows that the server took the file: it has a name of 32 hex digits and ends in
  // .jpg, although a PNG was sent. Waiting for it also keeps the save from running ahead of the
  // upload.
  await expect(personal.locator('.avatar__picture')).toHaveAttribute(
    'src',
    /\/prod-api\/media\/avatar\/[0-9a-f]{32}\.jpg$/,
  )
  await personal.getByLabel('昵称').fill('小满')
  await personal.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功！')).toBeVisible()
  await expect(mineOf(page)).toBeVisible()
  await expect(mineOf(page).locator('.mine__nick')).toHaveText('小满')
  const avatar = mineOf(page).locator('.avatar__picture')
  await expect(avatar).toHaveAttribute('src', /\/media\/avatar\//)
  // A picture that failed to load would have a natural width of 0. The value 256 also shows that
  // the 300 px original was scaled down.
  expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256)
})

test('after a drill the study report shows today’s minutes and the week’s bars', async ({ page }) => {
  const { api } = await startAtMine(page)
  // What a drill screen reports when it closes.
  await api('POST', '/app/studyReport/updateStudyReport', { duration: 125 })
  await mineOf(page).getByRole('button', { name: '学习报告' }).click()
  const report = pageOf(page, 'subPages/mine/studyReport/studyReport')
  await expect(report.getByTestId('minutes')).toHaveText('2.1分钟')
  await expect(report.getByTestId('summary')).toContainText('超过 0%的同龄学习者')
  const bars = report.getByLabel('近7天学习时长')
  await expect(bars.locator('canvas')).toBeVisible()
  // The bars are drawn on a canvas and cannot be read as elements, so the test settles for a chart
  // that has a real height.
  expect((await bars.boundingBox())!.height).toBeGreaterThan(50)
})

test('feedback with a picture is stored with its file', async ({ page }) => {
  const { userId } = await startAtMine(page)
  await mineOf(page).getByRole('button', { name: '建议&评价' }).click()
  const advise = pageOf(page, 'subPages/mine/advise/advise')
  await advise.getByRole('radio', { name: '新功能建议' }).click()
  await advise.getByPlaceholder(/您的宝贵建议/).fill('希望有更多绘本')
  const chooser = page.waitForEvent('filechooser')
  await advise.getByRole('button', { name: '添加附件' }).click()
  await (await chooser).setFiles(picture())
  // The form is sent after the upload has finished, because the stored feedback has to refer to
  // the uploaded file.
  await expect(advise.getByTestId('attachment')).toContainText('已上传')
  await advise.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(advise.getByPlaceholder(/您的宝贵建议/)).toHaveValue('')

  const db = serverDb()
  // The inner join returns a row just when the feedback points to an existing upload, so one query
  // checks the text, the type and the link. Here the file keeps its PNG type, unlike an avatar.
  const rows = db
    .prepare(
      `select f."feedbackType", f."feedbackContent", u."mime" from feedback f join upload u on u.id = f."uploadId" where f."userId" = ?`,
    )
    .all(userId)
  db.close()
  expect(rows).toEqual([{ feedbackType: '03', feedbackContent: '希望有更多绘本', mime: 'image/png' }])
})

test('both policies read as formatted text', async ({ page }) => {
  await startAtMine(page)
  // Each entry holds the button's label, the title of the page it opens and a phrase that must
  // appear in bold there.
  for (const [row, title, sample] of [
    ['隐私条款', '隐私政策', '不满14周岁'],
    ['服务条款', 'APP用户服务协议', '没有现金价值'],
  ]) {
    await mineOf(page).getByRole('button', { name: row }).click()
    // Other pages may still be in the document, so the last matching section is taken as the one
    // just opened.
    const term = page.locator('section[data-page] .term').last()
    await expect(term.locator('.term__title')).toHaveText(title)
    await expect(term.locator('strong').filter({ hasText: sample })).toBeVisible()
    await expect(term.locator('h4').first()).toBeVisible()
    // Visible tags would mean that the policy's markup was shown as text instead of being
    // rendered.
    await expect(term).not.toContainText('<p>')
    const indent = await term
      .locator('.term__content p')
      .first()
      .evaluate((p) => getComputedStyle(p).textIndent)
    // The computed indent is a string such as "32px"; parseFloat takes the number in front of the
    // unit.
    expect(parseFloat(indent)).toBeGreaterThan(0)
    await page.goBack()
  }
})

test('a partner reaches the programme, its rules and the empty income list; others the application', async ({
  page,
}) => {
  const { userId } = await startAtMine(page)
  await expect(mineOf(page).getByRole('button', { name: '推广计划' })).toHaveCount(0)
  await mineOf(page).getByRole('button', { name: '申请合伙人' }).click()
  await expect(page.locator('.term__content').last()).toContainText('年满18周岁')
  await page.goBack()

  const db = serverDb()
  // The flag is set in the database by hand, and the reload makes the app fetch the user again;
  // until then it would go on offering the application.
  db.prepare(`update "user" set "promoteFlag" = 1 where id = ?`).run(userId)
  db.close()
  await page.reload()
  await mineOf(page).getByRole('button', { name: '推广计划' }).click()
  const campaign = pageOf(page, 'subPages/mine/campaign/campaign')
  await expect(campaign.getByText('我的邀请(0人)')).toBeVisible()
  await campaign.getByRole('button', { name: '规则介绍' }).click()
  await expect(pageOf(page, 'subPages/mine/campaign/campaignRule').locator('.term__content')).toContainText(
    '推广计划面向',
  )
  await page.goBack()
  // The button's label contains more than the word for the balance, so it is matched by a pattern.
  await campaign.getByRole('button', { name: /余额/ }).click()
  const income = pageOf(page, 'subPages/mine/campaign/incomeDetails')
  await expect(income.getByText('暂无收入数据')).toBeVisible()
  await expect(income.getByText('￥0')).toBeVisible()
})

test('deleting the account ends the session and removes the learner’s files', async ({ page }) => {
  const { auth, userId } = await startAtMine(page)
  await mineOf(page).getByRole('button', { name: '个人信息' }).click()
  const chooser = page.waitForEvent('filechooser')
  await pageOf(page, 'subPages/mine/personal/personal').getByRole('button', { name: '更换头像' }).click()
  await (await chooser).setFiles(picture())
  // Waits until the picture has its server address, so that the upload row exists when it is read
  // below.
  await expect(pageOf(page, 'subPages/mine/personal/personal').locator('.avatar__picture')).toHaveAttribute(
    'src',
    /\/media\/avatar\//,
  )
  const db = serverDb()
  // Builds the paths on disk from the upload rows and asks the database anew at each call, so it
  // can be used before and after the deletion.
  const files = () =>
    (
      db.prepare(`select "kind", "name" from upload where "userId" = ?`).all(userId) as {
        kind: string
        name: string
      }[]
    ).map((f) => path.join(process.env.ZELVO_E2E_DIR!, 'uploads', f.kind, f.name))
  // The path is kept now, because after the deletion no row is left to tell where the file was.
  const [avatar] = files()
  expect(fs.existsSync(avatar)).toBe(true)
  await page.goBack()

  await mineOf(page).getByRole('button', { name: '设置' }).click()
  await page.getByRole('button', { name: '注销账号' }).click()
  await page.getByRole('dialog', { name: '注销账号' }).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('section[data-page="pages/login/login"]')).toBeVisible()
  // The login page appears after the deletion, so its visibility is awaited before the disk and
  // the tables are checked.
  expect(fs.existsSync(avatar)).toBe(false)
  expect(files()).toEqual([])
  expect(db.prepare(`select count(*) as n from "user" where id = ?`).get(userId)).toEqual({ n: 0 })
  db.close()
  const after = await page.request.post(`${baseURL}/prod-api/app/userCenter/getUserInfo`, {
    headers: { Authorization: auth },
  })
  // The token from before the deletion must no longer open a session; the refusal is read from the
  // code in the body.
  expect((await after.json()).code).toBe(401)
})

test('ten minutes of study complete a task by themselves and its coins reach the mine tab', async ({
  page,
}) => {
  const { api } = await startAtMine(page)
  // The starting figure for the coins still to be earned today, from which the task's reward is
  // taken off below.
  await expect(mineOf(page).getByText('今日待领取 13')).toBeVisible()
  // 600 seconds are exactly the ten minutes that the task asks for, so the limit itself has to
  // count as reached.
  await api('POST', '/app/studyReport/updateStudyReport', { duration: 600 })
  await mineOf(page).getByRole('button', { name: '每日任务' }).click()
  const tasks = pageOf(page, 'subPages/mine/taskCenter/taskCenter')
  const study = tasks.locator('.tasks__task').filter({ hasText: '学习10分钟' })
  await expect(study.getByRole('button', { name: '已达成' })).toBeVisible()
  // The study time must complete just its own task; the match task still offers its start button.
  await expect(tasks.locator('.tasks__task').filter({ hasText: '完成一场PK' })).toContainText('立即PK')
  await expect(tasks.getByTestId('coins')).toHaveText('3')
  await page.goBack()
  await expect(mineOf(page).getByTestId('coins')).toHaveText('3')
  // The 3 coins move from open to earned: 13 − 3 = 10.
  await expect(mineOf(page).getByText('今日待领取 10')).toBeVisible()
})

test('customer service says how to reach us when no contact is set', async ({ page }) => {
  await startAtMine(page)
  await mineOf(page).getByRole('button', { name: '联系客服' }).click()
  const contact = pageOf(page, 'subPages/mine/contactCustomerService/contactCustomerService')
  await expect(contact.getByText('遇到问题,添加客服微信,联系客服')).toBeVisible()
  // Both texts are expected together: the general invitation stays, and the note that no contact
  // has been set is added to it.
  await expect(contact.getByText(/客服联系方式尚未设置/)).toBeVisible()
})
