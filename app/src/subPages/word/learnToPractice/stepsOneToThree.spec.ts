/*
 * Mounts the learn, read and choose steps one at a time around one shared word record and checks
 * what each shows, emits and sounds. Sound is replaced by a spy and the network by canned routes,
 * so a test reads effects from the spy's calls and traffic from the fake server's log. Before each
 * test the clock, the app and the server are set up anew. The clock is faked first, so that delays
 * in the steps move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { StudyData, WordItem } from '@zelvo/contract'
import { playEffect } from '@/platform/effectPlayer.ts'
import { fakeServer, setupTestApp, type TestApp } from '@/testing.ts'
import LearnToPracticeLearn from './LearnToPracticeLearn.vue'
import LearnToPracticeRead from './LearnToPracticeRead.vue'
import LearnToPracticeSelect from './LearnToPracticeSelect.vue'

vi.mock('@/platform/effectPlayer.ts', () => ({
  playEffect: vi.fn(),
  createAudioPlayer: () => ({ destroy() {} }),
}))

/**
 * The phonics fields run in parallel and are matched by position: "h·ea·d" gives three groups, and
 * "/h/·/e/·/d/" gives their sounds. Dropping an entry from one field alone would shift the pairs.
 */
const head: Partial<StudyData> = {
  wordId: 4,
  word: 'head',
  ipa: '/hed/',
  radioUrl: '/w/4.mp3',
  cn1: 'n. 头',
  splitIpa: 'hed',
  phonicsTest: 'h·ea·d',
  phonicsIpa: '/h/·/e/·/d/',
  phonicsVoList: [
    { letter: 'h', order: 1, color: '#111', ipa: '/h/' },
    { letter: 'ea', order: 2, color: '#222', ipa: '/e/' },
    { letter: 'd', order: 3, color: '#333', ipa: '/d/' },
  ],
  phonicsAudioList: ['/p/1.mp3', '/p/2.mp3', '/p/3.mp3'],
  splitWordVoList: [{ ipa: 'hed', audioUrl: '/s/1.mp3', videoUrl: '/s/1.mp4' }],
  sentenceList: [],
  right: 'n. 头',
  wrong: 'n. 手',
  wrong1: 'n. 脚',
}

