/*
 * Tests a component driven by one prop: a new text in `wordViewData` is looked up, and a success
 * opens a popup with the meaning and a button that leads on to learning. The fake server knows
 * only `panda` and answers code 400 to other words. The popup is read from the document body, so
 * each test unmounts its wrapper at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, setupTestApp, type TestApp } from '@/testing.ts'
import SelectWord from './SelectWord.vue'

const panda = {
  wordId: 5,
  word: 'panda',
  ipa: '/ˈpændə/',
  ipaUsa: '/ˈpændə/',
  radioUrl: '/media/word/5/uk.mp3',
  radioUrlUsa: '/media/word/5/us.mp3',
  cn1: 'n. 熊猫',
  cn2: '；大熊猫',
  splitWord: '',
  splitIpa: '',
  splitUrl: '',
}

let app: TestApp
let server: ReturnType<typeof fakeServer>
beforeEach(async () => {
  app = await setupTestApp()
  server = fakeServer({
    '/app/getWordFromArti': (call) =>
      (call.body as { word: string }).word === 'panda'
        ? { code: 200, data: panda }
        : { code: 400, msg: '词库中没有“zzz”' },
  })
})

/**
 * Filtered by path, so that other requests would not disturb the count.
 */
const lookups = () => server.calls.filter((c) => c.path === '/app/getWordFromArti').map((c) => c.body)
const popupText = () => document.body.querySelector('.select-word')?.textContent ?? ''

describe('SelectWord', () => {
  it('looks a new word up once and shows it; the same text again looks up nothing', async () => {
    const wrapper = mount(SelectWord, { props: { wordViewData: '' }, attachTo: document.body })
    await wrapper.setProps({ wordViewData: 'panda' })
    await flushPromises()
    expect(popupText()).toContain('panda')
    // `cn1` and `cn2` are joined with nothing between them; the separator is already part of
    // `cn2`.
    expect(popupText()).toContain('n. 熊猫；大熊猫')
    // Setting a prop to an equal string is no change for Vue, so a watcher on it does not run
    // again.
    await wrapper.setProps({ wordViewData: 'panda' })
    await flushPromises()
    expect(lookups()).toEqual([{ word: 'panda' }])
    wrapper.unmount()
  })

  it('opens nothing when the lookup fails', async () => {
    const wrapper = mount(SelectWord, { props: { wordViewData: '' }, attachTo: document.body })
    await wrapper.setProps({ wordViewData: 'zzz' })
    await flushPromises()
    expect(document.body.querySelector('.select-word__body')).toBeNull()
    // The server's own `msg` is what the user gets to read.
    expect(app.prompt.toasts.at(-1)?.message).toBe('词库中没有“zzz”')
    wrapper.unmount()
  })

  it('"去学习 >" opens the review plan with this one word and the title 学单词', async () => {
    const wrapper = mount(SelectWord, { props: { wordViewData: '' }, attachTo: document.body })
    await wrapper.setProps({ wordViewData: 'panda' })
    await flushPromises()
    ;(document.body.querySelector('.select-word__learn') as HTMLButtonElement).click()
    await flushPromises()
    const move = app.moves.at(-1)!
    expect(move.startsWith('open /subPages/word/reviewPlan/reviewPlan?')).toBe(true)
    // `URLSearchParams` undoes the encoding of the query. The word travels as a JSON list with one
    // entry and keeps its fields.
    const query = new URLSearchParams(move.split('?')[1])
    expect(JSON.parse(query.get('wordList')!)).toEqual([panda])
    expect(query.get('title')).toBe('学单词')
    wrapper.unmount()
  })
})
