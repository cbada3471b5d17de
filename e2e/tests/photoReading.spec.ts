/*
 * Runs the photo reading flow on an emulated phone against a drawn textbook page. The picture is
 * rendered once when the module loads; beforeAll turns it into a video for the browser's fake
 * camera, and the album test hands the same file to the file chooser. The tests share that one
 * browser, but each opens its own context through phone() and adds its own book with makeBook().
 * The two tests that reach recognition compare the picture size from recognise() with the crop
 * frame, which shows that the cut really was applied.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { devices, expect, test, type Browser, type Page } from '@playwright/test'
import { baseURL } from '../playwright.config.ts'
import { browserSpeaking, loginByApi } from '../support.ts'

// A page of a real English book: a heading that is no sentence, two sentences of the library (one
// with its translation printed under it) and one that the library does not have.
const HEADING = 'Unit 1 Fun time'
const LIBRARY = 'Say hello to your new classmate.'
const LIBRARY_CN = '向你的新同学问好。'
const OTHER = 'The little cat sleeps on a red box.'
const PAGE_WIDTH = 1280
const PAGE_HEIGHT = 960

/**
 * A fresh directory for each load of the module, so parallel workers do not overwrite each other's
 * page.png and page.y4m.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-photo-'))

function renderPage(): string {
  const lines = [HEADING, '', LIBRARY, LIBRARY_CN, '', OTHER]
  // An empty entry draws nothing but still takes its 90 px slot: the heading sits at 200, the
  // library sentence at 380, its translation at 470 and the other sentence at 650. The strings go
  // into the markup unescaped, so they must not contain & or <.
  const text = lines.map((l, i) => `<text x="220" y="${200 + i * 90}">${l}</text>`).join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}">` +
    `<rect width="100%" height="100%" fill="#fbfaf5"/>` +
    `<g font-family="DejaVu Sans, Noto Sans CJK SC" font-size="46" fill="#1d1d1d">${text}</g></svg>`
  const png = path.join(work, 'page.png')
  // With system fonts off, the two listed files are the only source of glyphs, DejaVu for the
  // Latin text and Noto CJK for the Chinese line, so the text looks the same wherever both exist
  // at these paths.
  const resvg = new Resvg(svg, {
    font: {
      fontFiles: [
        '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
        '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
      ],
      loadSystemFonts: false,
      defaultFontFamily: 'DejaVu Sans',
    },
  })
  fs.writeFileSync(png, resvg.render().asPng())
  return png
}

/** The page as the fake camera's video: a few seconds of the still picture. */
function cameraVideo(png: string): string {
  // ffmpeg has to be on the PATH. Looping one picture gives an endless input, so -t 2 is what ends
  // the file; at 10 frames a second that makes about 20 frames. A failed conversion throws here
  // and stops beforeAll.
  const y4m = path.join(work, 'page.y4m')
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-loop',
    '1',
    '-i',
    png,
    '-t',
    '2',
    '-r',
    '10',
    '-pix_fmt',
    'yuv420p',
    y4m,
  ])
  return y4m
}

const pagePng = renderPage()
let browser: Browser

test.beforeAll(async () => {
  // the learner reads the library sentence into the fake microphone; the camera films the page
  browser = await browserSpeaking(LIBRARY, { voice: 'en-gb', lead: 0.5, tail: 0.5 }, [
    `--use-file-for-fake-video-capture=${cameraVideo(pagePng)}`,
  ])
})
// If beforeAll failed before the browser was assigned, there is nothing to close, and the optional
// call keeps a second error from joining the first.
test.afterAll(async () => browser?.close())

/**
 * Camera and microphone are granted up front, so no permission prompt can hold up a test. The
 * viewport written here replaces the one spread in from the device profile. The caller closes the
 * context; after a failed test it stays open until afterAll closes the browser.
 */
async function phone(): Promise<Page> {
  const context = await browser.newContext({
    ...devices['iPhone X'],
    viewport: { width: 375, height: 812 },
    baseURL,
    locale: 'zh-CN',
    permissions: ['camera', 'microphone'],
  })
  const page = await context.newPage()
  await loginByApi(page)
  return page
}

/**
 * Starts from the shelf and ends inside the new book, with the photo action showing. The book is
 * found again by a button bearing its name, and a click fails when two buttons match, so the tests
 * use different names.
 */
async function makeBook(page: Page, name: string) {
  await page.goto('/#/subPages/word/photoReading/photoReading')
  await expect(page.getByText('长按可删除课本')).toBeVisible()
  await page.getByRole('button', { name: '添加阅读本' }).click()
  await page.getByPlaceholder('请输入名称').fill(name)
  await page.getByLabel('单元1').fill('Unit 1')
  await page.getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name }).click()
  await expect(page.getByText('拍照点读')).toBeVisible()
}

