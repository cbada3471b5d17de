/*
 * Mounts the word view in its modes and follows its sounds with fake players and a fake clock, so
 * that no real audio or waiting is involved. A test lets a queued sound start by advancing time,
 * ends it by hand, and then checks the dimmed letter groups, the list of played addresses and the
 * onEnded event. The clock, the app and the players are set up anew before each test and must be
 * ready before the mount, since autoplay starts without a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { StudyData, WordItem } from '@zelvo/contract'
import { fakePlayers } from '@/platform/playerFakes.ts'
import { fakeServer, setupTestApp } from '@/testing.ts'
import { apiBase } from '@/utils/config.ts'
import Word from './Word.vue'

/**
 * A plain list item without any phonics fields; the view has to fetch the teaching record before
 * it can show letter groups.
 */
const item: WordItem = {
  wordId: 7,
  word: 'ship',
  ipa: '/ʃɪp/',
  radioUrl: '/media/word/7/uk.mp3',
  splitWord: 'ship',
  splitIpa: 'ʃɪp',
  splitUrl: '',
  status: '2',
}

/**
 * The phonics entries stand in another order than the groups in phonicsTest, so a row that reads
 * sh, i, p must have been matched by letter rather than copied from the list.
 */
const study: StudyData = {
  ...item,
  sentenceList: [],
  splitWordVoList: [],
  phonicsTest: 'sh·i·p',
  phonicsIpa: '/ʃ/·/ɪ/·/p/',
  phonicsVoList: [
    { letter: 'i', order: 2, color: '#e53935', ipa: '/ɪ/' },
    { letter: 'p', order: 3, color: '#00897b', ipa: '/p/' },
    { letter: 'sh', order: 1, color: '#1e88e5', ipa: '/ʃ/' },
  ],
  phonicsAudioList: ['/p/1.mp3', '/p/2.mp3', '/p/3.mp3'],
  right: '',
  wrong: '',
  wrong1: '',
}

let fake: ReturnType<typeof fakePlayers>
beforeEach(async () => {
  vi.useFakeTimers()
  await setupTestApp()
  fake = fakePlayers()
})
afterEach(() => vi.useRealTimers())

/**
 * One pair per letter group: its text and whether it is dimmed.
 */
const groups = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.word__group').map((g) => [g.text(), g.classes().includes('word__group--dim')])

/** lets the queued effect start, then reports its end */
async function endSound() {
  // 100 ms of fake time is enough for the queued sound to start. The first player serves every
  // sound in the sequence, so ending it is what moves the sequence on.
  await vi.advanceTimersByTimeAsync(100)
  fake.players[0].end()
}

