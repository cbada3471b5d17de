/*
 * Mounts the word sheet for word 7 with faked server routes and checks what it draws from a full
 * record, a thin one, a delayed one and a refused one. The sheet() helper builds the page and
 * waits until its lazily loaded parts are in; a test passes its own answer function to change what
 * /app/wordAnalysis returns. Tapping a letter group or an exam type sends a further request, so
 * tests read the recorded server calls as well as the markup. The tab bar is mounted alone at the
 * end and judged by the events it emits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { playEffect } from '@/platform/effectPlayer.ts'
import { fakeServer, setupTestApp, type ServerCall } from '@/testing.ts'
import type { WordAnalysis } from './expound.ts'
import RecursionTree from './RecursionTree.vue'
import UnitStudiesExpoundDetial from './UnitStudiesExpoundDetial.vue'
import UnitStudiesExpoundNav from './UnitStudiesExpoundNav.vue'

// A spy rather than a plain stub, because a test below reads the address that was handed to the
// player.
vi.mock('@/platform/effectPlayer.ts', () => ({ playEffect: vi.fn() }))
// happy-dom draws no canvas: the ring shows its data as text
vi.mock('./FrequencyRing.vue', () => ({
  __esModule: true,
  default: { props: ['data'], template: '<ol class="ring"><li v-for="e in data">{{ e.name }}</li></ol>' },
}))

/** A sheet with every field the page reads. */
const full: WordAnalysis = {
  wordId: 7,
  word: 'head',
  ipa: '/hed/',
  ipaUsa: '/hɛd/',
  cn1: 'n. 头',
  cn2: 'v. 前往',
  radioUrl: '/w/7/uk.mp3',
  radioUrlUsa: '/w/7/us.mp3',
  picUrl: 'http://h/poster.png',
  videoUrl: 'http://h/video.mp4',
  phonics: 'h·ea·d',
  phonicsIpa: '/h/·/e/·/d/',
  frequency: { read: 1500, dialog: 2 },
  examOutlineList: [{ cn: '头;头部', count: 3, importantScore: 4 }],
  sentenceList: [
    {
      sentence: 'Nod your <highlight>head</highlight>.',
      sentenceCn: '点头。',
      source: '2020 中考',
      radioUrl: '/s/1.mp3',
    },
  ],
  points: [{ testPoint: 'head 的 ea 读 /e/' }],
  phraseList: [{ phrase: 'nod one’s head', phraseCn: '点头' }],
  derivativeWordVoList: [
    { extractedWord: 'head', cn: 'n. 头', isPrimary: 1 },
    { extractedWord: 'headache', cn: 'n. 头痛', isPrimary: 0 },
  ],
  videoSentenceList: [
    { image: '/v/1.jpg', source: '电影', audio: '/v/1.mp3', sentence: 'Heads up!', trans: '小心！' },
  ],
}

// The spy is made once for the whole file, so its calls are wiped before each test to keep one
// test's sounds out of the next.
beforeEach(() => vi.mocked(playEffect).mockClear())
afterEach(() => vi.unstubAllGlobals())

/**
 * The answer function receives each /app/wordAnalysis call, so a test can vary the reply from one
 * request to the next; by default each gets the full record.
 */
async function sheet(answer: (call: ServerCall) => unknown = () => ({ code: 200, data: full })) {
  await setupTestApp()
  // Only the group "ea" has a matching word and other groups get an empty list, so seeing "bread"
  // proves that the tapped group was the one asked for.
  const server = fakeServer({
    '/app/wordAnalysis': answer,
    '/app/getSameIpaWordList': (call) => ({
      code: 200,
      data:
        (call.body as { ipa: string }).ipa === 'ea'
          ? [{ wordId: 9, word: 'bread', ipa: '/bred/', cn1: 'n. 面包', radioUrl: '/w/9/uk.mp3' }]
          : [],
    }),
  })
  const wrapper = mount(UnitStudiesExpoundDetial, { global: { provide: fakePage('wordId=7').provide } })
  // The first flush lets the record arrive, the next wait lets dynamically imported components
  // load, and the last flush lets them render. Without the later two, sections drawn by such
  // components could still be missing.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return { wrapper, server }
}

