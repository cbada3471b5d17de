/*
 * Checks the pages that show a learner's past and planned study. startAtHome() signs in, fetches
 * the current unit with its words, opens the home page and returns an api function tied to that
 * login. Tests use it to report answers without playing through the drills, and the review table
 * test writes earlier days straight into the database. Such data is stored before the page that
 * shows it is opened or returned to. Expected dates come from dayFrom(), so the test machine and
 * the server need to agree on the current day.
 */
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { baseURL } from '../playwright.config.ts'
import { loginByApi } from '../support.ts'

const pageOf = (page: Page, p: string) => page.locator(`section[data-page="${p}"]`)
const homeOf = (page: Page) => pageOf(page, 'pages/word/word')

/**
 * Binds the request context and the login once, so that tests pass only method, path and data. The
 * caller gets the data part of the answer; its type is the caller's claim and is not checked at
 * run time.
 */
function apiFor(request: APIRequestContext, auth: string) {
  return async <T = any>(method: 'GET' | 'POST' | 'PUT', url: string, data?: object): Promise<T> => {
    const res = await request.fetch(`${baseURL}/prod-api${url}`, {
      method,
      headers: { Authorization: auth },
      data,
    })
    const body = await res.json()
    // Success is read from the code in the JSON body, not from the HTTP status, and the path and
    // message are attached so that a failure names the call.
    expect(body.code, `${url}: ${body.msg}`).toBe(200)
    return body.data as T
  }
}

/**
 * The login comes first because its token goes into every later call. The unit's id is sent as
 * textbooksId, here and in the drill reports.
 */
async function startAtHome(page: Page) {
  const api = apiFor(page.request, await loginByApi(page))
  const home = await api<{ unitId: number }>('POST', '/app/getHomePageInfo')
  const words = await api<{ wordId: number; word: string }[]>('POST', '/app/getWordInfo', {
    textbooksId: home.unitId,
  })
  await page.goto('/')
  await expect(homeOf(page).locator('.tile--wrong')).toBeVisible()
  return { api, unitId: home.unitId, words }
}

const two = (n: number) => String(n).padStart(2, '0')
/**
 * The Date constructor carries days that fall outside the month: on 2 March, offset -3 asks for
 * day -1 and gets 27 February, or 28 in a leap year. Local date parts are used because
 * toISOString() would give the UTC day, which can differ around midnight.
 */
const dayFrom = (offset: number) => {
  const d = new Date()
  const at = new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset)
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
}