/** Recognises the page and answers the size of the picture that the server kept from the upload. */
async function recognise(page: Page) {
  // Waiting starts before the click, because a request sent before the listener exists would be
  // missed. It is awaited only after the progress text has been seen, since that text may be
  // short-lived.
  const upload = page.waitForRequest((r) => r.url().endsWith('/app/kacaBook/scanFile'))
  await page.getByRole('button', { name: '开始识别' }).click()
  await expect(page.getByText(/智能识别中\.\.\.\.\.\.\d+%/)).toBeVisible()
  await upload
  await expect(page.getByRole('button', { name: '筛选句子' })).toBeVisible({ timeout: 40_000 })
  const kept = page.locator('.filter__picture img')
  // naturalWidth is 0 until the image has loaded, so reading the size without this poll could
  // answer 0 by 0.
  await expect.poll(() => kept.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  return kept.evaluate((i: HTMLImageElement) => ({ width: i.naturalWidth, height: i.naturalHeight }))
}

/**
 * Touches go through the DevTools protocol because Playwright's own touchscreen offers only taps.
 * holdMs keeps the finger still before it moves, for drags that begin with a long press.
 */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  holdMs = 0,
) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  if (holdMs) await page.waitForTimeout(holdMs)
  // Eight equal steps give the page a path of move events instead of one jump. From x 100 to x 180
  // they land on 110, 120 and so on, the last one exactly on 180.
  for (let i = 1; i <= 8; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  // The protocol wants an empty list here: it names the touches that remain, and the only finger
  // has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * boundingBox() measures from the top left of the viewport, which is also what the touch events
 * expect. It is null for an element that is not rendered, so wait for visibility before calling
 * this.
 */
const centre = async (page: Page, selector: string) => {
  const box = (await page.locator(selector).first().boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

test('a page photographed, framed by touch, recognised, filtered, read aloud and kept in its unit', async () => {
  test.setTimeout(150_000)
  const page = await phone()
  await makeBook(page, '我的英语书')

  await page.getByText('拍照点读').click()
  await expect(page.getByText('请放平书本,文字对齐网格线,识别更准确')).toBeVisible()
  // videoWidth is 0 until the stream has started. Reaching 1280 shows that the fake camera is
  // delivering the drawn page at full size before the picture is taken.
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBe(PAGE_WIDTH)
  await page.getByRole('button', { name: '拍照', exact: true }).click()
  await expect(page.locator('.camera__held')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  // the bottom-right corner dragged by a finger past the area's corner: the frame runs to 100 %
  await expect(page.locator('.crop__picture')).toBeVisible()
  const area = (await page.locator('.crop__area').boundingBox())!
  const corner = await centre(page, '.crop__hit--br')
  await touchDrag(page, corner, { x: area.x + area.width + 30, y: area.y + area.height + 30 })
  // The left and top edges have not moved from 10 %, so a frame that stops at 100 % measures 90 %
  // each way. A frame that followed the finger 30 px outside would be larger.
  await expect(page.locator('.crop__frame')).toHaveAttribute('style', /width: 90%; height: 90%/)
  await page.getByRole('button', { name: '确定' }).click()

  // the page picture is wider than the area: it fills the width, so the frame cuts 90 % of it and all its height
  const cut = await recognise(page)
  // 1280 × 0.9 gives 1152, so the kept picture must be 1152 by 960.
  expect(cut).toEqual({ width: Math.round(PAGE_WIDTH * 0.9), height: PAGE_HEIGHT })
  await expect
    .poll(() => page.locator('.filter__picture img').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0)

  await page.getByRole('button', { name: '筛选句子' }).click()
  const rows = page.locator('.filter__text')
  await expect(rows.first()).toBeVisible()
  // the heading is debris, and so is whatever the camera made of the Chinese line
  const found = (await rows.allTextContents()).map((t) => t.trim())
  // Only these three texts are required; recognition may add further rows, such as one for the
  // Chinese line.
  expect(found).toEqual(expect.arrayContaining([HEADING, LIBRARY, OTHER]))
  const debris = found.filter((t) => t !== LIBRARY && t !== OTHER)
  // The ticked rows are the ones that get deleted. Two debris rows with the same text are both
  // ticked and both counted in debris.length, so the number in the closing message still fits.
  for (const [i, text] of found.entries()) {
    if (debris.includes(text)) await page.locator('.filter__row').nth(i).getByRole('checkbox').click()
  }
  // the other sentence held and dragged up onto the library one: the two change places
  const from = found.indexOf(OTHER)
  const to = found.indexOf(LIBRARY)
  const start = await centre(page, `.filter__row:nth-child(${from + 1}) .filter__text`)
  // The 700 ms hold picks the row up, and the distance counts on rows about 100 px apart. With the
  // other sentence at index 3 and the library one at index 1, the finger moves 200 px up.
  await touchDrag(page, start, { x: start.x, y: start.y + (to - from) * 100 }, 700)
  // The expected result is an exchange, not an insertion: heading, library, debris, other becomes
  // heading, other, debris, library.
  const swapped = [...found]
  ;[swapped[from], swapped[to]] = [LIBRARY, OTHER]
  await expect(rows).toHaveText(swapped)
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText(`筛选完成，已删除${debris.length}个句子`)).toBeVisible()

  await expect(page.locator('.reading__english')).toHaveText([OTHER, LIBRARY], { timeout: 10_000 })
  // The printed Chinese line was deleted with the debris, so this translation cannot come from the
  // photo. The sentence that the library lacks has an empty one.
  await expect(page.locator('.reading__chinese')).toHaveText(['', LIBRARY_CN])
  const audio = page.waitForResponse((r) => r.url().endsWith('.mp3'))
  await page.getByRole('button', { name: '播放音频' }).click()
  // the player asks for a range; the whole file answers 200
  const mp3 = await page.request.get((await audio).url())
  expect(mp3.status()).toBe(200)
  expect(mp3.headers()['content-type']).toBe('audio/mpeg')
  expect((await mp3.body()).length).toBeGreaterThan(2000)

  // The second sentence is now the library one, the same text that the fake microphone speaks, so
  // the score can rise above 0.
  await page.locator('.reading__sentence').nth(1).click()
  await page.getByRole('button', { name: '点击录音' }).click()
  await page.waitForTimeout(4500)
  await page.getByRole('button', { name: '录音中' }).click()
  const result = page.getByRole('dialog', { name: '测评结果' })
  await expect(result).toBeVisible({ timeout: 20_000 })
  await expect
    .poll(async () => Number(await result.locator('.reading__score strong').textContent()))
    .toBeGreaterThan(0)
  const radar = result.locator('.radar canvas')
  await expect(radar).toBeVisible()
  expect((await radar.boundingBox())!.height).toBeGreaterThan(150)

  // A point 10 px from the corner lies outside the dialog, so the click reaches the overlay and
  // closes the result.
  await page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 10, y: 10 } })
  await expect(result).toBeHidden()
  await page.locator('.reading .van-nav-bar__left').click()
  await expect(page.locator('.book__page img')).toHaveCount(1)
  await expect
    .poll(() => page.locator('.book__page img').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0)
  await page.context().close()
})

