/*
 * Mounts a component that renders nothing and checks that, on removal, it posts its time on the
 * screen to the study report route. Fake timers go on before the mount, so the measured time is
 * exactly what the test advances.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, setupTestApp } from '@/testing.ts'
import DurationCount from './DurationCount.vue'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('DurationCount', () => {
  it.each([
    [59_900, 59],
    [0, 0],
    [61_000, 61],
  ])('after %i ms on the screen reports %i whole seconds when removed', async (ms, duration) => {
    vi.useFakeTimers()
    await setupTestApp()
    const server = fakeServer({ '/app/studyReport/updateStudyReport': () => ({ code: 200 }) })
    const wrapper = mount(DurationCount)
    await vi.advanceTimersByTimeAsync(ms)
    // Nothing may be sent while the component is still mounted. The seconds are rounded down:
    // 59_900 ms gives 59.
    expect(server.calls).toEqual([])
    wrapper.unmount()
    await flushPromises()
    expect(server.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', '/app/studyReport/updateStudyReport', { duration }],
    ])
  })

  // An unhandled rejection after the code 500 answer would make the Vitest run fail.
  it('shows nothing and lets a failed report pass', async () => {
    await setupTestApp()
    fakeServer({ '/app/studyReport/updateStudyReport': () => ({ code: 500, msg: 'x' }) })
    const wrapper = mount(DurationCount)
    expect(wrapper.text()).toBe('')
    wrapper.unmount()
    await flushPromises()
  })
})
