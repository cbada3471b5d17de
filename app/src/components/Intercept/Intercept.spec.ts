/*
 * Tests a gate that keeps guests from using its content and sends them to the login page, after a
 * two-second countdown or at once. `mountGate` builds the scene: a stored token makes the user
 * logged in, and the returned helpers read the page moves, the popup text and the clicks that got
 * through. Tests that count switch on fake timers before mounting, so the countdown runs only when
 * they advance it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { tokenStorageKey } from '@/store/storageKeys.ts'
import { setupTestApp } from '@/testing.ts'
import Intercept, { type InterceptExpose } from './Intercept.vue'

afterEach(() => {
  vi.useRealTimers()
})

async function mountGate(token: string, props: { isTip?: boolean } = {}, withContent = true) {
  const { moves } = await setupTestApp(token ? { [tokenStorageKey]: token } : {})
  const inner = vi.fn()
  const wrapper = mount(Intercept, {
    props,
    slots: withContent ? { default: '<button class="inner">学</button>' } : {},
    attachTo: document.body,
  })
  const content = wrapper.find('.inner')
  // This listener tells whether a tap reached the content. The gate may render no content at all,
  // hence the check.
  if (content.exists()) content.element.addEventListener('click', inner)
  // Searched in the whole body, because a popup may be rendered outside the wrapper's own element.
  const tip = () => document.body.querySelector('.intercept__text')?.textContent ?? null
  return { wrapper, moves, inner, tip, gate: wrapper.vm as unknown as InterceptExpose }
}

describe('Intercept', () => {
  it('counts 2, 1 in the popup and relaunches to login 2 seconds after toLogin', async () => {
    vi.useFakeTimers()
    const g = await mountGate('', {}, false)
    g.gate.toLogin()
    // Advancing by 0 ms lets the popup render without taking anything off the countdown.
    await vi.advanceTimersByTimeAsync(0)
    expect(g.tip()).toBe('你还未登陆，请登陆后再学习。2秒后返回登录页。')
    await vi.advanceTimersByTimeAsync(1000)
    expect(g.tip()).toContain('1秒后')
    expect(g.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(g.moves).toEqual(['relaunch /pages/login/login'])
    expect(g.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    // Five more seconds show that the timer has ended; one still running could relaunch again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(g.moves).toHaveLength(1)
    g.wrapper.unmount()
  })

  it('with isTip false relaunches at once, without the popup', async () => {
    const g = await mountGate('', { isTip: false })
    g.gate.toLogin()
    expect(g.moves).toEqual(['relaunch /pages/login/login'])
    expect(g.tip()).toBeNull()
    g.wrapper.unmount()
  })

  it('takes a guest tap on its content and sends it to toLogin instead', async () => {
    vi.useFakeTimers()
    const g = await mountGate('')
    await g.wrapper.find('.inner').trigger('click')
    // The gate has to stop the click before it reaches the button, or a guest would set off the
    // content as well.
    expect(g.inner).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(g.moves).toEqual(['relaunch /pages/login/login'])
    g.wrapper.unmount()
  })

  it('shows nothing to a logged-in user, yet toLogin still works', async () => {
    vi.useFakeTimers()
    const g = await mountGate('tok-1')
    expect(g.wrapper.find('.inner').exists()).toBe(false)
    g.gate.toLogin()
    await vi.advanceTimersByTimeAsync(2000)
    expect(g.moves).toEqual(['relaunch /pages/login/login'])
    g.wrapper.unmount()
  })

  it('stops counting when it goes away', async () => {
    vi.useFakeTimers()
    const g = await mountGate('', {}, false)
    g.gate.toLogin()
    g.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    expect(g.moves).toEqual([])
  })
})
