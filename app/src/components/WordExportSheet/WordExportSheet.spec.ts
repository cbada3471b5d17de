/*
 * Mounts the word export sheet and checks two things: the rows it lists, and what becomes of the
 * claimed PDF tab after the generate button is pressed. The adapter set before each test stands in
 * for the platform: it opens nothing and only records shown addresses and counts cancels. Requests
 * go to a fake server, so a press runs through the export call, the download and then either
 * `show` or `cancel`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setPdfAdapter } from '@/platform/pdf.ts'
import { fakeServer, setupTestApp } from '@/testing.ts'
import WordExportSheet from './WordExportSheet.vue'

/**
 * The ids are out of numeric order on purpose of the check below: a request body of [7, 3] holds
 * only if the sheet keeps the list's order.
 */
const words = [
  { wordId: 7, word: 'cat', cn1: 'n. 猫', ipa: '', radioUrl: '', splitWord: '', splitIpa: '', splitUrl: '' },
  { wordId: 3, word: 'dog', cn1: 'n. 狗', ipa: '', radioUrl: '', splitWord: '', splitIpa: '', splitUrl: '' },
]

let shown: string[]
let cancelled: number
beforeEach(async () => {
  await setupTestApp()
  shown = []
  cancelled = 0
  // Must be set before a press, since the tab is claimed before the export is requested.
  setPdfAdapter({
    claim: () => ({
      show: (_file, url) => shown.push(url),
      cancel: () => void (cancelled += 1),
    }),
  })
})

/**
 * A function rather than one shared Response, because a response body can be read only once.
 */
const pdf = () => new Response('%PDF-1.7', { status: 200, headers: { 'content-type': 'application/pdf' } })

describe('WordExportSheet', () => {
  it('lists the words with their first meaning, or says there are none', async () => {
    const full = mount(WordExportSheet, { props: { wordList: words } })
    expect(full.findAll('tbody tr').map((r) => r.findAll('td').map((d) => d.text()))).toEqual([
      ['1', 'cat', 'n. 猫'],
      ['2', 'dog', 'n. 狗'],
    ])
    expect(
      mount(WordExportSheet, { props: { wordList: [] } })
        .find('tbody')
        .text(),
    ).toBe('暂无更多数据')
  })

  // In both rows the export itself succeeds and only the download differs, so `opened` and
  // `gaveUp` depend on the download's status alone.
  it.each([
    ['opens the file when the download answers 200', pdf, 1, 0],
    ['opens nothing when the download answers 404', () => new Response('{}', { status: 404 }), 0, 1],
  ])('%s', async (_label, download, opened, gaveUp) => {
    const server = fakeServer({
      '/app/exportWordPdf': () => ({ code: 200, msg: '/export/abc.pdf' }),
      '/export/abc.pdf': download,
    })
    const wrapper = mount(WordExportSheet, { props: { wordList: words } })
    await wrapper.find('.word-sheet__generate').trigger('click')
    await flushPromises()
    // The export is requested first and the download second, so the first call holds the word ids.
    expect(server.calls[0].body).toEqual({ wordIds: [7, 3] })
    expect(shown).toHaveLength(opened)
    if (opened) expect(shown[0]).toMatch(/\/prod-api\/export\/abc\.pdf$/)
    expect(cancelled).toBe(gaveUp)
  })

  // Here the claim has already been made when the refusal arrives, so it must be cancelled exactly
  // once.
  it('gives the claimed tab up when the server refuses the export', async () => {
    fakeServer({ '/app/exportWordPdf': () => ({ code: 400, msg: '没有可导出的单词' }) })
    const wrapper = mount(WordExportSheet, { props: { wordList: [] } })
    await wrapper.find('.word-sheet__generate').trigger('click')
    await flushPromises()
    expect([shown, cancelled]).toEqual([[], 1])
  })
})
