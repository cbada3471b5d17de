/*
 * Checks that prompts asked for before the Vant code has loaded are still carried out, in call
 * order, once the shared load settles. Each test calls the prompt first, awaits `loadPrompts`, and
 * then reads the result from the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { flushPromises } from '@vue/test-utils'
import { confirm, hideLoading, loadPrompts, showLoading, toast } from './prompt.ts'

const shownTexts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())

afterEach(() => closeToast(true))

describe('prompts whose code is still on its way', () => {
  it('show in the order they were asked for once it arrives', async () => {
    showLoading('识别中...')
    toast('没听清，再读一遍')
    hideLoading()
    await loadPrompts()
    await flushPromises()
    // Real time, so that the closed loading toast can finish leaving; until its element is
    // `display: none`, `shownTexts` still counts it.
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(shownTexts()).toEqual(['没听清，再读一遍'])
  })

  it('ask their question and answer it', async () => {
    const answer = confirm('是否要重新练习')
    await loadPrompts()
    await flushPromises()
    const dialog = document.querySelector('.van-dialog')
    expect(dialog?.textContent).toContain('是否要重新练习')
    dialog?.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
    expect(await answer).toBe(false)
  })
})
