/*
 * Drives the course pages in a browser: phonetic symbols, cartoon episodes, and a video lesson
 * with subtitles, sentence building, spelling and reading aloud. The tests log in by the API and
 * start from the course page; the three lesson tests reach the same lesson through openMorning.
 * Playback is judged by the video element's own clock, not by the look of the player. The reading
 * test launches a browser whose microphone speaks the lesson's first sentence, so it takes no page
 * fixture and has to close that browser itself.
 */
import { expect, test, type Page } from '@playwright/test'
import { baseURL } from '../playwright.config.ts'
import { browserSpeaking, holdToSpeak, loginByApi } from '../support.ts'

/**
 * Has to equal the lesson's first subtitle line: one test looks for it on screen, another has the
 * microphone say it. Its seven words are also the seven scored words counted in the reading test.
 */
const FIRST = 'I wake up at seven every morning.'

/** How far the page's video has played, in seconds. */
const videoTime = (page: Page) => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)

/**
 * The source is checked first, so that the clock polled afterwards belongs to the expected file. A
 * position past 0.8 seconds shows that playback advanced, since a video that is loaded but not
 * playing stays at 0.
 */
async function expectPlaying(page: Page, src: RegExp) {
  await expect(page.locator('video')).toHaveAttribute('src', src)
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.8)
}

async function openCourses(page: Page) {
  await loginByApi(page)
  await page.goto('/#/pages/course/course')
}

async function openMorning(page: Page) {
  await openCourses(page)
  await page.getByRole('tab', { name: '看世界' }).click()
  await page.getByRole('button', { name: /早上起床/ }).click()
  await expect(page.locator('.van-nav-bar__title')).toHaveText('早上起床')
  // Callers switch tabs straight after this, so the lesson's title and video have to be settled
  // here. The pattern takes any numeric file name and so does not tie the tests to one id.
  await expect(page.locator('video')).toHaveAttribute('src', /\/media\/courses\/videos\/\d+\.mp4$/)
}

