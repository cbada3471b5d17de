/*
 * Checks a share button against the platform it runs on and the outcome of the browser's share
 * call. `tapShare` does one complete run: it sets up the app, stores a user, puts a spy in place
 * of `navigator.share`, taps the button and returns the toasts and the spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { PlatformType } from '@/platform/device.ts'
import { commit } from '@/store/index.ts'
import { setupTestApp } from '@/testing.ts'
import Share from './Share.vue'

afterEach(() => vi.unstubAllGlobals())

async function tapShare(platform: PlatformType, share?: (data: ShareData) => Promise<void>) {
  const app = await setupTestApp({}, platform)
  // This id becomes `inviteCode=77` in the shared link, so it must be stored before the tap.
  commit('SET_USER', { userId: 77 } as never)
  const spy = vi.fn(share ?? (async () => {}))
  vi.stubGlobal('navigator', { ...navigator, share: spy })
  const wrapper = mount(Share)
  await wrapper.find('button').trigger('click')
  await flushPromises()
  return { toasts: app.prompt.toasts, spy }
}

describe('Share', () => {
  it.each(['Android', 'IOS'] as const)(
    'on %s says sharing is not possible and opens nothing',
    async (platform) => {
      // A share function is present here too, so the refusal comes from the platform and not from
      // its absence.
      const { toasts, spy } = await tapShare(platform)
      expect(toasts).toEqual([{ message: '当前环境不支持分享', icon: 'none' }])
      expect(spy).not.toHaveBeenCalled()
    },
  )

  it('hands the host the invitation with the learner’s code', async () => {
    const { toasts, spy } = await tapShare('web')
    expect(spy).toHaveBeenCalledTimes(1)
    const data = spy.mock.calls[0][0]
    expect(data.title).toBe('Zelvo单词')
    expect(data.url).toMatch(/#\/pages\/login\/login\?inviteCode=77$/)
    expect(toasts).toEqual([{ message: '分享成功', icon: 'success' }])
  })

  it('says "分享失败" when the host reports a failure', async () => {
    const { toasts } = await tapShare('web', async () => {
      // Browsers reject with `AbortError` when the user closes the share dialog, so a cancelled
      // share ends in this toast.
      throw new DOMException('cancelled', 'AbortError')
    })
    expect(toasts).toEqual([{ message: '分享失败', icon: 'none' }])
  })
})
