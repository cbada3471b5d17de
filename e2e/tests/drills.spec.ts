/*
 * Plays three word drills as a learner would: choosing the word for a prompt, building a word from
 * its pieces, and reading a word into a fake microphone. The tests ask the API for the drill's
 * questions, then use the prompt on screen to look up the answer, so no word is fixed in the code.
 * startAtHome opens the home page and hands back the API client and unit id that these lookups
 * need. The spoken tests do their lookup before a browser exists, then log in again with the same
 * phone number so that the page belongs to the same learner.
 */
import { expect, test, type Page } from '@playwright/test'
import { baseURL } from '../playwright.config.ts'
import { apiFor, browserSpeaking, holdToSpeak, loginByApi, readSmsCode, uniquePhone } from '../support.ts'

const homeOf = (page: Page) => page.locator('section[data-page="pages/word/word"]')
/**
 * The key is both the folder and the page name: "splitSpelling" gives
 * subPages/word/splitSpelling/splitSpelling.
 */
const drillOf = (page: Page, key: string) => page.locator(`section[data-page="subPages/word/${key}/${key}"]`)

/** Logs in, opens the word home and gives the API and the learner's current unit. */
async function startAtHome(page: Page, phone?: string) {
  const api = apiFor(page.request, await loginByApi(page, phone))
  const { unitId } = await api<{ unitId: number }>('/app/getHomePageInfo')
  await page.goto('/')
  // A count such as 3/20 shows that the home page has its data, so a caller can read counts or
  // open a drill at once.
  await expect(homeOf(page).locator('[data-entry="englishSelection"] .grid__count')).toHaveText(/^\d+\/\d+$/)
  return { api, unitId }
}

/**
 * A locator is resolved anew at each use, so the same call serves to open a drill and, later, to
 * read the raised count.
 */
const countOf = (page: Page, key: string) => homeOf(page).locator(`[data-entry="${key}"] .grid__count`)

test('a whole choose-the-word drill ends in its summary and raises the home count', async ({ page }) => {
  const { api, unitId } = await startAtHome(page)
  const questions = await api<{ word: string; right: string }[]>('/app/chooesWordsChn', {
    textbooksId: unitId,
  })
  // Words that share a meaning share a prompt; exactly one of them is among the offered answers.
  const rightsFor = (prompt: string) =>
    new Set(questions.filter((q) => q.word === prompt).map((q) => q.right))
  const total = questions.length
  await expect(countOf(page, 'chineseSelection')).toHaveText(`0/${total}`)

  await countOf(page, 'chineseSelection').click()
  const drill = drillOf(page, 'chineseSelection')
  const figure = (label: string) =>
    drill.locator('.word-game__footer .figures__item', { hasText: label }).locator('dd')

  let first = ''
  for (let n = 1; n <= total; n++) {
    // This wait must come before the prompt is read. innerText and allInnerTexts read without
    // checking what they get, so they could otherwise pick up the previous question.
    await expect(figure('练习题数')).toHaveText(`${n}/${total}`)
    const prompt = (await drill.locator('.choice__prompt').innerText()).trim()
    const rights = rightsFor(prompt)
    const offered = (await drill.locator('.choice__option').allInnerTexts()).map((t) => t.trim())
    const right = offered.find((o) => rights.has(o))!
    // The first question is answered wrongly on purpose, to give the summary one mistake. The
    // wrong mark has to disappear before the right option is clicked; that click moves the drill
    // on but does not make up for the mistake.
    if (n === 1) {
      first = prompt
      const wrong = offered.find((o) => !rights.has(o))!
      await drill.getByRole('button', { name: wrong, exact: true }).click()
      await expect(drill.locator('.choice__option--wrong')).toHaveText(wrong)
      await expect(drill.locator('.choice__option--wrong')).toHaveCount(0)
    }
    await drill.getByRole('button', { name: right, exact: true }).click()
    await expect(drill.locator('.choice__option--right')).toHaveText(right)
  }

  const summary = page.getByRole('dialog', { name: '练习完毕' })
  await expect(summary).toBeVisible()
  const summaryFigure = (label: string) => summary.locator('.figures__item', { hasText: label }).locator('dd')
  await expect(summaryFigure('练习题数')).toHaveText(`${total}/${total}`)
  await expect(summaryFigure('正确题数')).toHaveText(`${total - 1}/${total}`)
  await expect(summaryFigure('错误题数')).toHaveText('1')
  // The percentage is rounded down. With 30 questions and one mistake it is 2900 / 30 = 96.67,
  // shown as 96%.
  await expect(summaryFigure('正确率')).toHaveText(`${Math.floor(((total - 1) * 100) / total)}%`)
  await expect(summaryFigure('练习用时')).toHaveText(/^00:\d\d$/)
  // The summary lists the missed word alone, so its single row must hold the prompt of the first
  // question.
  await expect(summary.locator('.summary__row')).toHaveCount(1)
  await expect(summary.locator('.summary__word')).toHaveText(first)

  await summary.getByRole('button', { name: '确定' }).click()
  await expect(homeOf(page)).toBeVisible()
  // The home page counts answered questions, not faultless ones: the word missed at first is
  // included.
  await expect(countOf(page, 'chineseSelection')).toHaveText(`${total}/${total}`)
})

