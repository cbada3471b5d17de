/*
 * Mounts the ear-training page on a fake server, a fake page and fake audio players, then checks
 * which sounds it starts, what its counter shows and how often it reports. Each test gets its page
 * from openPlayer, which needs the fake clock and players set up beforehand. A test moves the page
 * on by ending the current sound or tapping a labelled button, and both wait for the page to
 * settle before returning. The sounds are read back in the order they were started, so one list
 * proves both sequence and absence of extras.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { fakePlayers } from '@/platform/playerFakes.ts'
import { fakeServer, setupTestApp } from '@/testing.ts'
import { apiBase } from '@/utils/config.ts'
import EarTrainingDeatil from './earTrainingDeatil.vue'

/**
 * The sentence mixes a real tag with escaped entities, so a test can tell rendered markup from
 * plain text. With sentence set to false all three sentence fields are empty, and the player has
 * only the word to sound.
 */
const entry = (id: number, word: string, sentence = true) => ({
  wordId: id,
  word,
  ipa: `/${word}/`,
  cn1: `n. ${word}义`,
  cn2: '',
  radioUrl: `/w/${id}.mp3`,
  sentence: sentence ? `I see a <b>${word}</b>. &amp; &lt;i&gt;` : '',
  sentenceCn: sentence ? `我看见${word}。` : '',
  sentenceUrl: sentence ? `/s/${id}.mp3` : '',
})

/**
 * The word cat comes twice under different ids, which the playlist case needs. The last word has
 * no sentence, so a full run is four words and three sentences, seven sounds.
 */
const words = [entry(1, 'cat'), entry(2, 'dog'), entry(3, 'cat'), entry(4, 'pig', false)]

