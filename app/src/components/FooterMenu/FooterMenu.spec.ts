/*
 * Drives a footer menu by its visible button labels and checks where a tap leads: to a page, with
 * the words or the unit in its query, or to a practice popup whose tiles show progress. Before
 * each test a new app is set up in `t`, which records the page moves and answers the prompts.
 * `mountMenu` then installs the fake server, mounts the menu and returns helpers bound to that
 * wrapper. The menu is attached to the document, so the body is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { WordItem } from '@zelvo/contract'
import { parseQuery } from '@/platform/query.ts'
import { fakeServer, setupTestApp, type TestApp } from '@/testing.ts'
import FooterMenu from './FooterMenu.vue'

let t: TestApp
beforeEach(async () => {
  t = await setupTestApp()
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const word = (wordId: number, text: string) =>
  ({ wordId, word: text, ipa: '', radioUrl: '', splitWord: text, splitIpa: '', splitUrl: '' }) as WordItem
const apple = word(7, 'apple')
const pear = word(8, 'pear')

/**
 * `home` is spread last into the home info, so a test can replace single values, such as `{
 * readWords: '12/12' }`, and keep the other defaults.
 */
function mountMenu(props: Record<string, unknown> = {}, home: Record<string, unknown> = {}) {
  const server = fakeServer({
    '/app/getHomePageInfo': () => ({
      code: 200,
      data: {
        chooesMeaningEng: '11/12',
        chooesWordsChn: '3/12',
        readWords: '0/12',
        splitSpell: '5/12',
        wordSpell: '7/12',
        trainEars: '2/12',
        ...home,
      },
    }),
  })
  const wrapper = mount(FooterMenu, { props, attachTo: document.body })
  const labels = () => wrapper.findAll('.footer-menu > button').map((b) => b.text())
  // Looks for the exact label, so a label that is not there throws instead of passing unnoticed.
  // The flush lets the navigation or the request that follows the click finish.
  const tap = async (label: string) => {
    await wrapper
      .findAll('.footer-menu > button')
      .find((b) => b.text() === label)!
      .trigger('click')
    await flushPromises()
  }
  const tile = (key: string) => wrapper.find(`[data-drill="${key}"]`)
  // Existence is tested first, because `isVisible` throws on a wrapper that found nothing. Being
  // in the DOM is not enough either: a closed popup can remain there hidden.
  const popupShown = () => wrapper.find('.practice__body').exists() && wrapper.find('.practice').isVisible()
  /** the last page opened, as path and query */
  const opened = () => {
    // An entry looks like `open /path?query`. The prefix is cut off and `parseQuery` decodes what
    // follows the question mark, so the tests compare plain values and not their encoded form.
    const url = t.moves.at(-1)!.replace(/^open /, '')
    const [path, search = ''] = url.split('?')
    return { path, query: parseQuery(search) }
  }
  return { wrapper, server, labels, tap, tile, popupShown, opened }
}

