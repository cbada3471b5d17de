/*
 * Checks the text form of a time and the countdown component that shows it, on fake timers so that
 * seconds pass without waiting. The exposed `innerDuration` lets the tests read the remaining
 * seconds next to the emitted `time-out`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { clockText } from './clock.ts'
import Countdown, { type CountdownExpose } from './Countdown.vue'

// The countdown starts as soon as it is mounted, so the fake timers have to be in place before
// that.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Without an argument the prop is left out, and the component's own default of 30 applies.
 */
function mountCountdown(duration?: number) {
  const wrapper = mount(Countdown, { props: duration === undefined ? {} : { duration } })
  return { wrapper, clock: wrapper.vm as unknown as CountdownExpose }
}

describe('clockText', () => {
  // 125 s is 2 minutes and 5 seconds, and 3600 s stays in minutes as there is no hour part.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [60, '01:00'],
    [125, '02:05'],
    [3600, '60:00'],
  ])('%i s is %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })
})

describe('Countdown', () => {
  it('starts at once from 30 seconds by default and shows the clock icon with the time', async () => {
    const { wrapper, clock } = mountCountdown()
    expect(wrapper.find('img').attributes('src')).toMatch(/\/new_icon\/time\.svg$/)
    expect(wrapper.text()).toBe('00:30')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock.innerDuration).toBe(29)
    expect(clock.showDuration).toBe('00:29')
    expect(wrapper.text()).toBe('00:29')
  })

  it('raises "time-out" once, when the time reaches 0, and stops', async () => {
    const { wrapper, clock } = mountCountdown(3)
    // Only two of the three ticks have passed at 2999 ms; the next millisecond brings the third,
    // and 0.
    await vi.advanceTimersByTimeAsync(2999)
    expect(wrapper.emitted('time-out')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('time-out')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.emitted('time-out')).toHaveLength(1)
    expect(clock.innerDuration).toBe(0)
  })

  it('pauses, goes on from where it stood, and resets to the duration without ticking', async () => {
    const { clock } = mountCountdown(10)
    await vi.advanceTimersByTimeAsync(2000)
    clock.pause()
    await vi.advanceTimersByTimeAsync(5000)
    expect(clock.innerDuration).toBe(8)
    clock.start()
    // A second start must not add a second timer: one second later the value is 7, where two
    // timers would give 6.
    clock.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock.innerDuration).toBe(7)
    clock.reset()
    await vi.advanceTimersByTimeAsync(3000)
    expect(clock.innerDuration).toBe(10)
  })

  it('stops ticking when removed', async () => {
    const { wrapper } = mountCountdown(2)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.emitted('time-out')).toBeUndefined()
    // No `time-out` alone could also mean a timer still running unheard; the count of 0 shows that
    // it was cleared.
    expect(vi.getTimerCount()).toBe(0)
  })
})
