/*
 * Mounts the review page and checks its two modes: the words grouped under date tabs, and the
 * table of all study days with their review dates. open serves fixed data for both and returns
 * helpers to switch the mode and read the word cards. The two data sets are linked by date, since
 * a tap on a due cell looks for the words of that cell's date. Where a tap leads is read from the
 * toasts and moves recorded by the test app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { parseQuery } from '@/platform/query.ts'
import { fakeServer, setupTestApp, type TestApp } from '@/testing.ts'
import Review from './review.vue'

// The fake effect returns an object with pause, so code that stops a sound still has something to
// call.
vi.mock('@/platform/effectPlayer.ts', () => ({ playEffect: () => ({ pause: () => {} }) }))
afterEach(() => {
  vi.unstubAllGlobals()
  // The pages are mounted into the body and not unmounted by the tests, so their markup is cleared
  // before the next test.
  document.body.innerHTML = ''
})

let app: TestApp
beforeEach(async () => {
  app = await setupTestApp()
})

const word = (wordId: number, text: string) => ({
  wordId,
  word: text,
  ipa: '',
  radioUrl: '',
  status: '2',
  splitWord: text,
  splitIpa: '',
  splitUrl: '',
})
const cell = (dateToReview: string, reviewStatus: number) => ({ dateToReview, reviewStatus })

async function open() {
  // The row of 2026-03-09 comes first and is the one the table leaves out. The row of 2026-02-01
  // has seven cells to test a long row, and the last row has two due cells: 2026-03-09, which has
  // words in the first answer, and 2026-03-12, which has none.
  const server = fakeServer({
    '/app/selectReview': () => ({
      code: 200,
      data: { '2026-03-09': [word(1, 'hello'), word(2, 'name')], '2026-03-10': [word(3, 'red')] },
    }),
    '/app/listAllReview': () => ({
      code: 200,
      data: [
        { studyDate: '2026-03-09', reviews: [cell('2026-03-10', 0)] },
        {
          studyDate: '2026-02-01',
          reviews: [
            cell('2026-02-02', 1),
            cell('2026-02-03', 2),
            cell('2026-02-05', 2),
            cell('2026-02-08', 1),
            cell('2026-02-16', 1),
            cell('2026-03-01', 2),
            cell('2026-05-01', 0),
          ],
        },
        { studyDate: '2026-03-08', reviews: [cell('2026-03-09', 3), cell('2026-03-12', 3)] },
      ],
    }),
  })
  const wrapper = mount(Review, { global: { provide: fakePage().provide }, attachTo: document.body })
  await flushPromises()
  const mode = async (label: string) => {
    await wrapper
      .findAll('.review__mode')
      .find((b) => b.text() === label)!
      .trigger('click')
  }
  const cards = () => wrapper.findAll('.word-card__word').map((w) => w.text())
  return { server, wrapper, mode, cards }
}

describe('review', () => {
  it('labels the date tabs by month and day and shows a tapped date’s words', async () => {
    const p = await open()
    const tabs = p.wrapper.findAll('.review__dates [role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['03-09', '03-10'])
    expect(tabs[0].attributes('aria-selected')).toBe('true')
    expect(p.cards()).toEqual(['hello', 'name'])
    await tabs[1].trigger('click')
    expect(p.cards()).toEqual(['red'])
  })

  it('drops the first table row and shows every cell of a long row', async () => {
    const p = await open()
    await p.mode('全部复习')
    expect(p.wrapper.find('.review__dates').exists()).toBe(false)
    expect(p.wrapper.find('.footer-menu').exists()).toBe(false)
    const rows = p.wrapper.findAll('.review__row:not(.review__row--head)')
    // The study day is the row header and comes first, then the review dates, all without the
    // year.
    expect(rows.map((r) => r.findAll('[role="rowheader"], [role="cell"]').map((c) => c.text()))).toEqual([
      ['02-01', '02-02', '02-03', '02-05', '02-08', '02-16', '03-01', '05-01'],
      ['03-08', '03-09', '03-12'],
    ])
  })

  // Rows are counted as shown, after the first has been dropped, so row 1 is study day 03-08. Its
  // cell 03-12 is due (3), but no words are listed for that date, so it gives a toast too instead
  // of opening the plan.
  it.each([
    [0, '02-02', '已经完成复习'],
    [0, '02-03', '错过复习'],
    [0, '05-01', '还没到复习时间'],
    [1, '03-12', '没有要复习的单词'],
  ])('a tap on row %i cell %s says “%s” and opens nothing', async (row, date, toast) => {
    const p = await open()
    await p.mode('全部复习')
    const rows = p.wrapper.findAll('.review__row:not(.review__row--head)')
    await rows[row]
      .findAll('[role="cell"]')
      .find((c) => c.text() === date)!
      .trigger('click')
    expect(app.prompt.toasts.at(-1)?.message).toBe(toast)
    expect(app.moves).toEqual([])
  })

  it('opens the review plan with a due cell’s words', async () => {
    const p = await open()
    await p.mode('全部复习')
    // The first due cell is 03-09 in the row of 03-08, so the words expected are those listed
    // under 2026-03-09.
    await p.wrapper.find('[data-status="3"]').trigger('click')
    // A move is recorded as "open " followed by the url; the prefix goes first, then path and
    // query are parted at the question mark.
    const [path, search] = app.moves
      .at(-1)!
      .replace(/^open /, '')
      .split('?')
    expect(path).toBe('/subPages/word/reviewPlan/reviewPlan')
    const query = parseQuery(search)
    expect(query.title).toBe('去复习')
    // The words travel in the query as JSON text and are parsed back before the comparison.
    expect(JSON.parse(query.wordList).map((w: { word: string }) => w.word)).toEqual(['hello', 'name'])
  })
})
