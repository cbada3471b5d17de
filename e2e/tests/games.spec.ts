/*
 * Plays the word games against the running service: clearing pairs of tiles, word battles in real
 * time, and two learners becoming friends. fight takes a battle from the home page to its reported
 * result and leaves the answering to a callback, so the choosing and the speaking battle share one
 * path. It returns the questions and the report that the page sent, which the tests compare with
 * the result, record and ranking pages. The speaking battle launches a browser with a fake voice,
 * and the friends test gives its second learner a separate browser context.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { baseURL } from '../playwright.config.ts'
import { apiFor, browserSpeaking, holdToSpeak, loginByApi } from '../support.ts'

const pageOf = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)
const homeOf = (page: Page) => pageOf(page, 'pages/word/word')

async function startAtHome(page: Page) {
  const api = apiFor(page.request, await loginByApi(page))
  const { unitId } = await api<{ unitId: number }>('/app/getHomePageInfo')
  await page.goto('/')
  await expect(homeOf(page).locator('[data-entry="englishSelection"] .grid__count')).toHaveText(/^\d+\/\d+$/)
  return { api, unitId }
}

/**
 * The tiles are looked up by text without any spaces, so "ice cream" is searched for as
 * "icecream".
 */
const bare = (text: string) => text.replace(/\s+/g, '')

test('clears the first unit of new words, then "下一局" deals the next unit', async ({ page }) => {
  const { api, unitId } = await startAtHome(page)
  const words = await api<{ word: string; cn1: string }[]>('/app/matchGame', {
    textbooksId: unitId,
    wordSource: 2,
    types: -1,
  })
  await homeOf(page).locator('[data-entry="wordElimination"]').click()
  const entry = pageOf(page, 'subPages/word/wordElimination/wordElimination')
  await entry.getByRole('button', { name: '开始比赛' }).click()
  await expect(page.getByText('请选择要挑战的单元')).toBeVisible()
  await entry.locator('.unit-source__unit').first().click()
  await entry.getByRole('button', { name: '开始比赛' }).click()

  const game = pageOf(page, 'subPages/word/wordElimination/wordEliminationGame')
  const tiles = game.locator('.tile')
  // A round shows at most 20 words, each with a word tile and a meaning tile: 26 words give 40
  // tiles, 7 words give 14.
  const shown = Math.min(words.length, 20)
  await expect(tiles).toHaveCount(shown * 2)
  for (const w of words.slice(0, shown)) {
    // The anchors keep "cat" from matching "catch", and escaping keeps dots or brackets in a
    // meaning literal. first() is there because words may share a meaning, so that several tiles
    // fit.
    await tiles
      .filter({ hasText: new RegExp(`^${escape(bare(w.word))}$`) })
      .first()
      .click()
    await tiles
      .filter({ hasText: new RegExp(`^${escape(bare(w.cn1))}$`) })
      .first()
      .click()
    // The pair has to be settled before the next word is clicked; with a tile still selected, that
    // click would count as the second half of a pair.
    await expect(game.locator('.tile--first')).toHaveCount(0)
  }
  const success = page.getByRole('dialog', { name: '闯关成功' })
  await expect(success).toContainText(/用时:\d+秒/)
  // The array is built in order, so the wait is listening before the click sends the request.
  const [next] = await Promise.all([
    page.waitForRequest((r) => r.url().endsWith('/app/matchGame')),
    success.getByRole('button', { name: '下一局' }).click(),
  ])
  // toBe compares type as well as value. A number and a string would differ even for the same
  // unit, so the id is made a string first.
  expect(next.postDataJSON().textbooksId).not.toBe(String(unitId))
  await expect(success).toBeHidden()
  await expect(tiles.first()).toBeVisible()
})

