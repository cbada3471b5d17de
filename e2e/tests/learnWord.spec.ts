/*
 * Checks the word list of a unit and the practice popup that leads from it to the drills. One
 * helper logs in, fetches the textbook and its units through the API and enters the screen by the
 * home's button, so both tests compare the page with the server's own data. The drill test reports
 * answers before it opens the popup, because the progress shown there decides whether a drill
 * starts at once or asks first.
 */
import { expect, test, type Page } from '@playwright/test'
import { baseURL } from '../playwright.config.ts'
import { loginByApi } from '../support.ts'

const learnOf = (page: Page) => page.locator('section[data-page="subPages/word/learnWord/learnWord"]')

function apiFor(page: Page, auth: string) {
  return async <T = any>(url: string, data: object = {}): Promise<T> => {
    const res = await page.request.post(`${baseURL}/prod-api${url}`, {
      headers: { Authorization: auth },
      data,
    })
    const body = await res.json()
    expect(body.code, `${url}: ${body.msg}`).toBe(200)
    return body.data as T
  }
}

interface Unit {
  textbooksId: number
  textbooksName: string
}

/**
 * The home is loaded after the login and the screen is entered from there, not by its address. The
 * API function is returned as well, so a test can go on asking the server as the same learner.
 */
async function openLearnWord(page: Page) {
  const api = apiFor(page, await loginByApi(page))
  const info = await api<{ textbooksId: number; textbooksName_2: string; unitId: number }>(
    '/app/getHomePageInfo',
  )
  const units = await api<Unit[]>('/app/getUnitList', { textbooksId: info.textbooksId })
  await page.goto('/')
  await page.getByRole('button', { name: '学单词' }).click()
  const learn = learnOf(page)
  await expect(learn).toBeVisible()
  return { api, info, units, learn }
}

test('shows the textbook’s units and the words of the tapped unit', async ({ page }) => {
  const { api, info, units, learn } = await openLearnWord(page)
  // Asks the server for the unit's words in its own order, as the expected content of the cards.
  const wordsOf = async (unit: Unit) =>
    (await api<{ word: string }[]>('/app/getWordInfo', { textbooksId: unit.textbooksId })).map((w) => w.word)

  await expect(learn.locator('.van-nav-bar__title')).toHaveText(info.textbooksName_2)
  // Given an array, toHaveText checks the number of elements, their order and each text, so a
  // missing or extra unit fails too.
  await expect(learn.locator('.learn-word__units [role="tab"]')).toHaveText(units.map((u) => u.textbooksName))
  await expect(learn.locator('.word-card__word')).toHaveText(await wordsOf(units[0]))

  await learn.getByRole('tab', { name: units[1].textbooksName }).click()
  await expect(learn.getByRole('tab', { name: units[1].textbooksName })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await expect(learn.locator('.word-card__word')).toHaveText(await wordsOf(units[1]))

  await learn.getByRole('button', { name: '更多' }).click()
  await learn.getByRole('menuitem', { name: '导出单词' }).click()
  await expect(page).toHaveURL(/#\/subPages\/word\/wordExport\/wordExport$/)
})

test('special practice opens an unfinished drill at once and asks before a finished one starts over', async ({
  page,
}) => {
  const { api, info, learn } = await openLearnWord(page)
  const words = await api<{ wordId: number }[]>('/app/getWordInfo', { textbooksId: info.unitId })
  // Prepares the progress on the server: with an answer for each word, the first drill is
  // finished. Nothing is reported for the chineseSelection tile, which must still stand at 0.
  for (const { wordId } of words) {
    await api('/app/chooesMeaningEngClick', { textbooksId: info.unitId, wordId, status: 0 })
    await api('/app/readWordOutput', { textbooksId: info.unitId, wordId, status: 0 })
  }
  const all = `${words.length}/${words.length}`
  const popup = page.getByRole('dialog', { name: '专项练习' })
  const tile = (key: string) => popup.locator(`[data-drill="${key}"]`)
  const question = page
    .getByRole('dialog')
    .filter({ hasText: '是否要重新练习，重新练习将清空之前的练习数据' })
  // Opens the popup and waits for the finished count, so that a tile is not tapped before the
  // progress has arrived.
  const practice = async () => {
    await learn.getByRole('button', { name: '专项练习' }).click()
    await expect(tile('englishSelection').locator('.practice__progress')).toHaveText(all)
  }

  await practice()
  await expect(tile('chineseSelection').locator('.practice__progress')).toHaveText(`0/${words.length}`)
  await tile('englishSelection').click()
  // The popup gives way to the question; after a cancel the learner is back on the word list and
  // has to open the popup again.
  await expect(popup).toBeHidden()
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toBeHidden()
  await expect(learn).toBeVisible()

  await practice()
  await tile('readWordByMeaning').click()
  await expect(question).toHaveCount(0)
  // The readWordOutput reports above do not make this drill ask: it opens directly and its address
  // carries no types value.
  await expect(page).toHaveURL(/#\/subPages\/word\/readWordByMeaning\/readWordByMeaning$/)
  await page.getByRole('button', { name: '返回' }).click()

  await practice()
  await tile('englishSelection').click()
  await question.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/subPages\/word\/englishSelection\/englishSelection\?types=-1$/)
  // started over: the drill's progress is cleared on the server
  await expect(page.locator('.word-game__footer')).toContainText(`1/${words.length}`)
  const home = await api<{ chooesMeaningEng: string }>('/app/getHomePageInfo')
  // The footer already says 1 because it shows the place of the current question, while the server
  // counts answers and is back at 0.
  expect(home.chooesMeaningEng).toBe(`0/${words.length}`)
})