let fake: ReturnType<typeof fakePlayers>
beforeEach(() => {
  // The clock must be fake before the page mounts, or timers it sets while loading would run in
  // real time and settle could not drive them.
  vi.useFakeTimers()
  fake = fakePlayers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function openPlayer(list = words) {
  await setupTestApp({ 'App-Token': 'tok' })
  const server = fakeServer({
    '/app/getTrainEarsList': () => ({ code: 200, data: list }),
    '/app/studyAndTest': ({ body }) => ({ code: 200, data: body }),
    '/app/trainEarsOutput': () => ({ code: 200 }),
  })
  const page = fakePage('unit=41&type=2')
  // Attached to the body because the playlist case looks its lines up through document. Each test
  // unmounts at its end so that no old page is left there for the next query.
  const wrapper = mount(EarTrainingDeatil, { global: { provide: page.provide }, attachTo: document.body })
  // Promises are flushed twice: first so that answers can set their timers, then, after 100 ms, so
  // that work started by those timers finishes too.
  const settle = async () => {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
  }
  await settle()
  // The base address is cut off so that expected sounds can be written as the paths given in the
  // entries.
  const sounds = () => fake.effects().map((url) => url.replace(apiBase, ''))
  const counter = () => wrapper.find('.ear__counter').text()
  const reports = () => server.calls.filter((c) => c.path === '/app/trainEarsOutput').map((c) => c.body)
  /** the shared player reports the end of what it plays */
  const end = async () => {
    fake.players[0].end()
    await settle()
  }
  const tap = async (label: string) => {
    await wrapper.find(`[aria-label="${label}"]`).trigger('click')
    await settle()
  }
  return { wrapper, server, sounds, counter, reports, end, tap, settle }
}

describe('ear-training player', () => {
  it('asks for the list of the unit and source and plays word, sentence, word ... to the last, then reports', async () => {
    const p = await openPlayer()
    // The page's query unit=41&type=2 turns up under other names in the request, and the values
    // stay strings.
    expect(p.server.calls[0].body).toEqual({ textbooksId: '41', wordSource: '2' })
    expect(p.counter()).toBe('1/4')
    const sentence = p.wrapper.find('.ear__sentence')
    // The b tag becomes an element, while the escaped i tag must end up as visible text; an i
    // element here would mean the entities were decoded before the markup was parsed.
    expect([sentence.text(), sentence.find('b').text(), sentence.findAll('i')]).toEqual([
      'I see a cat. & <i>',
      'cat',
      [],
    ])
    // The first sound starts on loading. Six ends start the other six sounds, and the seventh end,
    // on the last word, sends the report.
    for (let i = 0; i < 7; i++) await p.end()
    expect(p.sounds()).toEqual([
      '/w/1.mp3',
      '/s/1.mp3',
      '/w/2.mp3',
      '/s/2.mp3',
      '/w/3.mp3',
      '/s/3.mp3',
      '/w/4.mp3',
    ])
    expect(p.counter()).toBe('4/4')
    expect(p.reports()).toEqual([{ textbooksId: '41' }])
    p.wrapper.unmount()
  })

  it.each([
    {
      name: 'with "朗读句子" off each word is followed by the next',
      steps: async (p: Awaited<ReturnType<typeof openPlayer>>) => {
        // The first word is already sounding when the switch goes off, so two ends lead straight
        // to words two and three.
        await p.wrapper.find('.van-switch').trigger('click')
        await p.end()
        await p.end()
      },
      sounds: ['/w/1.mp3', '/w/2.mp3', '/w/3.mp3'],
      counter: '3/4',
      reports: 0,
    },
    {
      name: 'pausing during a sentence stops it and the list rests; play replays the word',
      steps: async (p: Awaited<ReturnType<typeof openPlayer>>) => {
        await p.end() // the sentence starts and switches the playing flag on
        // The button keeps this one label in both states, so the same tap pauses here and plays
        // further down; only its icon tells the states apart.
        await p.tap('播放')
        expect(fake.players[0].paused).toBe(true)
        expect(p.wrapper.find('[aria-label="播放"] img').attributes('src')).toContain('bofang.svg')
        // Five idle seconds show that no timer left over from the sentence moves the list on.
        await vi.advanceTimersByTimeAsync(5000)
        expect(p.sounds()).toEqual(['/w/1.mp3', '/s/1.mp3'])
        await p.tap('播放')
      },
      sounds: ['/w/1.mp3', '/s/1.mp3', '/w/1.mp3'],
      counter: '1/4',
      reports: 0,
    },
    {
      name: 'next on the last word keeps the counter and reports once',
      steps: async (p: Awaited<ReturnType<typeof openPlayer>>) => {
        // Three taps go from word 1 to word 4, each cutting in without waiting for a sentence. The
        // fourth tap has no next word, so it starts no sound and sends the report instead.
        for (let i = 0; i < 3; i++) await p.tap('下一个')
        await p.tap('下一个')
      },
      sounds: ['/w/1.mp3', '/w/2.mp3', '/w/3.mp3', '/w/4.mp3'],
      counter: '4/4',
      reports: 1,
    },
    {
      name: 'previous on the first word changes nothing',
      // The sound list keeps its single entry, so the first word is not even restarted.
      steps: async (p: Awaited<ReturnType<typeof openPlayer>>) => p.tap('上一个'),
      sounds: ['/w/1.mp3'],
      counter: '1/4',
      reports: 0,
    },
    {
      name: 'the speaker plays the sentence and then moves on, even with "朗读句子" off',
      steps: async (p: Awaited<ReturnType<typeof openPlayer>>) => {
        await p.wrapper.find('.van-switch').trigger('click')
        // With the switch off the sentence sounds only because it was asked for, and its end leads
        // to the next word rather than back to the first.
        await p.tap('朗读例句')
        await p.end()
      },
      sounds: ['/w/1.mp3', '/s/1.mp3', '/w/2.mp3'],
      counter: '2/4',
      reports: 0,
    },
    {
      name: 'hidden mode shows the record player and the list still sounds',
      steps: async (p: Awaited<ReturnType<typeof openPlayer>>) => {
        await p.tap('隐藏')
        expect(p.wrapper.find('.music-box').exists()).toBe(true)
        // The card stays in the document and is merely not visible, whereas the record player is
        // looked for by existence.
        expect(p.wrapper.find('.ear__card').isVisible()).toBe(false)
        // The first end starts the sentence of cat and the second starts dog, the same order as
        // with the card shown.
        await p.end()
        await p.end()
      },
      sounds: ['/w/1.mp3', '/s/1.mp3', '/w/2.mp3'],
      counter: '2/4',
      reports: 0,
    },
    {
      name: 'a playlist line with an earlier twin sets the counter to the twin',
      steps: async (p: Awaited<ReturnType<typeof openPlayer>>) => {
        // Moving to dog first makes the jump visible. The third line is the cat with id 3, yet the
        // sound and the counter expected are those of the first cat, id 1.
        await p.tap('下一个')
        await p.tap('播放列表')
        const lines = document.querySelectorAll<HTMLButtonElement>('.ear__line')
        expect([...lines].map((l) => l.textContent?.trim())).toEqual(['cat', 'dog', 'cat', 'pig'])
        lines[2].click()
        await p.settle()
      },
      sounds: ['/w/1.mp3', '/w/2.mp3', '/w/1.mp3'],
      counter: '1/4',
      reports: 0,
    },
  ])('$name', async ({ steps, sounds, counter, reports }) => {
    // Each row opens a page of its own, which is why every expected list begins with the first
    // word sounding on load.
    const p = await openPlayer()
    await steps(p)
    expect(p.sounds()).toEqual(sounds)
    expect(p.counter()).toBe(counter)
    expect(p.reports()).toHaveLength(reports)
    p.wrapper.unmount()
  })

  it('says so when the list is empty, and plays nothing', async () => {
    const p = await openPlayer([])
    // The counter shows position plus one over the length, so an empty list reads 1/0.
    expect(p.counter()).toBe('1/0')
    expect(p.wrapper.text()).toContain('这里还没有单词')
    expect(p.sounds()).toEqual([])
    p.wrapper.unmount()
  })

  it('switches "朗读句子" and "音节拆分" from anywhere on their labels, once per tap', async () => {
    const p = await openPlayer()
    const [read, ipa] = p.wrapper.findAll('.ear__switch')
    const on = () => p.wrapper.findAll('.van-switch').map((s) => s.attributes('aria-checked'))
    // This click lands on the label area around the switch, the next one on the switch itself. If
    // label and switch both handled a click, the value would flip twice and look unchanged.
    await read.trigger('click')
    expect(on()).toEqual(['false', 'true'])
    await ipa.find('.van-switch').trigger('click')
    expect(on()).toEqual(['false', 'false'])
    // With the second switch off the phonetic element is removed, not just emptied.
    expect(p.wrapper.find('.ear__ipa').exists()).toBe(false)
    p.wrapper.unmount()
  })
})