describe('Word', () => {
  // Each entry is written as its letter followed by a one-digit order, so er4 is letter er with
  // order 4. In the second row c matches nothing and takes a2, a then finds no a left and takes
  // k1, and t takes t3. In the third row the first p takes p3 and the second p1: list position
  // decides, not the order number.
  it.each([
    ['groups out of order find their own entries', 'sh·i·p', ['p3', 'sh1', 'i2'], ['sh1', 'i2', 'p3']],
    [
      'a group matching no remaining entry takes the first remaining one',
      'c·a·t',
      ['a2', 'k1', 't3'],
      ['a2', 'k1', 't3'],
    ],
    [
      'a repeated group takes the next entry of its letter',
      'p·a·p·er',
      ['p3', 'a2', 'er4', 'p1'],
      ['p3', 'a2', 'p1', 'er4'],
    ],
  ])('builds the letter-group row: %s', (_, phonicsTest, entries, expected) => {
    const phonicsVoList = entries.map((e) => ({
      letter: e.slice(0, -1),
      order: Number(e.slice(-1)),
      color: '#000',
      ipa: '',
    }))
    const word = { ...study, phonicsTest, phonicsVoList: [...phonicsVoList] }
    const wrapper = mount(Word, { props: { word, mode: 'phonics' } })
    // Text plus data-order rebuilds the notation of the table, which tells two groups with the
    // same letter apart.
    const row = wrapper.findAll('.word__group').map((g) => g.text() + g.attributes('data-order'))
    expect(row).toEqual(expected)
    // The word was given its own array, so this comparison would show an entry taken out of the
    // caller's list.
    expect(word.phonicsVoList).toEqual(phonicsVoList)
  })

  it('sounds the groups in turn, dimming those not yet sounded, then the word', async () => {
    const wrapper = mount(Word, { props: { word: study, mode: 'phonics', autoplay: true } })
    expect(groups(wrapper)).toEqual([
      ['sh', false],
      ['i', true],
      ['p', true],
    ])
    // The end of one group's sound starts the next and lights it, so after the first end two of
    // the three groups are lit.
    await endSound()
    expect(groups(wrapper).map(([, dim]) => dim)).toEqual([false, false, true])
    await endSound()
    await endSound()
    // All three groups have sounded, but the whole word is still to come; only its end, the
    // fourth, raises onEnded.
    expect(wrapper.emitted('onEnded')).toBeUndefined()
    await endSound()
    expect(fake.effects()).toEqual([
      `${apiBase}/p/1.mp3`,
      `${apiBase}/p/2.mp3`,
      `${apiBase}/p/3.mp3`,
      `${apiBase}/media/word/7/uk.mp3`,
    ])
    expect(groups(wrapper).every(([, dim]) => !dim)).toBe(true)
    expect(wrapper.emitted('onEnded')).toHaveLength(1)
  })

  it('replays a tapped group, dimmed until it has sounded', async () => {
    const wrapper = mount(Word, { props: { word: study, mode: 'phonics' } })
    expect(groups(wrapper).some(([, dim]) => dim)).toBe(false)
    // The tapped position picks the sound of the same position: index 1 plays the second address
    // of phonicsAudioList. The other groups stay lit, and a replay raises no onEnded.
    await wrapper.findAll('.word__group')[1].trigger('click')
    expect(groups(wrapper)).toEqual([
      ['sh', false],
      ['i', true],
      ['p', false],
    ])
    await endSound()
    await flushPromises()
    expect(groups(wrapper).some(([, dim]) => dim)).toBe(false)
    expect(fake.effects()).toEqual([`${apiBase}/p/2.mp3`])
    expect(wrapper.emitted('onEnded')).toBeUndefined()
  })

  it('keeps the whole word and plays nothing in split mode without a splitUrl', async () => {
    const wrapper = mount(Word, { props: { word: study, mode: 'split', autoplay: true } })
    ;(wrapper.vm as unknown as { playVideo: () => void }).playVideo()
    // Neither autoplay nor the direct playVideo call may start a sound or bring up syllables, even
    // long after the usual one second.
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.find('.word__text').text()).toBe('ship')
    expect(wrapper.find('.word__syllable').exists()).toBe(false)
    expect(fake.effects()).toEqual([])
  })

  it('shows the syllables 1 second after the split sound starts, every second one orange', async () => {
    const word = { ...study, word: 'apple', splitWord: 'ap·ple', splitUrl: '/media/word/9/split.mp3' }
    const wrapper = mount(Word, { props: { word, mode: 'split', autoplay: true } })
    // Checks both sides of the limit: the whole word at 999 ms, the syllables at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(wrapper.find('.word__text').text()).toBe('apple')
    await vi.advanceTimersByTimeAsync(1)
    const pieces = wrapper.findAll('.word__syllable')
    expect(pieces.map((p) => [p.text(), p.classes().includes('word__syllable--odd')])).toEqual([
      ['ap', false],
      ['ple', true],
    ])
    expect(fake.effects()).toEqual([`${apiBase}/media/word/9/split.mp3`])
  })

  it('fetches the teaching record of a plain word item and keeps it when the call fails', async () => {
    // The reply is worked out on each call, so setting this flag later makes the same endpoint
    // fail after the first record has arrived.
    let fail = false
    const server = fakeServer({
      '/app/studyAndTest': () => (fail ? { code: 500, msg: 'down' } : { code: 200, data: study }),
    })
    const wrapper = mount(Word, { props: { word: item, mode: 'phonics' } })
    await flushPromises()
    expect(server.calls[0].body).toMatchObject({ wordId: 7 })
    expect(groups(wrapper).map(([text]) => text)).toEqual(['sh', 'i', 'p'])
    fail = true
    await wrapper.setProps({ mode: 'split' })
    await wrapper.setProps({ mode: 'phonics' })
    await flushPromises()
    // One request at the mount and one for each of the two mode changes. The last two fail, yet
    // the groups from the first reply are still shown.
    expect(server.calls).toHaveLength(3)
    expect(groups(wrapper).map(([text]) => text)).toEqual(['sh', 'i', 'p'])
  })

  it('sounds the plain word and reports its end; stops its sound when removed', async () => {
    const wrapper = mount(Word, { props: { word: study, autoplay: true } })
    await endSound()
    expect(fake.effects()).toEqual([`${apiBase}/media/word/7/uk.mp3`])
    expect(wrapper.emitted('onEnded')).toHaveLength(1)
    // The sound has already ended, so it is started again to give the unmount something to stop.
    fake.players[0].play()
    wrapper.unmount()
    expect(fake.players[0].paused).toBe(true)
  })
})