test('a page picked from the album through the file chooser is recognised', async () => {
  test.setTimeout(120_000)
  const page = await phone()
  await makeBook(page, '相册里的书')
  await page.getByText('拍照点读').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '相册' }).click()
  // 1280 × 0.8 gives 1024, so the untouched frame should leave a picture of 1024 by 960.
  await (await chooser).setFiles(pagePng)
  await expect(page.locator('.camera__held')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.crop__picture')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // the first frame: 80 % of the width, all of the height that shows
  expect(await recognise(page)).toEqual({ width: Math.round(PAGE_WIDTH * 0.8), height: PAGE_HEIGHT })
  await page.getByRole('button', { name: '筛选句子' }).click()
  await expect(page.locator('.filter__text')).toContainText([LIBRARY, OTHER])
  await page.context().close()
})

test('a book is deleted by a long press on the shelf', async () => {
  const page = await phone()
  await makeBook(page, '要删除的书')
  await page.locator('.van-nav-bar__left').last().click()
  const book = page.getByRole('button', { name: '要删除的书' })
  await expect(book).toBeVisible()
  const cdp = await page.context().newCDPSession(page)
  const box = (await book.boundingBox())!
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Sent by hand instead of through touchDrag(), which would add move events; here the finger
  // rests on one spot for 900 ms.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await page.waitForTimeout(900)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  const question = page.getByRole('dialog').filter({ hasText: '确定要删除《要删除的书》吗？' })
  await expect(question).toContainText('确认删除')
  await question.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // The empty-shelf text that follows can only appear if this was the account's single book.
  await expect(book).toHaveCount(0)
  await expect(page.getByText('还没有阅读本，点下面的按钮添加一本吧')).toBeVisible()
  await page.context().close()
})
