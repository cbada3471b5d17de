/*
 * Tests a hold-to-talk button through pointer events, with a fake prompt and a fake recorder.
 * Pressing asks for the microphone, starts the recorder and shows a loading text; lifting ends the
 * recording and emits `success` with the file, unless the take was too short or had not started. A
 * recording belongs to the control that began it, even with several mounted. Both fakes are made
 * before each mount, and tests steer the recorder through fields such as `slowStart`, `access` and
 * `file`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePrompt, type FakePrompt } from '@/platform/fakes.ts'
import { fakeRecorder, type FakeRecorder } from '@/platform/playerFakes.ts'
import { setPromptAdapter } from '@/platform/prompt.ts'
import { assetHost } from '@/utils/config.ts'
import Sound from './Sound.vue'

let prompt: FakePrompt
let rec: FakeRecorder
beforeEach(() => {
  prompt = fakePrompt()
  setPromptAdapter(prompt)
  rec = fakeRecorder()
})
afterEach(() => vi.useRealTimers())

/**
 * The flush lets the permission and the start of the recorder go through. Without it a lift could
 * come before the recorder runs, which is a case of its own below.
 */
async function hold(wrapper: ReturnType<typeof mount>) {
  await wrapper.trigger('pointerdown', { pointerId: 1 })
  await flushPromises()
}
async function lift(wrapper: ReturnType<typeof mount>) {
  await wrapper.trigger('pointerup', { pointerId: 1 })
  await flushPromises()
}

describe('Sound', () => {
  it('records 16 kHz AAC while held and hands over the file when lifted', async () => {
    const wrapper = mount(Sound)
    await hold(wrapper)
    expect(wrapper.emitted('soundTouchstart')).toHaveLength(1)
    expect(prompt.loading).toBe('录音中...')
    expect(rec.options).toEqual({ sampleRate: 16000, format: 'aac', encodeBitRate: 25600 })
    expect(wrapper.emitted('success')).toBeUndefined()
    await lift(wrapper)
    expect(prompt.loading).toBeNull()
    expect(wrapper.emitted('success')).toEqual([[{ tempFilePath: 'blob:recording-1' }]])
  })

  it('flashes the recording picture every half second while held', async () => {
    vi.useFakeTimers()
    const wrapper = mount(Sound)
    await hold(wrapper)
    const picture = () => wrapper.find('img').attributes('src')
    expect(picture()).toBe(`${assetHost}/new_icon/recording.png`)
    // Two pictures take turns, so after 1000 ms the first one is back.
    await vi.advanceTimersByTimeAsync(500)
    expect(picture()).toBe(`${assetHost}/new_icon/recording1.png`)
    await vi.advanceTimersByTimeAsync(500)
    expect(picture()).toBe(`${assetHost}/new_icon/recording.png`)
    await lift(wrapper)
    expect(picture()).toBe(`${assetHost}/new_icon/huatong.svg`)
  })

  it('does nothing at all while disabled', async () => {
    const wrapper = mount(Sound, { props: { disabled: true } })
    await hold(wrapper)
    await lift(wrapper)
    // Not even the permission is asked for while the control is disabled.
    expect([rec.asked, rec.starts, prompt.loading]).toEqual([0, 0, null])
    expect(wrapper.emitted()).not.toHaveProperty('soundTouchstart')
    expect(wrapper.emitted()).not.toHaveProperty('success')
  })

  it('keeps nothing when lifted before the recorder had started, and says to hold', async () => {
    // The start stays pending until `finishStart`, so the lift arrives in between. The recording
    // is then cancelled and not stopped: `cancels` is 1, `stops` is 0 and no file comes out.
    rec.slowStart = true
    const wrapper = mount(Sound)
    await hold(wrapper)
    await wrapper.trigger('pointerup', { pointerId: 1 })
    rec.finishStart()
    await flushPromises()
    expect(rec.cancels).toBe(1)
    expect(rec.stops).toBe(0)
    expect(prompt.loading).toBeNull()
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(prompt.toasts.map((t) => t.message)).toEqual(['请按住按钮说话，说完再松开'])
    // the recorder is free again
    rec.slowStart = false
    await hold(wrapper)
    await lift(wrapper)
    expect(wrapper.emitted('success')).toHaveLength(1)
  })

  // The limit lies somewhere between 120 and 900 ms; these rows do not pin it down further. The
  // advice is the same as for a lift before the start.
  it.each([
    [120, false],
    [900, true],
  ])('a take of %s ms is handed over: %s; a shorter one says to hold', async (duration, handed) => {
    rec.file = { tempFilePath: 'blob:recording-1', duration }
    const wrapper = mount(Sound)
    await hold(wrapper)
    await lift(wrapper)
    expect(wrapper.emitted('success')?.length ?? 0).toBe(handed ? 1 : 0)
    expect(prompt.toasts.map((t) => t.message)).toEqual(handed ? [] : ['请按住按钮说话，说完再松开'])
  })

  it('asks for the microphone once and explains a refusal at every press', async () => {
    rec.access = 'denied'
    const wrapper = mount(Sound)
    for (let i = 0; i < 2; i++) {
      await hold(wrapper)
      await lift(wrapper)
    }
    // Two presses lead to one request: the refusal is remembered, yet the toast appears both
    // times, so a press is not left without a reaction.
    expect(rec.asked).toBe(1)
    expect(rec.starts).toBe(0)
    expect(prompt.loading).toBeNull()
    expect(prompt.toasts.map((t) => t.message)).toEqual([
      '没有麦克风权限，请在设置中允许使用麦克风后再试',
      '没有麦克风权限，请在设置中允许使用麦克风后再试',
    ])
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it('gives the recording to the control that started it', async () => {
    const first = mount(Sound)
    const second = mount(Sound)
    await hold(first)
    // While the first control records, this press raises no event and starts nothing. Lifting the
    // second must not end the recording either, hence the look at the loading text between the two
    // lifts.
    await hold(second)
    expect(prompt.loading).toBe('录音中...')
    await lift(second)
    expect(prompt.loading).toBe('录音中...')
    await lift(first)
    expect(first.emitted('success')).toHaveLength(1)
    expect([second.emitted('soundTouchstart'), second.emitted('success')]).toEqual([undefined, undefined])
    expect(rec.starts).toBe(1)
  })

  it('throws away a recording still running when it is removed', async () => {
    const wrapper = mount(Sound)
    await hold(wrapper)
    // Removal takes the place of the lift. The loading text is held by the prompt, outside the
    // component, so it has to be taken down explicitly.
    wrapper.unmount()
    await flushPromises()
    expect(prompt.loading).toBeNull()
    expect(wrapper.emitted('success')).toBeUndefined()
  })
})