test('spells a word from its syllables, and the home counts it', async ({ page }) => {
  const { api, unitId } = await startAtHome(page)
  const words = await api<{ word: string; cn1: string; splitWord: string }[]>('/app/splitSpell', {
    textbooksId: unitId,
  })
  await countOf(page, 'splitSpelling').click()
  const drill = drillOf(page, 'splitSpelling')
  const meaning = (await drill.locator('.split__meaning').innerText()).trim()
  // The page shows the meaning and not the word, so the meaning is the key to the word and its
  // pieces.
  const word = words.find((w) => w.cn1 === meaning)!
  const pieces = word.splitWord.split('·')
  // With a single piece, the misplaced piece clicked below would already be the whole word and
  // would solve it.
  expect(pieces.length).toBeGreaterThan(1)
  // A word may contain the same piece twice. A click on a locator that matches two buttons is an
  // error, hence first().
  const piece = (text: string) => drill.getByRole('button', { name: text, exact: true }).first()

  // The last piece goes in first, out of place, to prove that erasing empties the slot before the
  // real spelling starts.
  await piece(pieces.at(-1)!).click()
  await drill.getByRole('button', { name: '消除键' }).click()
  await expect(drill.locator('.split__slot--filled')).toHaveCount(0)
  for (const text of pieces) await piece(text).click()
  // Given an array, toHaveText checks the number of slots as well as the text and order, so
  // "ap·ple" would need exactly the two slots "ap" and "ple".
  await expect(drill.locator('.split__slot')).toHaveText(pieces)
  await expect(drill.locator('img[src$="poin.svg"]')).toBeVisible()
  await expect(
    drill.locator('.word-game__footer .figures__item', { hasText: '正确题数' }).locator('dd'),
  ).toHaveText(`1/${words.length}`)
  // A changed meaning shows that the drill went on to another word by itself.
  await expect(drill.locator('.split__meaning')).not.toHaveText(meaning)

  await page.getByRole('button', { name: '返回' }).click()
  await expect(countOf(page, 'splitSpelling')).toHaveText(`1/${words.length}`)
})

test('after a time-out the right pieces of a split spelling are judged right', async ({ page }) => {
  const { api, unitId } = await startAtHome(page)
  const words = await api<{ wordId: number; cn1: string; splitWord: string }[]>('/app/splitSpell', {
    textbooksId: unitId,
  })
  await countOf(page, 'splitSpelling').click()
  const drill = drillOf(page, 'splitSpelling')
  const meaning = (await drill.locator('.split__meaning').innerText()).trim()
  const pieces = words.find((w) => w.cn1 === meaning)!.splitWord.split('·')
  const piece = (text: string) => drill.getByRole('button', { name: text, exact: true }).first()
  const reports: number[] = []
  // The listener is in place before the first piece is clicked, so that the report of the
  // timed-out try is caught as well.
  page.on('request', (r) => {
    if (r.url().endsWith('/app/splitSpellOutput')) reports.push(r.postDataJSON().status)
  })

  // One piece is placed and then nothing more is done, so the time runs out on an unfinished word.
  // The slots must be empty again before the pieces are entered from the start.
  await piece(pieces[0]).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('时间到再来一遍', { timeout: 12_000 })
  await expect(drill.locator('.split__slot--filled')).toHaveCount(0)
  for (const text of pieces) await piece(text).click()
  await expect(drill.locator('img[src$="poin.svg"]')).toBeVisible()
  // The order matters: 2 for the try that timed out, then 0 for the right spelling. A right
  // spelling still judged by the earlier time-out would not give the 0.
  await expect.poll(() => reports).toEqual([2, 0])
})

