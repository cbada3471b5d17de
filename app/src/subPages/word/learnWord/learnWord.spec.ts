/*
 * Mounts the word page on a fake server and a fake navigator and checks its unit tabs, word cards,
 * footer links and export menu. `open` does the mounting and returns helpers that click and then
 * wait for pending promises. Results are read from the cards, from the server's call log and from
 * `moves`, where each opened address is noted instead of being visited. `moves` and `channel` are
 * renewed before each test, and the navigator must be replaced before `open` runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { OpenerChannel } from '@/platform/navigator.ts'
import { parseQuery } from '@/platform/query.ts'
import { textbooksIdKey, textbooksNameKey } from '@/store/storageKeys.ts'
import { fakeNavigator, fakeServer, setupTestApp, type Routes } from '@/testing.ts'
import LearnWord from './learnWord.vue'

vi.mock('@/platform/effectPlayer.ts', () => ({ playEffect: () => ({ pause: () => {} }) }))

afterEach(() => {
  vi.unstubAllGlobals()
  // `open` attaches the page to the document and no test unmounts it, so its markup is cleared
  // here.
  document.body.innerHTML = ''
})

const word = (wordId: number, text: string) => ({
  wordId,
  word: text,
  ipa: '',
  radioUrl: '',
  cn1: `${text} 的意思`,
  status: '2',
  splitWord: text,
  splitIpa: '',
  splitUrl: '',
})
/**
 * Keyed by text, because the route turns the unit's id into text before looking it up. Unit 23 is
 * the empty one.
 */
const unitWords: Record<string, ReturnType<typeof word>[]> = {
  '21': [word(1, 'hello'), word(2, 'hi')],
  '22': [word(5, 'red'), word(6, 'blue')],
  '23': [],
}

let moves: string[]
let channel: OpenerChannel
beforeEach(async () => {
  // The page takes its textbook from storage: 9 is the id expected in the unit request and the
  // name is expected as the title.
  await setupTestApp({ [textbooksIdKey]: 9, [textbooksNameKey]: '三年级上册' })
  const nav = fakeNavigator()
  moves = nav.moves
  channel = new OpenerChannel()
  // Hands every opened page the same channel, so a test can listen on it before the page sends
  // anything.
  nav.nav.open = async (url: string) => {
    moves.push(`open ${url}`)
    return channel
  }
})

async function open(more: Routes = {}) {
  // The id of Unit 2 is text while the others are numbers, which lets a test check that the page
  // asks by number. `more` is spread last, so a test's own routes replace these.
  const server = fakeServer({
    '/app/getUnitList': () => ({
      code: 200,
      data: [
        { textbooksId: 21, textbooksName: 'Unit 1', totalWord: 2 },
        { textbooksId: '22', textbooksName: 'Unit 2', totalWord: 2 },
        { textbooksId: 23, textbooksName: 'Unit 3', totalWord: 0 },
      ],
    }),
    '/app/getWordInfo': (call) => ({
      code: 200,
      data: unitWords[String((call.body as { textbooksId: number }).textbooksId)],
    }),
    '/app/getMarkList': () => ({ code: 200, data: [] }),
    ...more,
  })
  const wrapper = mount(LearnWord, { global: { provide: fakePage().provide }, attachTo: document.body })
  await flushPromises()
  const tab = async (label: string) => {
    await wrapper
      .findAll('.learn-word__units [role="tab"]')
      .find((b) => b.text() === label)!
      .trigger('click')
    await flushPromises()
  }
  const cards = () => wrapper.findAll('.word-card__word').map((w) => w.text())
  const footer = async (label: string) => {
    await wrapper
      .findAll('.footer-menu > button')
      .find((b) => b.text() === label)!
      .trigger('click')
    await flushPromises()
    // Splits the newest address: "open /a?selectWord=5" gives the path "/a" and the query
    // `selectWord: '5'`. An address without a question mark gives an empty search.
    const [path, search = ''] = moves
      .at(-1)!
      .replace(/^open /, '')
      .split('?')
    return { path, query: parseQuery(search) }
  }
  return { wrapper, server, tab, cards, footer }
}