let app: TestApp
let server: ReturnType<typeof fakeServer>
beforeEach(async () => {
  vi.useFakeTimers()
  // The spy is made once for the whole module, so without this the sounds of an earlier test would
  // still be in `effects()`.
  vi.mocked(playEffect).mockClear()
  app = await setupTestApp()
  server = fakeServer({
    '/app/studyAndTest': () => ({ code: 200, data: head }),
    '/app/speech/recognize': () => ({ code: 200, data: { score: 98, recognize: 'head' } }),
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function mounted(component: Component, study: Partial<StudyData> = head) {
  const wrapper = mount(component as typeof LearnToPracticeRead, {
    props: { currentWord: { wordId: 4, word: 'head' } as WordItem },
  })
  // The record arrives after mounting, so the step first renders with a word but no record and
  // then has to react to the change.
  await wrapper.setProps({ currentStudyData: study })
  await flushPromises()
  return wrapper
}

/**
 * Keeps just the file name of each sound, so ".../music/xxl/excellent.mp3" becomes "excellent.mp3"
 * and the asset host does not matter.
 */
const effects = () => vi.mocked(playEffect).mock.calls.map(([url]) => url.split('/').pop())

describe('learn step', () => {
  it('offers phonics only with a phonics row, and starts every record split', async () => {
    const learn = await mounted(LearnToPracticeLearn)
    expect(learn.findAll('.learn-step__mode').map((b) => b.text())).toEqual(['自然拼读', '拆分发音'])
    await learn.findAll('.learn-step__mode')[0].trigger('click')
    expect(learn.findAll('.learn-step__letter').map((l) => l.text())).toEqual(['h', 'ea', 'd'])
    // The learner is in phonics mode when a record without phonics arrives, so the step has to
    // fall back to the split mode by itself.
    await learn.setProps({ currentStudyData: { ...head, phonicsTest: '', phonicsVoList: [] } })
    expect(learn.findAll('.learn-step__mode').map((b) => b.text())).toEqual(['拆分发音'])
    expect(learn.find('.learn-step__mode--on').text()).toBe('拆分发音')
  })

  it('hands the current syllable’s mouth-shape video to the page', async () => {
    const learn = await mounted(LearnToPracticeLearn)
    await learn.find('[aria-label="口型视频"]').trigger('click')
    expect(learn.emitted('playVideo')?.[0][0]).toMatch(/\/prod-api\/s\/1\.mp4$/)
  })

  it('keeps the move of a hand-scrolled tile row past 10 px from the card', async () => {
    const learn = await mounted(LearnToPracticeLearn)
    const row = learn.find('.learn-step__tiles')
    const seen: number[] = []
    // The listener sits on the step's root element, above the row, so it hears just those moves
    // that the row lets bubble up.
    learn.element.addEventListener('pointermove', (e: Event) => seen.push((e as PointerEvent).clientX))
    await row.trigger('pointerdown', { clientX: 100 })
    await row.trigger('pointermove', { clientX: 105 })
    await row.trigger('pointermove', { clientX: 130 })
    // Distance counts from the press at 100: 105 is 5 px away and still reaches the card, 130 is
    // 30 px away and is kept by the row.
    expect(seen).toEqual([105])
  })
})

describe('read step', () => {
  it('shows no score before a recording, then the score, its stars and the group figures in range', async () => {
    const read = await mounted(LearnToPracticeRead)
    expect(read.find('.read-step__score').exists()).toBe(false)
    expect(read.findAll('.read-step__sound').map((s) => s.text())).toEqual(['/h/', '/e/', '/d/'])
    await read
      .findAll('.read-step__button')
      .find((b) => b.text() === '我的发音')!
      .trigger('click')
    expect(app.prompt.toasts.at(-1)?.message).toBe('请先录音')

    // The child's event is raised by hand, which skips real recording and goes straight to
    // scoring.
    read.findComponent({ name: 'Sound' }).vm.$emit('success', { tempFilePath: 'blob:x' })
    await flushPromises()
    expect(read.find('.read-step__points').text()).toBe('98 分')
    // Five stars, since 98 / 20 = 4.9 is rounded up.
    expect(read.findAll('.van-rate__icon--full')).toHaveLength(5)
    expect(effects()).toContain('excellent.mp3')
    const figures = read.findAll('.read-step__figure').map((f) => Number(f.text()))
    expect(figures).toHaveLength(3)
    // The figures are random, so a range is checked: 98 give or take 5 is 93 to 103, and the upper
    // end is cut to 100.
    for (const f of figures) expect(f >= 93 && f <= 100).toBe(true)
  })

  it('shows the video icon for letter groups without sounds', async () => {
    // With `phonicsIpa` empty there are still three groups, but each one's sound is the empty
    // text.
    const read = await mounted(LearnToPracticeRead, { ...head, phonicsIpa: '' })
    expect(read.findAll('.read-step__group img[src$="video.svg"]')).toHaveLength(3)
  })
})

describe('choose step', () => {
  it('takes the first of two taps within 500 ms, marks it half a second later and sends nothing', async () => {
    const choose = await mounted(LearnToPracticeSelect)
    const answer = (txt: string) => choose.findAll('.select-step__answer').find((b) => b.text() === txt)!
    await answer('n. 头').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await answer('n. 手').trigger('click')
    // This makes 499 ms since the first tap, the last moment at which nothing may be marked yet.
    await vi.advanceTimersByTimeAsync(399)
    expect(choose.find('.select-step__answer--right').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(choose.find('.select-step__answer--right').text()).toBe('n. 头')
    // Had the second tap been taken, "n. 手" would carry the wrong mark by now or soon after.
    expect(choose.find('.select-step__answer--wrong').exists()).toBe(false)
    expect(effects()).toContain('perfect.mp3')
    expect(choose.find('img[src$="reference.svg"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(choose.find('img[src$="reference.svg"]').exists()).toBe(false)
    // Requests for the record itself are left aside; any other call would mean that the choice was
    // reported.
    expect(server.calls.filter((c) => c.path !== '/app/studyAndTest')).toEqual([])
  })
})
