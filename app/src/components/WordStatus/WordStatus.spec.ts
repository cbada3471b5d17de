/*
 * Tests the row of buttons that sets a word's learning status, opens extra actions and collects
 * the word into a book. Status changes and collecting go to a fake server whose answer a test can
 * change, and the outcome is read from the marked button, the word object, emitted events and
 * toasts. Collecting also runs over the app's event bus: the component emits a request to open the
 * picker and waits for the pick.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { WordItem } from '@zelvo/contract'
import { emit, on } from '@/platform/events.ts'
import { commit } from '@/store/index.ts'
import { fakeServer, setupTestApp, type TestApp } from '@/testing.ts'
import WordStatus from './WordStatus.vue'

/**
 * Makes a new object for each call, because the component writes the new status into the word it
 * was given; a shared one would carry over between tests.
 */
const word = (): WordItem => ({
  wordId: 9,
  word: 'desk',
  ipa: '/desk/',
  radioUrl: '',
  status: '1',
  splitWord: 'desk',
  splitIpa: 'desk',
  splitUrl: '',
})

let app: TestApp
let server: ReturnType<typeof fakeServer>
/**
 * Read when a request is answered, so a test can set it after the server has been created.
 */
let statusAnswer = 200
beforeEach(async () => {
  app = await setupTestApp()
  // The chosen book's id is sent as `textbooksId` with a status change.
  commit('SET_BOOK_ID', 4)
  statusAnswer = 200
  server = fakeServer({
    '/app/changeWordStatus': () => ({ code: statusAnswer, msg: '该单词不在这本教材中' }),
    '/app/markWord': () => ({ code: 200 }),
  })
})

/**
 * Matches the whole button text; a missing button makes the test throw at the click.
 */
const item = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const marked = (w: VueWrapper) => w.findAll('.word-status__item--on').map((b) => b.text())

describe('WordStatus', () => {
  it('reports a tap on the marked status and calls no server', async () => {
    const wrapper = mount(WordStatus, { props: { word: word() } })
    expect(marked(wrapper)).toEqual(['学习中'])
    await item(wrapper, '学习中').trigger('click')
    await flushPromises()
    // The outer array holds one entry per event, each an array of its arguments: one event with
    // one argument.
    expect(wrapper.emitted('getCurrentValue')).toEqual([[{ label: '学习中', value: '1', type: 'status' }]])
    expect(server.calls).toEqual([])
  })

  it('changes the status on the server, then marks it and stores it on the word', async () => {
    // Kept in a variable so that the write to the word's status can be seen afterwards.
    const record = word()
    const wrapper = mount(WordStatus, { props: { word: record } })
    await item(wrapper, '掌握').trigger('click')
    await flushPromises()
    expect(server.calls.map((c) => c.body)).toEqual([{ textbooksId: 4, wordId: 9, status: '0' }])
    expect(marked(wrapper)).toEqual(['掌握'])
    expect(record.status).toBe('0')
  })

  it('keeps the old status marked when the change fails', async () => {
    statusAnswer = 400
    const record = word()
    const wrapper = mount(WordStatus, { props: { word: record } })
    await item(wrapper, '生词').trigger('click')
    await flushPromises()
    // The mark and the word change only after the server agrees, so a refusal needs no undoing;
    // the server's message is shown instead.
    expect(marked(wrapper)).toEqual(['学习中'])
    expect(record.status).toBe('1')
    expect(app.prompt.toasts.map((t) => t.message)).toEqual(['该单词不在这本教材中'])
  })

  it('offers "详解" and "分享" only when asked, and marks no status after either', async () => {
    expect(mount(WordStatus, { props: { word: word() } }).text()).not.toMatch(/详解|分享/)
    const wrapper = mount(WordStatus, { props: { word: word(), isShowXJ: true, isShowFX: true } })
    await item(wrapper, '详解').trigger('click')
    expect(marked(wrapper)).toEqual([])
    await item(wrapper, '分享').trigger('click')
    expect(wrapper.emitted('expound')).toEqual([['详解'], ['分享']])
    // Passing another word brings the mark back, now from that word's own status '2'.
    await wrapper.setProps({ word: { ...word(), wordId: 10, status: '2' } })
    expect(marked(wrapper)).toEqual(['生词'])
  })

  it('collects into the book picked after "收藏", and stops listening once the picker closed', async () => {
    const opened = vi.fn()
    const off = on('collect-open', opened)
    const wrapper = mount(WordStatus, { props: { word: word() } })
    await item(wrapper, '收藏').trigger('click')
    expect(opened).toHaveBeenCalledTimes(1)
    // The pick has to come before the cancel, as the component stops listening when the picker
    // closes.
    emit('collect-sel', { markId: 31, markName: '默认单元' })
    emit('collect-cancel', undefined)
    await flushPromises()
    expect(server.calls.map((c) => [c.path, c.body])).toEqual([['/app/markWord', { markId: 31, wordId: 9 }]])
    expect(app.prompt.toasts).toEqual([{ message: '收藏成功！', icon: 'success' }])
    // A pick made after closing, such as one meant for another component, must not collect this
    // word: the number of calls stays at 1.
    emit('collect-sel', { markId: 32, markName: '另一个' })
    await flushPromises()
    expect(server.calls).toHaveLength(1)
    // Takes the test's own listener off the bus again.
    off()
    wrapper.unmount()
  })
})