describe('learn word', () => {
  it('shows the textbook, its units as tabs and the words of the first unit', async () => {
    const p = await open()
    expect(p.server.calls.find((c) => c.path === '/app/getUnitList')?.body).toEqual({ textbooksId: 9 })
    expect(p.wrapper.find('.van-nav-bar__title').text()).toBe('三年级上册')
    const tabs = p.wrapper.findAll('.learn-word__units [role="tab"]')
    expect(tabs.map((b) => b.text())).toEqual(['Unit 1', 'Unit 2', 'Unit 3'])
    expect(tabs[0].attributes('aria-selected')).toBe('true')
    expect(p.cards()).toEqual(['hello', 'hi'])
    // Word 1 has a numeric id, but values read back from an address are text.
    expect((await p.footer('学练一体')).query).toMatchObject({ selectWord: '1' })
  })

  it('loads a tapped unit by its number and hands its words and first word to the footer', async () => {
    const p = await open()
    await p.tab('Unit 2')
    const asked = p.server.calls.filter((c) => c.path === '/app/getWordInfo').map((c) => c.body)
    // The first request comes from opening the page, the second from the tap. `toEqual` tells 22
    // from '22', so this also checks the conversion to a number.
    expect(asked).toEqual([{ textbooksId: 21 }, { textbooksId: 22 }])
    expect(p.cards()).toEqual(['red', 'blue'])
    const { path, query } = await p.footer('单元学习')
    expect(path).toBe('/subPages/word/unitStudies/unitStudies')
    expect(JSON.parse(query.wordList).map((w: { word: string }) => w.word)).toEqual(['red', 'blue'])
    expect(query.selectWord).toBe('5')
  })

  it('makes a touched card the selected word', async () => {
    const p = await open()
    // A press and release without a click must be enough to select the card.
    await p.wrapper.find('[data-word-id="2"]').trigger('pointerdown')
    await p.wrapper.find('[data-word-id="2"]').trigger('pointerup')
    expect((await p.footer('学练一体')).query.selectWord).toBe('2')
  })

  it('shows no cards for an empty unit and hands on no words and no selected word', async () => {
    const p = await open()
    await p.tab('Unit 3')
    expect(p.cards()).toEqual([])
    // With no first word the address carries the text 'undefined', which `startIndex` reads as no
    // choice.
    expect((await p.footer('学练一体')).query).toMatchObject({ wordList: '[]', selectWord: 'undefined' })
  })

  it('keeps the words of the unit tapped last when an earlier answer comes late', async () => {
    let late: (value: unknown) => void = () => {}
    const p = await open()
    // Replaced after opening, so the first unit loads normally. From here on unit 22 hangs until
    // `late` is called, while unit 23 answers at once with no words.
    p.server.routes['/app/getWordInfo'] = (call) =>
      (call.body as { textbooksId: number }).textbooksId === 22
        ? new Promise((resolve) => (late = resolve))
        : { code: 200, data: unitWords['23'] }
    await p.tab('Unit 2')
    await p.tab('Unit 3')
    // The answer for unit 22 arrives once unit 23 is already showing; if the page accepted it,
    // "red" and "blue" would appear.
    late({ code: 200, data: unitWords['22'] })
    await flushPromises()
    expect(p.cards()).toEqual([])
  })

  it("exports the unit's words from the dropdown of the filter bar", async () => {
    const sent: unknown[] = []
    // Listening starts before the export is chosen, so the payload is caught whenever the page
    // sends it.
    channel.on('openWordExport', (payload) => sent.push(payload))
    const p = await open()
    expect(p.wrapper.find('[role="menuitem"]').exists()).toBe(false)
    await p.wrapper.find('[aria-label="更多"]').trigger('click')
    const item = p.wrapper.find('[role="menuitem"]')
    expect(item.text()).toBe('导出单词')
    await item.trigger('click')
    await flushPromises()
    expect(moves.at(-1)).toBe('open /subPages/word/wordExport/wordExport')
    // `objectContaining` lets the page add fields of its own to a word, but the words, their order
    // and their count must match.
    expect(sent).toEqual([{ wordList: unitWords['21'].map((w) => expect.objectContaining(w)) }])
    expect(p.wrapper.find('[role="menuitem"]').exists()).toBe(false)
  })
})