function escape(text: string) {
  // "$&" puts back the matched character after a backslash: "a.m." becomes "a\.m\.". As a function
  // declaration it is hoisted, so the test above can call it.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** Plays one battle to its end, answering each question with `answer` (or not at all). */
async function fight(page: Page, kind: string, answer: (battle: Locator) => Promise<void>) {
  await homeOf(page).locator('[data-entry="wordPk"]').click()
  const lobby = pageOf(page, 'subPages/word/wordPk/wordPk')
  await lobby.getByRole('button', { name: '快速对战' }).click()
  // The button pressed decides which of the three battle services is asked, so the pattern accepts
  // each of them.
  const [search] = await Promise.all([
    page.waitForResponse((r) => /\/app\/(wordBattle|readWordBattle|listenWordBattle)$/.test(r.url()), {
      timeout: 10_000,
    }),
    page.getByRole('button', { name: kind }).click(),
  ])
  const { data } = (await search.json()) as { data: { word: string; right?: string }[] }
  const match = pageOf(page, 'subPages/word/wordPk/wordPkMatch/wordPkMatch')
  await expect(match.getByText('匹配成功')).toBeVisible()
  const battle = match.locator('.battle')
  // held apart, so that a failing answer is the error shown and not the wait it leaves behind
  const reported = page
    .waitForResponse((r) => r.url().endsWith('/app/wordBattleResult'), { timeout: 70_000 })
    .catch((e: Error) => e)
  for (let n = 1; n <= data.length; n++) {
    // The counter sets the pace of the loop. When the callback gives no answer, this waits for the
    // question to run out by itself.
    await expect(battle.locator('.battle__count')).toHaveText(`${n}/${data.length}`, { timeout: 10_000 })
    await answer(battle)
  }
  const report = await reported
  // A failed wait was turned into a value above; it is thrown here, once the questions have been
  // gone through.
  if (report instanceof Error) throw report
  expect((await report.json()).code).toBe(200)
  return { match, data, sent: report.request().postDataJSON() }
}

test('a word battle in real time ends in its result, on the records and in the ranking', async ({ page }) => {
  test.setTimeout(150_000)
  await startAtHome(page)
  let questions: { word: string; right?: string }[] = []
  // fight returns its questions after the battle is over, too late for the callback. They are
  // therefore picked up from the response, by a listener that must be in place before fight
  // starts.
  page.on('response', async (r) => {
    if (r.url().endsWith('/app/wordBattle')) questions = (await r.json()).data
  })
  const { match, sent } = await fight(page, '认单词PK', async (battle) => {
    const word = (await battle.locator('.battle__topic').innerText()).trim()
    const right = questions.find((q) => q.word === word)!.right!
    await battle.locator('.option').filter({ hasText: right }).first().click()
    await expect(battle.locator('.option--right')).toHaveCount(1)
  })
  expect(sent.score).toBeGreaterThanOrEqual(50)
  // A draw does not count as a win: 80 against 70 gives 0, 80 against 80 gives 1. The record page
  // shows 0 as 成功 and 1 as 失败.
  expect(sent.result).toBe(sent.score > sent.battleScore ? 0 : 1)
  await expect(match.locator('.pk-result')).toBeVisible()
  await expect(match.locator('.pk-result__score[data-side="me"]')).toHaveText(String(sent.score))
  await expect(match.locator('.pk-result__row')).toHaveCount(10)

  await match.locator('.van-nav-bar__left').click()
  const lobby = pageOf(page, 'subPages/word/wordPk/wordPk')
  await lobby.getByRole('button', { name: '战绩' }).click()
  const record = pageOf(page, 'subPages/word/wordPk/wordPkRecord/wordPkRecord')
  await expect(record.locator('tbody tr').first()).toContainText(String(sent.score))
  await expect(record.locator('tbody tr').first()).toContainText(sent.result === 0 ? '成功' : '失败')
  await record.locator('.van-nav-bar__left').click()
  await lobby.getByRole('button', { name: '排行榜' }).click()
  const ranking = pageOf(page, 'subPages/word/wordPk/rankingList/rankingList')
  await expect(ranking.locator('.ranking__mine')).toContainText(`${sent.score}分`)
  // Another learner may have the same score, so the first matching row will do.
  await expect(
    ranking
      .locator('.ranking__row')
      .filter({ hasText: String(sent.score) })
      .first(),
  ).toBeVisible()
})

test('a read battle takes the word said into the microphone, and not another', async () => {
  test.setTimeout(150_000)
  // a new learner's first battle asks the unit's first ten words; the microphone says the first
  const browser = await browserSpeaking('hello')
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      baseURL,
      locale: 'zh-CN',
      permissions: ['microphone'],
    })
    const page = await context.newPage()
    await startAtHome(page)
    const said: string[] = []
    const { match, data } = await fight(page, '读单词PK', async (battle) => {
      const word = (await battle.locator('.battle__topic').innerText()).trim()
      // The voice says "hello" whatever is asked. It is used for "hello" itself and for one other
      // word, to prove that the wrong word is refused; later words are left to run out. With
      // hello, cat, dog, the first two are spoken and dog is skipped.
      if (word !== 'hello' && said.some((w) => w !== 'hello')) return
      await holdToSpeak(battle.getByRole('button', { name: '按住说话' }), 3300)
      said.push(word)
      if (word === 'hello') await expect(battle.locator('.battle__said.option--right')).toHaveText('hello')
      else await expect(battle.locator('.battle__said.option--right')).toHaveCount(0)
    })
    // The battle proves nothing about a right answer unless "hello" was among its questions.
    expect(data.map((q) => q.word)).toContain('hello')
    const rows = match.locator('.pk-result__row')
    await expect(
      rows
        .filter({ hasText: /^hello$/ })
        .locator('.yes')
        .first(),
    ).toBeVisible()
    // Makes sure that a refused word was really tried, and that the find below has something to
    // return.
    expect(said.some((w) => w !== 'hello')).toBe(true)
    const other = said.find((w) => w !== 'hello')!
    await expect(rows.filter({ hasText: other }).locator('.no').first()).toBeVisible()
  } finally {
    await browser.close()
  }
})