test.describe('read word by meaning, spoken into the fake microphone', () => {
  for (const said of ['right', 'wrong'] as const) {
    test(`a spoken ${said} word is judged ${said} by the speech service`, async ({ request }) => {
      // The recording must exist before the browser starts, so the learner's first question is
      // looked up through the API first.
      const phone = uniquePhone()
      // The code has to be requested before the login, which reads it back for this phone number.
      await request.post(`${baseURL}/prod-api/app/getSmscode`, { data: { phoneNumber: phone } })
      const login = await request.post(`${baseURL}/prod-api/app/login?inviteCode=`, {
        data: { phoneNumber: phone, smsCode: await readSmsCode(phone) },
      })
      // The login answers with the bare token, while apiFor is given the whole header value, so
      // the prefix is added here.
      const api = apiFor(request, `Bearer ${(await login.json()).data}`)
      const { unitId } = await api<{ unitId: number }>('/app/getHomePageInfo')
      const list = await api<{ word: string; cn1: string }[]>('/app/readWord', { textbooksId: unitId })
      const asked = list[0]
      // Takes the longest single word other than the asked one: with "cat" asked, "banana" wins
      // over "dog", and "ice cream" is left out for its space. filter returns a new array, so the
      // sort leaves the order of list alone, and list[1] below is still the second question.
      const other = list
        .filter((w) => w.word !== asked.word && !w.word.includes(' '))
        .sort((a, b) => b.word.length - a.word.length)[0]
      const spoken = said === 'right' ? asked.word : other.word

      const browser = await browserSpeaking(spoken)
      try {
        const context = await browser.newContext({
          viewport: { width: 375, height: 812 },
          baseURL,
          locale: 'zh-CN',
          permissions: ['microphone'],
        })
        const page = await context.newPage()
        await startAtHome(page, phone)
        await countOf(page, 'readWordByMeaning').click()
        const drill = drillOf(page, 'readWordByMeaning')
        // Makes sure the drill asks the word that was looked up before anything is spoken; a
        // different question would make the verdict meaningless.
        await expect(drill.locator('.read__meaning')).toHaveText(asked.cn1)

        const recognized = page.waitForResponse((r) => r.url().includes('/app/speech/recognize'))
        // Waiting for the request is enough here, since the verdict is in the body that the page
        // sends. Like the wait above, it must exist before the button is held.
        const reported = page.waitForRequest((r) => r.url().endsWith('/app/readWordOutput'))
        await holdToSpeak(drill.getByRole('button', { name: '按住说话' }), 3500)
        const answer = await (await recognized).json()
        expect(answer.code, answer.msg).toBe(200)
        const status = (await reported).postDataJSON().status

        if (said === 'right') {
          expect(answer.data.recognize.toLowerCase()).toBe(asked.word.toLowerCase())
          expect(status).toBe(0)
          await expect(drill.locator('.read__heard')).toHaveText(answer.data.recognize)
          await expect(drill.locator('.read__score')).toHaveText(`${answer.data.score}分`)
          // A right answer leaves its score on screen until the learner asks for the next
          // question, which is the second in the list.
          await drill.getByRole('button', { name: '进入下一题' }).click()
          await expect(drill.locator('.read__meaning')).toHaveText(list[1].cn1)
        } else {
          expect(answer.data.recognize.toLowerCase()).not.toBe(asked.word.toLowerCase())
          expect(status).toBe(2)
          await expect(drill.locator('.read__heard')).toHaveText(answer.data.recognize)
          // After a wrong word there is no way on: the same meaning stays and the speak button is
          // enabled again for another try.
          await expect(drill.getByRole('button', { name: '进入下一题' })).toHaveCount(0)
          await expect(drill.getByRole('button', { name: '按住说话' })).toHaveAttribute(
            'aria-disabled',
            'false',
          )
          await expect(drill.locator('.read__meaning')).toHaveText(asked.cn1)
        }
      } finally {
        // The test launched this browser itself, so it is closed here even when a check fails.
        await browser.close()
      }
    })
  }
})
