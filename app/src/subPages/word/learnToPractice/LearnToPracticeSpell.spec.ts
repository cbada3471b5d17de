/*
 * Mounts the spelling step with the word Bread and types into its input, then checks the sound
 * played, the colour and mark shown, and the requests sent. Requests and sounds are recorded in
 * order by the fake server and a player spy. Both start empty for every test, so the expected
 * lists are complete and not merely contained.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { StudyData, WordItem } from '@zelvo/contract'
import { playEffect } from '@/platform/effectPlayer.ts'
import { fakeServer, setupTestApp } from '@/testing.ts'
import LearnToPracticeSpell from './LearnToPracticeSpell.vue'

vi.mock('@/platform/effectPlayer.ts', () => ({ playEffect: vi.fn() }))

/**
 * The capital matters: the tests type in lower case, so a right answer proves that case is
 * ignored. The length of five sets when an attempt is judged.
 */
const bread = { wordId: 12, word: 'Bread', ipa: '/bred/', radioUrl: '/w/12.mp3' }
const plan = JSON.stringify({ planId: 3, planDetailId: 8, type: 1 })
let server: ReturnType<typeof fakeServer>

beforeEach(async () => {
  vi.useFakeTimers()
  // The spy is created once for the whole module, so without this its calls would carry over from
  // the test before.
  vi.mocked(playEffect).mockClear()
  await setupTestApp()
  server = fakeServer({
    '/app/studyAndTestOutput': () => ({ code: 200 }),
    '/app/plan/words': () => ({ code: 200 }),
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function spell(props: { isPlanType?: number | string; PlanObj?: string } = {}) {
  const wrapper = mount(LearnToPracticeSpell, { props: { currentWord: bread as WordItem, ...props } })
  // The record is set after mounting, so the component receives it as a change of its prop.
  await wrapper.setProps({ currentStudyData: bread as Partial<StudyData> })
  const input = wrapper.find('input')
  const type = async (text: string) => {
    await input.setValue(text)
    await flushPromises()
  }
  const sent = () => server.calls.map((c) => [c.method.toLowerCase(), c.path, c.body])
  // Only the file name is kept, which is enough to tell right from wrong.
  const effects = () => vi.mocked(playEffect).mock.calls.map(([url]) => url.split('/').pop())
  return { wrapper, input, type, sent, effects }
}

describe('spell step', () => {
  it('judges nothing at four letters of five, and a right fifth whatever the case', async () => {
    const s = await spell()
    await s.type('brea')
    expect(s.effects()).toEqual([])
    await s.type('bread')
    expect(s.effects()).toEqual(['perfect.mp3'])
    expect(s.sent()).toEqual([['post', '/app/studyAndTestOutput', { wordId: 12 }]])
    expect(s.wrapper.find('img[src$="poin.svg"]').exists()).toBe(true)
    // The mark for a right answer is gone once 300 ms have passed.
    await vi.advanceTimersByTimeAsync(300)
    expect(s.wrapper.find('img[src$="poin.svg"]').exists()).toBe(false)
  })

  it('turns red on a wrong spelling, keeps the text, and stays red until a right one', async () => {
    const s = await spell()
    await s.type('braed')
    expect(s.effects()).toEqual(['dong.mp3'])
    expect(s.input.element.value).toBe('braed')
    expect(s.input.attributes('style')).toContain('red')
    // Four letters are too few to be judged, so the colour of the last judgement remains.
    await s.type('brae')
    expect(s.input.attributes('style')).toContain('red')
    await s.type('bread')
    expect(s.input.attributes('style')).not.toContain('red')
    // The wrong attempt sends nothing; the single request belongs to the right one.
    expect(s.sent()).toHaveLength(1)
  })

  it('reports each right spelling to the plan in plan mode', async () => {
    const s = await spell({ isPlanType: '1', PlanObj: plan })
    await s.type('bread')
    // Going back to four letters changes the text, so typing the full word again is a new attempt
    // and is reported again.
    await s.type('brea')
    await s.type('bread')
    // The plan gets the word's id under the name id with status 3. The plan request follows the
    // answer log each time, four requests for two right spellings.
    const toPlan = ['put', '/app/plan/words', { planId: 3, planDetailId: 8, words: [{ id: 12, status: 3 }] }]
    const logged = ['post', '/app/studyAndTestOutput', { wordId: 12 }]
    expect(s.sent()).toEqual([logged, toPlan, logged, toPlan])
  })

  // Each row breaks one condition for plan reporting: the mode is off, the plan text is empty, or
  // the plan has no ids. The answer log is sent regardless.
  it.each([
    [{ isPlanType: 0, PlanObj: plan }],
    [{ isPlanType: 1, PlanObj: '' }],
    [{ isPlanType: 1, PlanObj: JSON.stringify({ type: 2 }) }],
  ])('sends the answer log only with %j', async (props) => {
    const s = await spell(props)
    await s.type('bread')
    expect(s.sent().map(([, path]) => path)).toEqual(['/app/studyAndTestOutput'])
  })
})
