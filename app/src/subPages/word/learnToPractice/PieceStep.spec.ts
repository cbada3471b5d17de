/*
 * Exercises the two steps that rebuild a word from pieces, one from syllables and one from letter
 * groups. Both render the same piece and slot classes, so one helper mounts either and taps pieces
 * by their text. The clock is fake because a tap, its judgement, the mark and the clearing of a
 * wrong answer are separated by fixed delays that the tests count out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { StudyData, WordItem } from '@zelvo/contract'
import { playEffect } from '@/platform/effectPlayer.ts'
import { setupTestApp } from '@/testing.ts'
import LearnToPracticeSpelling from './LearnToPracticeSpelling.vue'
import LearnToPracticeTakeApart from './LearnToPracticeTakeApart.vue'

vi.mock('@/platform/effectPlayer.ts', () => ({
  playEffect: vi.fn(),
  // The player offers only destroy, so a step can create one and dispose of it, while playback is
  // observed through the playEffect spy.
  createAudioPlayer: () => ({ destroy() {} }),
}))

/**
 * One record serves both components: two syllables for the first and four letter groups for the
 * second, each joined by a middle dot.
 */
const water = { wordId: 5, word: 'water', radioUrl: '/w/5.mp3', splitWord: 'wa·ter', phonicsTest: 'w·a·t·er' }

beforeEach(async () => {
  vi.useFakeTimers()
  vi.mocked(playEffect).mockClear()
  await setupTestApp()
})
afterEach(() => vi.useRealTimers())

async function step(component: typeof LearnToPracticeTakeApart, study: Partial<StudyData>) {
  const wrapper = mount(component, { props: { currentWord: study as WordItem } })
  // a step fills itself from a changed record, not from the one it was made with
  await wrapper.setProps({ currentStudyData: study })
  // A piece already used is skipped, so a letter that occurs twice, such as the s in bus stop,
  // takes a different button the second time. The 500 ms afterwards get past the period in which
  // another tap is ignored.
  const tap = async (text: string) => {
    await wrapper
      .findAll('.piece-step__piece')
      .find((b) => b.text() === text && !b.classes('piece-step__piece--used'))!
      .trigger('click')
    await vi.advanceTimersByTimeAsync(500)
  }
  const slots = () => wrapper.findAll('.piece-step__slot').map((s) => s.text())
  const effects = () => vi.mocked(playEffect).mock.calls.map(([url]) => url.split('/').pop())
  return { wrapper, tap, slots, effects }
}

describe('rebuilding water from its syllables', () => {
  it('keeps wa, ter once right and shows the mark for 300 ms', async () => {
    const s = await step(LearnToPracticeTakeApart, water)
    await s.tap('wa')
    // The second piece fills the last slot, and the 500 ms inside tap run up to the judgement. The
    // mark's 300 ms are therefore counted from after this line.
    await s.tap('ter')
    expect(s.slots()).toEqual(['wa', 'ter'])
    expect(s.effects()).toContain('perfect.mp3')
    expect(s.wrapper.find('img[src$="reference.svg"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(s.wrapper.find('img[src$="reference.svg"]').exists()).toBe(false)
    // A wrong answer would have been cleared by now, so this wait shows that a right one stays.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.slots()).toEqual(['wa', 'ter'])
  })

  it('clears ter, wa 500 ms after judging it wrong', async () => {
    const s = await step(LearnToPracticeTakeApart, water)
    await s.tap('ter')
    await s.tap('wa')
    expect(s.slots()).toEqual(['ter', 'wa'])
    expect(s.effects()).toContain('dong.mp3')
    // The two steps of 499 and 1 ms pin the clearing to 500 ms after the judgement, which is 1000
    // ms after the last tap.
    await vi.advanceTimersByTimeAsync(499)
    expect(s.slots()).toEqual(['ter', 'wa'])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.slots()).toEqual(['', ''])
  })

  it('takes the last piece back with the delete key, which also sounds the word, then fills again', async () => {
    const s = await step(LearnToPracticeTakeApart, water)
    await s.tap('wa')
    // Deleting empties the slot and also frees its piece; without the latter, the same piece could
    // not be tapped again below.
    await s.wrapper.find('[aria-label="消除键"]').trigger('click')
    expect(s.slots()).toEqual(['', ''])
    expect(s.wrapper.findAll('.piece-step__piece--used')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.effects()).toContain('5.mp3')
    await s.tap('wa')
    await s.tap('ter')
    expect(s.slots()).toEqual(['wa', 'ter'])
    // The word's own sound is in the list as well, so only the last entry tells the outcome.
    expect(s.effects().at(-1)).toBe('perfect.mp3')
  })

  it('ignores a second tap within 500 ms', async () => {
    const s = await step(LearnToPracticeTakeApart, water)
    // Clicked directly because tap would let the 500 ms run out. The second click comes after 200
    // ms and is dropped, not queued: the second slot is still empty 800 ms later.
    await s.wrapper.findAll('.piece-step__piece')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await s.wrapper.findAll('.piece-step__piece')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(800)
    expect(s.slots()).toEqual(['wa', ''])
  })
})

describe('rebuilding from letter groups', () => {
  // The groups of April keep the capital. Those of bus stop have no piece for the space, so the
  // joined busstop must still count as right.
  it.each([
    ['April', 'A·p·r·i·l'],
    ['bus stop', 'b·u·s·s·t·o·p'],
  ])('takes %s spelt with its capital or its space', async (word, groups) => {
    const s = await step(LearnToPracticeSpelling, { wordId: 9, word, phonicsTest: groups })
    for (const g of groups.split('·')) await s.tap(g)
    expect(s.effects().at(-1)).toBe('perfect.mp3')
  })

  it('colours the slots as the pieces, by their place in the word', async () => {
    const s = await step(LearnToPracticeSpelling, water)
    // The a is the second group of w·a·t·er, so it keeps the second colour although it lands in
    // the first slot.
    await s.tap('a')
    await flushPromises()
    expect(s.wrapper.find('.piece-step__slot').attributes('style')).toContain('color: rgb(230, 6, 6)')
  })
})