test('two learners become friends', async ({ page, browser }) => {
  const { api } = await startAtHome(page)
  const me = await api<{ userId: number }>('/app/userCenter/getUserInfo')
  // A new context has its own cookies and storage, so the two logins do not replace each other.
  const otherPage = await (await browser.newContext()).newPage()
  const other = apiFor(otherPage.request, await loginByApi(otherPage))
  const them = await other<{ userId: number; nickName: string }>('/app/userCenter/getUserInfo')
  // The application comes from the other learner, so that the request is waiting when this learner
  // opens the friends page.
  await other('/app/userCenter/applyFriend', { friendIdList: [me.userId] })

  await page.goto('/#/subPages/word/friendList/friendList')
  const friends = pageOf(page, 'subPages/word/friendList/friendList')
  const request = friends.locator('.friends__request').filter({ hasText: them.nickName })
  await request.getByRole('button', { name: '同意' }).click()
  // The button disappears once the request is accepted. Waiting for that keeps the checks below
  // from running too early.
  await expect(request.getByRole('button', { name: '同意' })).toHaveCount(0)
  await friends.getByText('学习排行榜').click()
  // The ranking holds both learners, hence two rows for a single friend.
  await expect(friends.locator('.friends__table tbody tr')).toHaveCount(2)
  const theirs = await other<{ rows: { friendId: number; friendStatus: string }[] }>(
    '/app/userCenter/selectFriendList',
    {},
    'get',
  )
  // Asked from the other side, to show that the friendship holds both ways. The array allows
  // exactly one row, while objectContaining ignores its remaining fields.
  expect(theirs.rows).toEqual([expect.objectContaining({ friendId: me.userId, friendStatus: 'accepted' })])
})
