/*
 * Mounts the personal page against a fake server, a counting file picker and one fixed permission
 * answer, then drives it through its buttons. `open` builds this setup for each test and returns
 * handles to what the page did: server calls, prompts, moves and picks. The first test follows an
 * avatar from upload to the saved record, and the table checks how the permission question and the
 * picker depend on the platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import type { PlatformType } from '@/platform/device.ts'
import { setFilePickerAdapter } from '@/platform/filePicker.ts'
import { fakePage } from '@/platform/fakes.ts'
import { setPermissionAdapter, type PermissionAnswer } from '@/platform/permissions.ts'
import { getters } from '@/store/index.ts'
import { tokenStorageKey, userKey } from '@/store/storageKeys.ts'
import { fakeServer, setupTestApp, sampleUser } from '@/testing.ts'
import Personal from './personal.vue'

afterEach(() => {
  // The first test runs on fake timers, so the real ones come back here even when an assertion in
  // it throws.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // `open` attaches the page to `document.body` and no test unmounts it, so the leftover markup is
  // cleared before the next test searches the page.
  document.body.innerHTML = ''
})

const user = { ...sampleUser, goldCoinSum: 4, drwGoldCoinNum: 0 }

async function open(platform: PlatformType = 'web', answer: PermissionAnswer = 'granted') {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const app = await setupTestApp({ [tokenStorageKey]: 't', [userKey]: user }, platform)
  const server = fakeServer({
    '/app/common/upload': () => ({ code: 200, fileName: '/media/avatar/abc.jpg' }),
    '/app/userCenter/modifyUserInfo': () => ({ code: 200, msg: 'ok' }),
    '/app/userCenter/getUserInfo': () => ({ code: 200, data: { ...user, nickName: '小满' } }),
  })
  // Counts how often the picker was opened. It is handed out as the function `picks()`, because a
  // plain number in the returned object would stay at 0.
  let picks = 0
  setFilePickerAdapter({
    pickImage: async () => {
      picks += 1
      return new Blob(['x'], { type: 'image/png' })
    },
    pickFile: async () => new File([], 'x'),
  })
  // Every permission request in a test gets this same answer, so a second tap cannot be answered
  // differently from the first.
  setPermissionAdapter({ request: async () => answer })
  const wrapper = mount(Personal, { global: { provide: fakePage().provide }, attachTo: document.body })
  await flushPromises()
  return { app, server, wrapper, picks: () => picks }
}

describe('personal info', () => {
  it('shows a new avatar at once but sends it only with "保存", then refreshes and goes back', async () => {
    // The fake clock has to be in place before the page sets its timer for going back, or
    // `advanceTimersByTime` below would not move it.
    vi.useFakeTimers()
    const { app, server, wrapper } = await open()
    await wrapper.find('[aria-label="更换头像"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.avatar__picture').attributes('src')).toMatch(/\/prod-api\/media\/avatar\/abc\.jpg$/)
    // The full list is compared, so this also proves that choosing a picture sends no profile
    // update yet.
    expect(server.calls.map((c) => c.path)).toEqual(['/app/common/upload'])
    expect(app.prompt.loading).toBeNull()

    await wrapper.find('#personal-nick').setValue('小满')
    await wrapper.findAll('button.personal__item')[0].trigger('click')
    await flushPromises()
    // The picker's event is emitted directly instead of scrolling its columns. The value 1 shows
    // as "女" and is sent as `sex: 1`.
    wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [1] })
    await flushPromises()
    expect(wrapper.text()).toContain('女')
    await wrapper.find('.personal__save').trigger('click')
    await flushPromises()
    const saved = server.calls.find((c) => c.path === '/app/userCenter/modifyUserInfo')!.body
    // Nickname, sex and avatar were changed above; the birthday was not touched here, yet it must
    // be sent along with them.
    expect(saved).toMatchObject({
      nickName: '小满',
      sex: 1,
      avatar: '/media/avatar/abc.jpg',
      birthday: '2016-01-02',
    })
    expect(app.prompt.toasts).toContainEqual({ message: '保存成功！', icon: 'success' })
    // The toast is already there while the page has not moved; going back follows within the next
    // 300 ms.
    expect(app.moves).toEqual([])
    vi.advanceTimersByTime(300)
    expect(app.moves).toEqual(['back 1'])
    // The saved record is replaced by the server's at once.
    expect(getters.user && getters.user.avatar).toBe('')
  })

  // The columns are platform, answer, questions asked, picks after the first tap and picks after
  // the second. The Android row with "granted" reads 1, 1, 2: one question serves both taps. With
  // "deniedAlways" it is 1, 0, 0.
  it.each<[PlatformType, PermissionAnswer, number, number, number]>([
    ['IOS', 'granted', 0, 1, 2],
    ['Android', 'granted', 1, 1, 2],
    ['Android', 'deniedAlways', 1, 0, 0],
  ])(
    'on %s with the answer %s asks %s time(s), picks %s, then %s on the next tap',
    async (platform, answer, asked, first, then) => {
      const { app, wrapper, picks } = await open(platform, answer)
      await wrapper.find('[aria-label="更换头像"]').trigger('click')
      await flushPromises()
      expect(app.prompt.questions).toHaveLength(asked)
      expect(picks()).toBe(first)
      await wrapper.find('[aria-label="更换头像"]').trigger('click')
      await flushPromises()
      // The count is the same as after the first tap, so the second tap must not ask again,
      // whether the answer was yes or no.
      expect(app.prompt.questions).toHaveLength(asked)
      expect(picks()).toBe(then)
    },
  )
})