describe('FooterMenu', () => {
  it('lists the normal entries and then the extra ones, or in plan mode practice and a start button', () => {
    const extra = [{ label: '情景美文', icon: 'baozhi.svg', value: 'situationalBeautyArticle' }]
    expect(mountMenu({ list: extra }).labels()).toEqual(['专项练习', '单元学习', '学练一体', '情景美文'])
    // In plan mode the same `list` is passed but its extra entry is dropped, and the start button
    // takes the place of the learning entries.
    const plan = mountMenu({ list: extra, isPlanType: true })
    expect(plan.labels()).toEqual(['专项练习', '开始学习'])
    expect(plan.wrapper.find('.footer-menu__start').text()).toBe('开始学习')
  })

  it.each([
    [
      '单元学习',
      {},
      '/subPages/word/unitStudies/unitStudies',
      { wordList: JSON.stringify([apple, pear]), selectWord: '8' },
    ],
    [
      '学练一体',
      {},
      '/subPages/word/learnToPractice/learnToPractice',
      { wordList: JSON.stringify([apple, pear]), selectWord: '8', isPlanType: '0' },
    ],
    [
      '开始学习',
      { isPlanType: true, planData: '{"planId":3,"planDetailId":9,"type":1}' },
      '/subPages/word/learnToPractice/learnToPractice',
      {
        wordList: JSON.stringify([apple, pear]),
        selectWord: '8',
        isPlanType: '1',
        planData: '{"planId":3,"planDetailId":9,"type":1}',
      },
    ],
  ])('"%s" opens its page with the words and the selected word', async (label, more, path, query) => {
    // The selected word goes in as a whole object, but only its id travels on: pear becomes '8'.
    // The query is compared as a whole, so `unitId` 21 must not turn up in it for these entries.
    const m = mountMenu({ wordList: [apple, pear], selectWord: pear, unitId: 21, ...more })
    await m.tap(label)
    expect(m.opened()).toEqual({ path, query })
    // The parent hears of the tap too, exactly once and with the label as payload.
    expect(m.wrapper.emitted('click')).toEqual([[label]])
  })

  it('hands on an empty list and the text "undefined" when the unit has no words', async () => {
    const m = mountMenu({ wordList: [], unitId: 21 })
    // No `selectWord` was passed, so its missing id is turned into text; the key is not left out
    // of the query.
    await m.tap('单元学习')
    expect(m.opened().query).toEqual({ wordList: '[]', selectWord: 'undefined' })
  })

  it('opens the articles of the unit from the extra entry', async () => {
    const extra = [{ label: '情景美文', icon: 'baozhi.svg', value: 'situationalBeautyArticle' }]
    const m = mountMenu({ list: extra, unitId: 21 })
    await m.tap('情景美文')
    expect(m.opened()).toEqual({
      path: '/subPages/word/situationalBeautyArticle/situationalBeautyArticle',
      query: { unitId: '21' },
    })
  })

  it('shows the practice popup at once and fills in the progress of the unit from the home info', async () => {
    let answer: (value: unknown) => void = () => {}
    const m = mountMenu()
    // The resolver is caught when the route is called, so the test decides when the home info
    // arrives and can look at the popup before that. The route has to be replaced before the tap
    // that sends the request.
    m.server.routes['/app/getHomePageInfo'] = () => new Promise((resolve) => (answer = resolve))
    await m.tap('专项练习')
    expect(m.popupShown()).toBe(true)
    expect(m.wrapper.find('.practice__title').text()).toBe('专项练习')
    // Label and progress run together in the text of a tile: '英文选义' and then the '1/12' shown
    // until the answer comes. Afterwards the same tile shows 11/12.
    expect(m.tile('englishSelection').text()).toBe('英文选义1/12')
    answer({ code: 200, data: { chooesMeaningEng: '11/12', readWords: '4/12', trainEars: '2/12' } })
    await flushPromises()
    expect(m.server.calls.map((c) => [c.method, c.path])).toEqual([['POST', '/app/getHomePageInfo']])
    expect(m.tile('englishSelection').find('.practice__progress').text()).toBe('11/12')
    expect(m.tile('readWordByMeaning').find('.practice__progress').text()).toBe('4/12')
    expect(m.tile('earTraining').find('.practice__progress').text()).toBe('2/12')
    // These two games show a number of players in place of progress. The number is not fixed, so
    // only its form and its upper bound of 300 are checked.
    for (const game of ['wordElimination', 'wordPk']) {
      const players = m.tile(game).find('.practice__progress').text()
      expect(players).toMatch(/^\d+人正在玩$/)
      expect(Number(players.replace('人正在玩', ''))).toBeLessThanOrEqual(300)
    }
  })

  // For the drills that ask, it matters whether both numbers of the progress are equal: 12/12 and
  // 0/0 ask first, 11/12 opens straight away. Agreeing adds `types=-1` to the page, refusing opens
  // nothing. `readWordByMeaning` opens without a question even at 12/12. A `null` in the third
  // column means that no question is expected.
  it.each([
    [
      'englishSelection',
      { chooesMeaningEng: '12/12' },
      true,
      '/subPages/word/englishSelection/englishSelection?types=-1',
    ],
    ['englishSelection', { chooesMeaningEng: '12/12' }, false, null],
    [
      'englishSelection',
      { chooesMeaningEng: '11/12' },
      null,
      '/subPages/word/englishSelection/englishSelection',
    ],
    ['splitSpelling', { splitSpell: '0/0' }, true, '/subPages/word/splitSpelling/splitSpelling?types=-1'],
    ['readWordByMeaning', { readWords: '12/12' }, null, '/subPages/word/readWordByMeaning/readWordByMeaning'],
    ['wordPk', {}, null, '/subPages/word/wordPk/wordPk'],
  ])('%s at %j: asks %s, then opens %s', async (key, home, confirm, page) => {
    const m = mountMenu({}, home)
    await m.tap('专项练习')
    // Must be set before the tile is tapped. In the `null` rows the fallback `true` should go
    // unused; a question asked there would fail the check of `questions` below.
    t.prompt.answer = confirm ?? true
    await m.tile(key).trigger('click')
    await flushPromises()
    // The popup closes in every case, even when the learner refuses and no page opens.
    expect(m.popupShown()).toBe(false)
    expect(t.prompt.questions.map((q) => q.message)).toEqual(
      confirm === null ? [] : ['是否要重新练习，重新练习将清空之前的练习数据'],
    )
    expect(t.moves).toEqual(page ? [`open ${page}`] : [])
  })
})
