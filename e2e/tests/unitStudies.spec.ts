/*
 * Takes a pupil through two ways of learning: the plan's set of new words, and a unit's word row
 * with its video and detail sheet. The expected words are read from the running app, from the list
 * page in the first test and from the API in the second, so none is written here. Where a step
 * depends on a server answer, the test waits for that response as well as for the screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { baseURL } from '../playwright.config.ts'
import { loginByApi } from '../support.ts'

const pageOf = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)

/**
 * Binds API calls to one login. The returned function adds the path prefix and the token, requires
 * code 200 in the body and hands back only its data, so a refused call stops the test with the URL
 * and the server's message. A GET ignores the data argument; its parameters must be in the URL.
 */
function apiFor(page: Page, auth: string) {
  return async <T = any>(method: 'GET' | 'POST' | 'PUT', url: string, data: object = {}): Promise<T> => {
    const res = await page.request.fetch(`${baseURL}/prod-api${url}`, {
      method,
      headers: { Authorization: auth },
      ...(method === 'GET' ? {} : { data }),
    })
    const body = await res.json()
    expect(body.code, `${url}: ${body.msg}`).toBe(200)
    return body.data as T
  }
}

test('the plan’s 学新词: each new word spelt in learn-to-practice, and the set done on return', async ({
  page,
}) => {
  await loginByApi(page)
  await page.goto('/')
  await page.locator('.tabbar').getByText('学习计划').click()
  const plan = pageOf(page, 'pages/plan/plan')
  await plan.getByRole('button', { name: '开始制定计划' }).click()
  await page.getByRole('button', { name: '开启科学背单词之旅' }).click()
  const newWords = plan.locator('.plan__half[data-type="1"]')
  await expect(newWords.locator('img')).toHaveAttribute('alt', '未完成')
  // The plan's own counter sets the expected length of the list, the total in the place label and
  // the end of the practice.
  const total = Number(await newWords.locator('.plan__count').innerText())

  await plan.getByRole('button', { name: '学新词' }).click()
  const list = pageOf(page, 'subPages/word/reviewPlan/reviewPlan')
  // Collected before leaving the list, in its order, because practice must present the words in
  // that same order and each one is typed as the answer.
  const words = (await list.locator('.word-card__word').allInnerTexts()).map((w) => w.trim())
  expect(words).toHaveLength(total)
  await list.getByRole('button', { name: '开始学习' }).click()

  const ltp = pageOf(page, 'subPages/word/learnToPractice/learnToPractice')
  for (const [k, word] of words.entries()) {
    await expect(ltp.locator('.ltp__place')).toHaveText(`${k + 1}/${total}`)
    // a new word opens at its first step once it has loaded
    await expect(page.getByText('数据加载中...')).toBeHidden()
    await expect(ltp.getByRole('button', { name: '学', exact: true })).toHaveAttribute('aria-current', 'step')
    await ltp.getByRole('button', { name: '拼写', exact: true }).click()
    // Registered before typing, since filling in the whole word sends the update without a further
    // press and a later wait could miss it. The method is checked so that another kind of request
    // to the same address does not count.
    const ticked = page.waitForResponse(
      (r) => r.url().endsWith('/app/plan/words') && r.request().method() === 'PUT',
    )
    await ltp.locator('[data-step="6"]').getByRole('textbox', { name: '拼写单词' }).fill(word)
    expect((await (await ticked).json()).code).toBe(200)
    // The last word has no next one: with 5 words, the button is pressed for k from 0 to 3.
    if (k < total - 1) await ltp.getByRole('button', { name: '下一个' }).click()
  }

  await page.goBack()
  await expect(list).toBeVisible()
  // The second step back, from the list to the plan, whose mark must now have changed from the 未完成
  // seen at the start.
  await page.goBack()
  await expect(newWords.locator('img')).toHaveAttribute('alt', '已完成')
})

test('unit studies by the word row, then the word sheet with its tabs, same-sound words and video', async ({
  page,
}) => {
  const api = apiFor(page, await loginByApi(page))
  const { unitId } = await api<{ unitId: number }>('POST', '/app/getHomePageInfo')
  // The unit's id goes in as textbooksId: this call takes a unit under the same field name as a
  // textbook.
  const words = await api<{ wordId: number; word: string }[]>('POST', '/app/getWordInfo', {
    textbooksId: unitId,
  })

  await page.goto('/')
  await page.getByRole('button', { name: '学单词' }).click()
  await page.getByRole('button', { name: '单元学习' }).click()
  const unit = pageOf(page, 'subPages/word/unitStudies/unitStudies')
  const row = unit.getByRole('tablist', { name: '单元单词' })
  await expect(row.getByRole('tab', { selected: true })).toHaveText(words[0].word)
  const sixth = row.getByRole('tab', { name: words[5].word, exact: true })
  const studied = page.waitForResponse((r) => r.url().endsWith('/app/studyAndTest'))
  await sixth.click()
  await studied
  await expect(sixth).toHaveAttribute('aria-selected', 'true')
  await expect(sixth).toBeInViewport()
  await unit.getByRole('button', { name: '下一个' }).click()
  // The sixth word has index 5, so one step forward must select index 6.
  await expect(row.getByRole('tab', { selected: true })).toHaveText(words[6].word)

  // the mouth-shape video of the first syllable plays in the popup
  await unit.getByRole('button', { name: '拆分发音' }).click()
  await unit.getByRole('button', { name: '口型视频' }).click()
  const video = page.locator('.video-popup video')
  // readyState 2 means the data for the current frame is there. Loading may be slow, hence the
  // longer timeout.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 30_000 })
    .toBeGreaterThanOrEqual(2)
  await video.evaluate((v: HTMLVideoElement) => v.play())
  // A position past 0 proves that playback advances, which a loaded video alone would not.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  await page.getByRole('button', { name: '关闭视频' }).click()
  await expect(video).toHaveCount(0)

  await unit.getByRole('button', { name: '详解' }).click()
  const sheet = pageOf(page, 'subPages/word/unitStudies/UnitStudiesExpound')
  await expect(sheet.locator('[data-section="1"] .sheet__word')).toHaveText(words[6].word)
  await expect(sheet.locator('[data-section="3"]')).toContainText('数据更新中,老师会第一时间提供最新内容')
  await sheet.getByRole('tab', { name: '音标联动' }).click()
  await expect(sheet.locator('[data-section="5"]')).toBeInViewport()

  // a word that shares a letter group's sound, sounded on a tap
  const same = sheet.locator('[data-section="5"] .sheet__same-word')
  const rows = sheet.locator('[data-section="5"] .sheet__row')
  // Not every row need have a same-sound word, so rows are tapped in turn until one appears. If
  // the second row brings the first match, the loop ends after k = 1.
  for (let k = 0; k < (await rows.count()) && !(await same.count()); k++) {
    await rows.nth(k).click()
    await page.waitForResponse((r) => r.url().endsWith('/app/getSameIpaWordList'))
  }
  const sounded = page.waitForResponse((r) => /\/media\/word\/\d+\/uk\.mp3$/.test(r.url()))
  await same.first().click()
  // Media may be answered with 200 or, for a range request, 206; both pass.
  expect((await sounded).status()).toBeLessThan(300)
})
