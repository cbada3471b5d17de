/*
 * Walks one word through the six steps of the combined learning and practice screen, then moves on
 * to the next word. Expected answers come from the API: the word's study data gives the right
 * choice, the pieces to tap and the spelling. Speech is real input to the page, because the
 * browser is started with a microphone that says the unit's first word. The steps depend on that
 * order, and the browser is closed by the test itself.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { baseURL } from '../playwright.config.ts'
import { browserSpeaking, holdToSpeak, loginByApi } from '../support.ts'

const pageOf = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)
const ltpOf = (page: Page) => pageOf(page, 'subPages/word/learnToPractice/learnToPractice')
/**
 * Steps are numbered from 1 to 6 in the page, and each is looked up inside the screen's own
 * section.
 */
const stepOf = (page: Page, n: number) => ltpOf(page).locator(`[data-step="${n}"]`)

interface Study {
  wordId: number
  word: string
  right: string
  splitWord: string
  phonicsTest: string
}

function apiFor(page: Page, auth: string) {
  return async <T = any>(url: string, data: object = {}): Promise<T> => {
    const res = await page.request.post(`${baseURL}/prod-api${url}`, {
      headers: { Authorization: auth },
      data,
    })
    const body = await res.json()
    // The code in the body decides success, and the address and server message explain a failure.
    expect(body.code, `${url}: ${body.msg}`).toBe(200)
    return body.data as T
  }
}

/** Taps the pieces in the word's order, each on a piece not yet used. */
async function tapPieces(step: Locator, pieces: string[]) {
  // Used pieces are skipped so that a word with the same piece twice taps two different ones. The
  // anchored pattern demands the whole text: "l" must not match a piece such as "lo", which a
  // plain substring search would accept.
  for (const text of pieces) {
    await step
      .locator('.piece-step__piece:not(.piece-step__piece--used)', {
        hasText: new RegExp(`^\\s*${text}\\s*$`),
      })
      .first()
      .click()
    // a piece fills its slot 500 ms after the tap, and taps within 500 ms are ignored
    await step.page().waitForTimeout(600)
  }
}

/** Taps a step in the bar and waits for the card's 300 ms move. */
async function goStep(page: Page, label: string) {
  await ltpOf(page).getByRole('button', { name: label, exact: true }).click()
  await page.waitForTimeout(400)
}

/**
 * The home info names the learner's current unit, whose id is then passed as textbooksId to get
 * its words.
 */
const unitWordsOf = async (api: ReturnType<typeof apiFor>) => {
  const { unitId } = await api<{ unitId: number }>('/app/getHomePageInfo')
  return api<{ wordId: number; word: string }[]>('/app/getWordInfo', { textbooksId: unitId })
}

test('学练一体 takes a word through all six steps, scored aloud, then on to the next word', async () => {
  // The first word of the first unit: the fake microphone says it.
  const browser = await browserSpeaking('hello')
  // This context belongs to a browser launched here, not to the runner's page fixture, so the
  // phone-like settings and the base address for relative paths are passed by hand.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    baseURL,
    locale: 'zh-CN',
    hasTouch: true,
    isMobile: true,
  })
  // Granted beforehand, so that no permission prompt stands in the way of the recording.
  await context.grantPermissions(['microphone'], { origin: baseURL })
  const page = await context.newPage()
  try {
    const api = apiFor(page, await loginByApi(page))
    const words = await unitWordsOf(api)
    // The spoken word is fixed, so a change in the seeded words should fail here and not later as
    // a puzzling low score.
    expect(words[0].word).toBe('hello')
    const study = await api<Study>('/app/studyAndTest', { wordId: words[0].wordId })

    await page.goto('/')
    await page.getByRole('button', { name: '学单词' }).click()
    await page.getByRole('button', { name: '学练一体' }).click()
    const ltp = ltpOf(page)
    await expect(ltp.getByRole('button', { name: '学', exact: true })).toHaveAttribute('aria-current', 'step')
    await expect(stepOf(page, 1).locator('.learn-step__ipa').first()).toBeVisible()
    await expect(page.getByText('数据加载中...')).toBeHidden()

    await goStep(page, '读')
    const read = stepOf(page, 2)
    // The wait is set up before the recording starts, since a response that arrives before anyone
    // listens would be missed.
    const recognized = page.waitForResponse((r) => r.url().includes('/app/speech/recognize'))
    await holdToSpeak(read.getByText('长按录音'), 3500)
    expect((await (await recognized).json()).code).toBe(200)
    await expect(read.locator('.read-step__points')).toHaveText(/^\d+ 分$/, { timeout: 20_000 })
    // The text has the form "85 分"; the part before the space becomes the number 85.
    const score = Number((await read.locator('.read-step__points').innerText()).split(' ')[0])
    expect(score).toBeGreaterThan(0)
    // One star stands for up to 20 points, rounded up and capped at five: 60 gives 3, 61 gives 4
    // and 85 gives 5.
    await expect(read.locator('.van-rate__icon--full')).toHaveCount(Math.min(5, Math.ceil(score / 20)))

    await goStep(page, '选')
    const choose = stepOf(page, 3)
    await choose.getByRole('button', { name: study.right }).click()
    await expect(choose.locator('.select-step__answer--right')).toContainText(study.right)

    await goStep(page, '拆')
    const apart = stepOf(page, 4)
    // The split form joins its pieces with "·", so "hel·lo" would give "hel" and "lo". The same
    // list drives the taps and then the expected slots.
    await tapPieces(apart, study.splitWord.split('·'))
    await expect(apart.locator('.piece-step__slot')).toHaveText(study.splitWord.split('·'))

    await goStep(page, '拼读')
    const spelling = stepOf(page, 5)
    await tapPieces(spelling, study.phonicsTest.split('·'))
    await expect(spelling.locator('.piece-step__slot')).toHaveText(study.phonicsTest.split('·'))

    await goStep(page, '拼写')
    const spell = stepOf(page, 6)
    // Filling in the word sends the result without a further button, so the listener has to be in
    // place before the fill.
    const reported = page.waitForResponse((r) => r.url().endsWith('/app/studyAndTestOutput'))
    await spell.getByRole('textbox', { name: '拼写单词' }).fill(study.word)
    expect((await (await reported).json()).code).toBe(200)

    await ltp.getByRole('button', { name: '下一个' }).click()
    await expect(ltp.getByRole('button', { name: '学', exact: true })).toHaveAttribute('aria-current', 'step')
    await expect(ltp.locator('.word-pager__place')).toHaveText(`2/${words.length}`)
    await expect(stepOf(page, 6).locator('.step-phonetic__text')).not.toHaveText('')
  } finally {
    // Runs after a failure too; the runner does not know this browser and would leave it open.
    await browser.close()
  }
})