describe('word sheet', () => {
  it('shows every section of a full sheet in its order', async () => {
    const { wrapper, server } = await sheet()
    // Word 7 comes from the page's query, and types 0 is the exam type in force before any button
    // is tapped.
    expect(server.calls[0].body).toEqual({ wordId: 7, types: 0 })
    // Section numbers are identifiers, not positions: 5 is drawn after 8, so sorting the sections
    // by number would break the page's order.
    expect(wrapper.findAll('section').map((s) => s.attributes('data-section'))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '6',
      '8',
      '5',
      '7',
    ])
    expect(wrapper.find('[data-section="1"]').text()).toContain('美/hɛd/')
    expect(wrapper.find('.sheet__poster').attributes('src')).toBe('http://h/poster.png')
    // The full stars follow importantScore, which is 4 in the record.
    expect(wrapper.findAll('.sheet__rating .van-rate__icon--full')).toHaveLength(4)
    expect(wrapper.findAll('.ring li').map((l) => l.text())).toContain('阅读1.5k')
    expect(wrapper.find('.sheet__sentence').text()).toContain('1. Nod your head.')
    expect(wrapper.find('.sheet__point').text()).toBe('1.head 的 ea 读 /e/')
    // The entry with isPrimary 1, "head", becomes the root, which leaves "headache" as its first
    // child.
    expect(wrapper.findComponent(RecursionTree).props('list')[0].children[0].content).toBe('headache n. 头痛')
    expect(wrapper.find('[data-section="7"]').text()).toContain('Heads up!')
  })

  it('asks for the words of the first letter group, and of a tapped one, and sounds them', async () => {
    const { wrapper, server } = await sheet()
    const asked = () => server.calls.filter((c) => c.path === '/app/getSameIpaWordList').map((c) => c.body)
    // The first group is asked for without a tap: "h·ea·d" splits into h, ea and d, so "h" goes
    // out as the sheet loads.
    expect(asked()).toEqual([{ ipa: 'h', wordId: 7 }])
    // Row 1 is the second group, "ea", whose sound by place in "/h/·/e/·/d/" is /e/, as the match
    // line then shows.
    await wrapper.findAll('[data-section="2"] .sheet__row')[1].trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ ipa: 'ea', wordId: 7 })
    expect(wrapper.find('[data-section="2"] .sheet__match').text()).toBe('匹配同类单词：/e/')
    await wrapper.find('[data-section="5"] .sheet__same-word').trigger('click')
    // The word's own radioUrl is the relative path /w/9/uk.mp3, so the address played must have
    // /prod-api put in front of it. The pattern leaves the host open.
    expect(vi.mocked(playEffect).mock.calls.at(-1)?.[0]).toMatch(/\/prod-api\/w\/9\/uk\.mp3$/)
  })

  // With neither frequency nor examOutlineList there is nothing to chart or rate, and without
  // sentenceList the exam sentence heading goes too. Section 6 rests on other fields and must
  // still appear.
  it('says the data is on its way and still fills the rest without exam figures', async () => {
    const { wrapper } = await sheet(() => ({
      code: 200,
      data: {
        ...full,
        frequency: undefined,
        examOutlineList: undefined,
        sentenceList: undefined,
        videoSentenceList: undefined,
      },
    }))
    expect(wrapper.find('.ring').exists()).toBe(false)
    expect(wrapper.find('.sheet__rating').exists()).toBe(false)
    expect(wrapper.find('[data-section="3"]').text()).toContain('数据更新中,老师会第一时间提供最新内容')
    expect(wrapper.find('[data-section="4"]').text()).not.toContain('真题例句')
    expect(wrapper.find('[data-section="6"]').exists()).toBe(true)
  })

  it('clears and reloads the whole sheet for another exam type', async () => {
    const pending: ((v: unknown) => void)[] = []
    let calls = 0
    // The first request is answered at once so the sheet can open; later ones stay pending until
    // the test resolves them, which holds the loading state still long enough to be checked.
    const { wrapper, server } = await sheet(() =>
      calls++ === 0 ? { code: 200, data: full } : new Promise((r) => pending.push(r)),
    )
    const types = () => wrapper.findAll('.sheet__type')
    await types()[1].trigger('click')
    // The old sections must go before the new answer arrives, or figures for the previous exam
    // type would stand under the newly chosen one.
    expect(wrapper.find('[data-section="1"]').exists()).toBe(false)
    expect(wrapper.find('.sheet__loading').text()).toBe('加载中...')
    expect(
      server.calls
        .filter((c) => c.path === '/app/wordAnalysis')
        .map((c) => (c.body as { types: number }).types),
    ).toEqual([0, 1])
    // pending[0] settles the second request, since the first never entered the list. The changed
    // word shows that the sheet was filled from the new answer.
    pending[0]({ code: 200, data: { ...full, word: 'gaokao' } })
    await flushPromises()
    expect(wrapper.find('.sheet__word').text()).toBe('gaokao')
  })
})

describe('a sheet that cannot load', () => {
  it('says so instead of staying blank', async () => {
    // The refusal arrives as code 400 in the reply body. The message takes the same element as the
    // loading text, so the page does not stay on "加载中...".
    const { wrapper } = await sheet(() => ({ code: 400, msg: '单词不存在' }))
    expect(wrapper.find('.sheet__loading').text()).toBe('没有找到这个单词的讲解，请返回后再试')
  })
})

describe('sheet tabs', () => {
  it('select the first tab when shown and mark the tapped one', async () => {
    const nav = mount(UnitStudiesExpoundNav)
    // The first tab is announced on mounting, before any tap, so the event of the tap below is
    // number 1 in the list and not number 0.
    expect(nav.emitted('navChange')).toEqual([[{ label: '单词', section: 1 }]])
    await nav.findAll('[role="tab"]')[3].trigger('click')
    // The fourth tab carries section 5: the section comes from the tab's own data and cannot be
    // worked out from its position.
    expect(nav.emitted('navChange')?.[1]).toEqual([{ label: '音标联动', section: 5 }])
    expect(nav.findAll('[aria-selected="true"]').map((t) => t.text())).toEqual(['音标联动'])
  })
})