test('a wrong drill answer shows in the wrong-word book and can be deleted', async ({ page }) => {
  const { api, unitId, words } = await startAtHome(page)
  const [first] = words
  await api('POST', '/app/chooesMeaningEngClick', { textbooksId: unitId, wordId: first.wordId, status: 2 })
  await homeOf(page).locator('.tile--wrong').click()
  const book = pageOf(page, 'subPages/word/wrongWord/wrongWord')
  await expect(book.getByRole('tab', { name: dayFrom(0) })).toHaveAttribute('aria-selected', 'true')
  const card = book.locator(`[data-word-id="${first.wordId}"]`)
  await expect(card).toContainText(first.word)

  const box = (await card.boundingBox())!
  // The mouse stays down on the card for 2.3 s, a long press, before the check mark is ticked.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(2300)
  await page.mouse.up()
  await book.locator('.word-card__check').first().click()
  await book.getByRole('button', { name: '删除' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // The deleted word was the only one of its day, so the day's tab goes with it.
  await expect(book.getByRole('tab')).toHaveCount(0)
  await expect(book).toContainText('还没有错词')
})

test('the review table shows done, missed and due cells, and a due cell opens its words', async ({
  page,
}) => {
  const { api, words } = await startAtHome(page)
  const { userId } = await api<{ userId: number }>('POST', '/app/userCenter/getUserInfo')
  const [done, due] = words
  // Earlier days' study written straight into the server's database.
  const db = new SQLite(path.join(process.env.ZELVO_E2E_DIR!, 'zelvo.db'))
  // The five placeholders are userId, wordId, due, firstStudyDay and lastRatedDay, in that order;
  // the other values are the same for both words.
  const memory = db.prepare(
    `insert into word_memory ("userId","wordId","due","stability","difficulty","elapsed_days","scheduled_days",
     "learning_steps","reps","lapses","state","last_review","firstStudyDay","lastRatedDay")
     values (?, ?, ?, 3, 5, 0, 3, 0, 1, 0, 2, null, ?, ?)`,
  )
  const answer = db.prepare(
    `insert into answer_log ("userId","wordId","unitId","source","right","answeredAt","day","rating")
     values (?, ?, null, 'chooesMeaningEng', 1, ?, ?, 3)`,
  )
  // One word starts three days ago and is answered again a day later; the other starts four days
  // ago and is not answered since. The cells checked below lie 1, 2 and 4 days after the first
  // start: done, missed and still to come. Four days after the second start is today, which makes
  // that cell due.
  memory.run(userId, done.wordId, dayFrom(0), dayFrom(-3), dayFrom(-2))
  answer.run(userId, done.wordId, new Date().toISOString(), dayFrom(-3))
  answer.run(userId, done.wordId, new Date().toISOString(), dayFrom(-2))
  memory.run(userId, due.wordId, dayFrom(0), dayFrom(-4), dayFrom(-4))
  answer.run(userId, due.wordId, new Date().toISOString(), dayFrom(-4))
  // Closed before the page asks for the review, so this connection holds nothing open while the
  // server reads.
  db.close()

  await homeOf(page).locator('.action--review').click()
  const review = pageOf(page, 'subPages/word/review/review')
  // slice(5) drops the year and its dash, leaving the month and day that the tabs and cells show.
  await expect(review.getByRole('tab', { name: dayFrom(0).slice(5) })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await expect(review.locator('.word-card__word')).toHaveText([due.word])
  await review.getByRole('tab', { name: '全部复习' }).click()
  const rows = review.locator('.review__row:not(.review__row--head)')
  await expect(rows).toHaveCount(2)
  // Rows run from the latest first-study day to the earliest, so row 0 began three days ago and
  // row 1 four. The exact name keeps the lookup to one date cell.
  const cellOf = (row: number, offset: number) =>
    rows.nth(row).getByRole('cell', { name: dayFrom(offset).slice(5), exact: true })
  await expect(rows.nth(0).getByRole('rowheader')).toHaveText(dayFrom(-3).slice(5))
  await expect(cellOf(0, -2)).toHaveAttribute('data-status', '1')
  await expect(cellOf(0, -1)).toHaveAttribute('data-status', '2')
  await expect(cellOf(0, 1)).toHaveAttribute('data-status', '0')
  await expect(cellOf(1, 0)).toHaveAttribute('data-status', '3')
  await page.screenshot({ path: path.join(process.env.ZELVO_E2E_DIR!, 'review-table.png') })

  // A missed cell answers with a message only, while the due cell opens the word list.
  await cellOf(0, -1).click()
  await expect(page.getByText('错过复习')).toBeVisible()
  await cellOf(1, 0).click()
  const list = pageOf(page, 'subPages/word/reviewPlan/reviewPlan')
  await expect(list.locator('.word-card__word')).toHaveText([due.word])
  await expect(list.getByRole('button', { name: '开始学习' })).toBeVisible()
})

test('a plan of 5 shows its days, its new words, and the set done after their reports', async ({ page }) => {
  const { api } = await startAtHome(page)
  await page.locator('.tabbar').getByText('学习计划').click()
  const plan = pageOf(page, 'pages/plan/plan')
  await plan.getByRole('button', { name: '开始制定计划' }).click()
  // Nothing is typed in, so the 5 words a day checked below are the preset choice.
  await page.getByRole('button', { name: '开启科学背单词之旅' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(plan.locator('.plan__day').first()).toContainText('第1天')
  await expect(plan.locator('.plan__half[data-type="1"] .plan__count')).toHaveText('5')
  await expect(plan.locator('.plan__half[data-type="1"] img')).toHaveAttribute('alt', '未完成')
  await page.screenshot({ path: path.join(process.env.ZELVO_E2E_DIR!, 'plan.png') })

  await plan.getByRole('button', { name: '学新词' }).click()
  const list = pageOf(page, 'subPages/word/reviewPlan/reviewPlan')
  await expect(list.locator('.word-card__word')).toHaveCount(5)
  await expect(page.locator('.page-header, .van-nav-bar').filter({ hasText: '学新词' }).first()).toBeVisible()

  // This account has just made its first plan, so the first entry of the list is the one on
  // screen, and its first detail is day one.
  const [{ planId }] = await api<{ planId: number }[]>('GET', '/app/plan/list')
  const { details } = await api<{
    details: { planDetailId: number; newWord: { wordList: { wordId: number }[] } }[]
  }>('GET', `/app/plan/${planId}?pageNum=1&pageSize=20`)
  const today = details[0]
  // Every word of the day's set is reported in one call; the set counts as done only after that.
  await api('PUT', '/app/plan/words', {
    planId,
    planDetailId: today.planDetailId,
    words: today.newWord.wordList.map((w) => ({ id: w.wordId, status: 3 })),
  })
  // Going back returns to the plan page, which has to show the new state without being opened
  // afresh.
  await page.goBack()
  await expect(plan.locator('.plan__half[data-type="1"] img')).toHaveAttribute('alt', '已完成')
  await plan.getByRole('button', { name: '学新词' }).click()
  await expect(page.getByText('没有需要学习的新词')).toBeVisible()
})

test('the learn record lists the words studied today and nothing on an earlier day', async ({ page }) => {
  const { api, unitId, words } = await startAtHome(page)
  const [first] = words
  await api('POST', '/app/chooesMeaningEngClick', { textbooksId: unitId, wordId: first.wordId, status: 0 })
  await homeOf(page).locator('.book__record').click()
  const record = pageOf(page, 'subPages/word/learnRecord/learnRecord')
  await expect(record.getByRole('button', { name: '选择日期' })).toHaveText(dayFrom(0))
  await expect(record.locator('.word-card__word')).toHaveText([first.word])
  await record.getByRole('button', { name: '选择日期' }).click()
  // An earlier day: the day before on the day column, or on the 1st the month (or year) before.
  const now = new Date()
  // The columns are year, month and day, counted from 0. getMonth() starts at 0, so its value is
  // already the number of the month before: on 1 March it is 2, and the option clicked is 02. On 1
  // January only the year column can go back. Years are not padded.
  const [column, option] =
    now.getDate() > 1
      ? [2, now.getDate() - 1]
      : now.getMonth() > 0
        ? [1, now.getMonth()]
        : [0, now.getFullYear() - 1]
  await page
    .locator('.van-picker-column')
    .nth(column)
    .getByText(column === 0 ? String(option) : two(option), { exact: true })
    .click()
  // Gives the wheel time to come to rest on the clicked option before the choice is confirmed.
  await page.waitForTimeout(600)
  await page.getByRole('button', { name: '确认' }).click()
  await expect(record.getByRole('button', { name: '选择日期' })).not.toHaveText(dayFrom(0))
  await expect(record.locator('.word-card__word')).toHaveCount(0)
  await expect(record).toContainText('暂无单词')
})

test('the assessment centre loads the next comments at the end of the list', async ({ page }) => {
  await startAtHome(page)
  await homeOf(page).getByText('更多评价').click()
  const centre = pageOf(page, 'subPages/word/assessmentCenter/assessmentCenter')
  const cards = centre.locator('.assessment__card')
  await expect(cards).toHaveCount(10)
  // Bringing the tenth card into view reaches the end of the list and loads the next ten, which
  // are added below the first ten, hence 20.
  await cards.nth(9).scrollIntoViewIfNeeded()
  await expect(cards).toHaveCount(20)
  await expect(cards.first().locator('.van-rate')).toBeVisible()
})
