/*
 * Mounts the mine tab in the document body, plays its show event and checks what the learner sees
 * and where taps lead. Storage decides whether someone is logged in, the fake routes supply the
 * answers, and the platform is a parameter because some parts differ on iOS. Taps are followed
 * through the app's recorded moves and toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { PlatformType } from '@/platform/device.ts'
import { fakePage } from '@/platform/fakes.ts'
import { getters } from '@/store/index.ts'
import { tokenStorageKey, userKey } from '@/store/storageKeys.ts'
import { fakeServer, setupTestApp, sampleUser } from '@/testing.ts'
import Mine from './mine.vue'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // The pages are attached to the body and not unmounted by the cases, so leftovers would
  // otherwise be found by the document lookups of the next case.
  document.body.innerHTML = ''
})

const user = { ...sampleUser, birthday: '' }
const rowTexts = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.mine__row-text').map((r) => r.text())

/**
 * Storage and server come before the mount, and the show event after it, since the refresh of the
 * user hangs on that event.
 */
async function open(stored: Record<string, unknown>, routes = {}, platform: PlatformType = 'Android') {
  const app = await setupTestApp(stored, platform)
  const server = fakeServer(routes)
  const page = fakePage()
  const wrapper = mount(Mine, { global: { provide: page.provide }, attachTo: document.body })
  page.show()
  await flushPromises()
  return { app, server, page, wrapper }
}

describe('mine tab', () => {
  it('refreshes the user at each show and shows coins and what is left today', async () => {
    const { server, page, wrapper } = await open(
      { [tokenStorageKey]: 't', [userKey]: user },
      { '/app/userCenter/getUserInfo': () => ({ code: 200, data: { ...user, goldCoinSum: 9 } }) },
    )
    expect(wrapper.find('[data-testid="coins"]').text()).toBe('9')
    expect(wrapper.text()).toContain('今日待领取 8')
    expect(wrapper.text()).toContain('学号ID: 7')
    page.show()
    await flushPromises()
    // One request from the show inside open, one from the show above.
    expect(server.calls.filter((c) => c.path === '/app/userCenter/getUserInfo')).toHaveLength(2)
  })

  it('without a login hides the settings and sends an avatar tap to the login page after 2 s', async () => {
    // Set before the tap, so that the 2 seconds can be skipped instead of waited for.
    vi.useFakeTimers()
    const { app, server, wrapper } = await open({})
    expect(rowTexts(wrapper)).not.toContain('设置')
    expect(server.calls).toEqual([])
    await wrapper.find('[aria-label="个人信息"]').trigger('click')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(app.moves).toEqual(['relaunch /pages/login/login'])
  })

  it('keeps the learner and the question open when the deletion fails, and leaves after it succeeds', async () => {
    // The route reads this variable at each request, so assigning it later changes the next
    // answer.
    let answer = { code: 500, msg: 'x' }
    const { app, wrapper } = await open(
      { [tokenStorageKey]: 't', [userKey]: user },
      {
        '/app/userCenter/getUserInfo': () => ({ code: 200, data: user }),
        '/app/updateUserStatus': () => answer,
      },
    )
    const settings = wrapper.findAll('.mine__row').find((r) => r.text() === '设置')!
    await settings.trigger('click')
    // Searched from the document, not the wrapper, so the sheet is found wherever in the body it
    // is rendered.
    const sheetRow = [...document.querySelectorAll<HTMLButtonElement>('.mine__sheet .mine__row')].find((b) =>
      b.textContent?.includes('注销账号'),
    )!
    sheetRow.click()
    await flushPromises()
    // A function, so that each press looks up the button as it is then.
    const yes = () => document.querySelector<HTMLButtonElement>('.mine__ask-yes')!
    yes().click()
    await flushPromises()
    // After a failure the question stays, with the token untouched, so the same button can try
    // again.
    expect(document.querySelector('.mine__ask')).not.toBeNull()
    expect(getters.token).toBe('t')
    expect(app.moves).toEqual([])

    answer = { code: 200, msg: 'ok' }
    yes().click()
    await flushPromises()
    expect(getters.token).toBe('')
    expect(app.moves).toEqual(['relaunch /pages/login/login'])
  })

  it('shows "活动尚未开启" for the lottery and opens the task centre', async () => {
    const { app, wrapper } = await open({ [tokenStorageKey]: 't', [userKey]: user })
    const [tasks, lottery] = wrapper.findAll('.mine__game')
    await lottery.trigger('click')
    expect(app.prompt.toasts).toContainEqual({ message: '活动尚未开启', icon: 'none' })
    await tasks.trigger('click')
    expect(app.moves).toEqual(['open /subPages/mine/taskCenter/taskCenter'])
  })

  // On iOS the change lies between the ids 115 and 116; on Android 115 still sees the name.
  it.each<[PlatformType, number, boolean]>([
    ['IOS', 115, true],
    ['IOS', 116, false],
    ['Android', 115, false],
  ])(
    'on %s the learner %s sees the login button instead of the name: %s',
    async (platform, userId, button) => {
      const me = { ...user, userId }
      const { wrapper } = await open(
        { [tokenStorageKey]: 't', [userKey]: me },
        { '/app/userCenter/getUserInfo': () => ({ code: 200, data: me }) },
        platform,
      )
      expect(wrapper.find('.mine__login').exists()).toBe(button)
      expect(wrapper.find('.mine__nick').exists()).toBe(!button)
      // Off iOS at least one of these two rows is there whatever the promoteFlag, so this depends
      // on the platform alone.
      expect(rowTexts(wrapper).some((t) => t === '申请合伙人' || t === '推广计划')).toBe(platform !== 'IOS')
    },
  )
})
