/*
 * Exercises the loaded Vant prompts directly, without the lazy loading in front of them, and
 * judges them by the toasts left visible in the DOM. Toasts are shared by the whole document, so
 * each test ends by closing them and restoring real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { hideLoading, showLoading, toast } from './vantPrompt.ts'

const shownTexts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())

afterEach(() => {
  closeToast(true)
  vi.useRealTimers()
})

describe('Vant prompts', () => {
  it('hiding the loading indicator leaves a message on screen', async () => {
    vi.useFakeTimers()
    showLoading('识别中...')
    toast('没听清，再读一遍', 'none', 2000, 'middle')
    hideLoading()
    // 500 ms gives the closed toast time to disappear yet stays below the message's 2000 ms, so
    // the message has not expired by itself.
    await vi.advanceTimersByTimeAsync(500)
    expect(shownTexts()).toEqual(['没听清，再读一遍'])
  })

  it('a new message replaces the one before', async () => {
    vi.useFakeTimers()
    toast('一', 'none', 2000, 'middle')
    toast('二', 'none', 2000, 'top')
    await vi.advanceTimersByTimeAsync(500)
    expect(shownTexts()).toEqual(['二'])
    expect(document.querySelector('.van-toast--top')?.textContent).toBe('二')
  })

  it.each(['success', 'fail'] as const)('a %s message shows the app’s own picture', async (kind) => {
    toast('好', kind, 2000, 'middle')
    // One microtask is enough for Vue to render the toast; no timer has to pass.
    await Promise.resolve()
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
      (el) => el.style.display !== 'none',
    )
    // The newest toast is the last in the document, hence `at(-1)`.
    const picture = shown.at(-1)?.querySelector('.van-toast__icon img')
    expect(picture?.getAttribute('src')).toMatch(new RegExp(`/new_icon/toast-${kind}\\.svg$`))
  })
})