test('a phonetic symbol plays its video', async ({ page }) => {
  await openCourses(page)
  await page.getByRole('button', { name: /英式发音/ }).click()
  await expect(page.locator('.van-nav-bar__title')).toHaveText('英式发音')
  // Without exact, a name matches as a substring, and a longer symbol containing this one would
  // match too.
  await page.getByRole('button', { name: 'ɜː', exact: true }).click()
  await expect(page.getByRole('button', { name: 'ɜː', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await expectPlaying(page, /\/media\/courses\/items\/\d+\.mp4$/)
})

test('a cartoon episode plays, titled with its series', async ({ page }) => {
  await openCourses(page)
  await page.getByRole('tab', { name: '动画片' }).click()
  await expect(page.locator('.course__count').first()).toHaveText(/^\d{4}人在学$/)
  await page.getByRole('button', { name: /Zelvo and Friends/ }).click()
  await expect(page.locator('.van-nav-bar__title')).toHaveText('Zelvo and Friends-Breakfast Time')
  await page.getByRole('tab', { name: 'At School' }).click()
  // Choosing a tab is enough to change the title: the tab's first episode opens without a click of
  // its own.
  await expect(page.locator('.van-nav-bar__title')).toHaveText('Zelvo and Friends-The First Day')
  await page.getByRole('button', { name: 'Art Class' }).click()
  await expect(page.locator('.van-nav-bar__title')).toHaveText('Zelvo and Friends-Art Class')
  await expectPlaying(page, /\/media\/courses\/cartoons\/\d+\.mp4$/)
})

test('the subtitles mark follows the video', async ({ page }) => {
  await openMorning(page)
  await page.getByRole('tab', { name: '看字幕' }).click()
  const lines = page.locator('.oral__line')
  await expect(lines.first()).toContainText(FIRST)
  await expect(lines.first()).toContainText('我每天早上七点醒来。')
  await expect(page.locator('.oral__line[aria-current="true"]')).toHaveAttribute('data-sentence', '0')
  // Nothing is clicked between the two checks, so it is the playing video that moves the mark from
  // sentence 0 to sentence 1. The long timeout leaves room for the first sentence to be spoken.
  await expect(page.locator('.oral__line[aria-current="true"]')).toHaveAttribute('data-sentence', '1', {
    timeout: 20_000,
  })
  await page.getByRole('button', { name: '隐藏翻译' }).click()
  await expect(page.locator('.oral__cn')).toHaveCount(0)
  // The subtitle word carries its full stop, but the word panel has to show it bare: "morning."
  // becomes "morning".
  await lines.first().locator('.oral__word', { hasText: 'morning.' }).click()
  await expect(page.locator('.select-word__word')).toHaveText('morning')
})

test('building and spelling a sentence moves the card on', async ({ page }) => {
  await openMorning(page)
  await page.getByRole('tab', { name: '组句' }).click()
  const split = page.locator('.split')
  const first = split.locator('.split__card').first()
  await expect(first).toHaveAttribute('aria-current', 'true')
  await first.getByRole('button', { name: 'up', exact: true }).click()
  await expect(first.locator('[data-blank]').first()).toHaveText('up')
  await first.getByRole('button', { name: '消除' }).click()
  await expect(first.locator('[data-blank]').first()).toHaveText('')
  await first.getByRole('button', { name: 'wake', exact: true }).click()
  await expect(split.locator('.split__card').nth(1)).toHaveAttribute('aria-current', 'true')
  await expect(first.locator('[data-blank]').first()).toHaveText('wake')

  await page.getByRole('tab', { name: '拼写' }).click()
  const letters = page.locator('.letter')
  const card = letters.locator('.letter__card').first()
  await expect(card).toHaveAttribute('aria-current', 'true')
  await card.locator('.letter__sentence').click()
  const keyboard = page.getByRole('group', { name: '键盘' })
  // Three right letters and a wrong last one. Delete must take away just the "x": typing "e"
  // afterwards gives "wake" only if "wak" is still there.
  for (const key of 'wakx') await keyboard.getByRole('button', { name: key, exact: true }).click()
  await expect(card.locator('[data-blank]')).toHaveText('wakx')
  await keyboard.getByRole('button', { name: '删除' }).click()
  await keyboard.getByRole('button', { name: 'e', exact: true }).click()
  await expect(letters.locator('.letter__card').nth(1)).toHaveAttribute('aria-current', 'true')
  await expect(card.locator('[data-blank]')).toHaveText('wake')
})

test('reading a sentence aloud scores its words, moves the video on and keeps the scores', async () => {
  // the recorder starts a moment after the microphone does: a longer lead-in keeps the first word whole
  const browser = await browserSpeaking(FIRST, { speed: 130, lead: 1.2, tail: 4 })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      baseURL,
      locale: 'zh-CN',
      permissions: ['microphone'],
    })
    const page = await context.newPage()
    await openMorning(page)
    await page.getByRole('tab', { name: '跟读' }).click()
    const read = page.locator('.read')
    await expect(read).toContainText(FIRST.split(' ')[0])
    // Both waits are set up before the button is held, because a response that arrived earlier
    // than its wait would be missed.
    const recognized = page.waitForResponse((r) => r.url().includes('/app/sentence/recognize'))
    const stored = page.waitForResponse((r) => r.url().endsWith('/app/speakScore/batchAdd'))
    await holdToSpeak(read.getByRole('button', { name: '按住说话' }), 4500)
    const answer = await (await recognized).json()
    expect(answer.code, answer.msg).toBe(200)
    // The last entry of the answer carries the total. The first is keyed by the word itself, which
    // is why the score of "I" is read as data[0].I further down.
    const total = answer.data.at(-1)._score as number
    expect(total).toBeGreaterThan(80)
    expect((await (await stored).json()).code).toBe(200)
    const panel = read.locator('.read__panel').first()
    await expect(panel).toContainText('综合评分')
    await expect(panel).toContainText(`${total}分`)
    await expect(panel.locator('.read__scored')).toHaveCount(7)
    await expect(panel.locator('.read__scored').first()).toHaveText(`I${answer.data[0].I}`)
    // the video has gone on to the second sentence, which starts a few whole seconds in
    await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(2)

    // The reload drops what the page held in memory. The panel is closed afterwards, and when it
    // is opened it must show the same total, so the score has to come from what was kept. The
    // stored response was awaited above, so the save is over by now.
    await page.reload()
    await page.getByRole('tab', { name: '跟读' }).click()
    await expect(page.locator('.read__panel')).toHaveCount(0)
    await page.locator('.read').getByRole('button', { name: '测评打分' }).click()
    await expect(page.locator('.read__panel').first()).toContainText(`${total}分`)
  } finally {
    await browser.close()
  }
})
