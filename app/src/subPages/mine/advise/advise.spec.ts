/*
 * Runs the feedback form against a fake server whose upload reply is held back until the test
 * releases it. That makes the time between picking a file and having its address visible, which is
 * where sending must be refused. The same `open` helper takes a platform and stored values, so the
 * camera mask can be checked for each combination.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setFilePickerAdapter } from '@/platform/filePicker.ts'
import { fakePage } from '@/platform/fakes.ts'
import { setPermissionAdapter } from '@/platform/permissions.ts'
import type { PlatformType } from '@/platform/device.ts'
import { tokenStorageKey } from '@/store/storageKeys.ts'
import { fakeServer, setupTestApp } from '@/testing.ts'
import Advise from './advise.vue'

// The pages are attached to the document, so the body is emptied to keep one test's elements out
// of the next.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function open(platform: PlatformType = 'web', stored: Record<string, unknown> = {}) {
  const app = await setupTestApp({ [tokenStorageKey]: 't', ...stored }, platform)
  // Assigned only when the upload route is called, which is after `open` has returned.
  let finishUpload!: (v: unknown) => void
  const server = fakeServer({
    '/common/upload': () => new Promise((resolve) => (finishUpload = resolve)),
    '/app/userCenter/addUserFeedback': () => ({ code: 200, msg: 'ok' }),
  })
  setFilePickerAdapter({
    pickImage: async () => new Blob(),
    // The upper-case extension goes through the form's own check, which ignores letter case.
    pickFile: async () => new File(['x'], 'shot.PNG', { type: 'image/png' }),
  })
  const wrapper = mount(Advise, { global: { provide: fakePage().provide }, attachTo: document.body })
  await flushPromises()
  // Wrapped in a function so that `finishUpload` is looked up at the time of the call; handing
  // over the variable here would pass on undefined.
  return { app, server, wrapper, finishUpload: (v: unknown) => finishUpload(v) }
}

const feedbacks = (server: ReturnType<typeof fakeServer>) =>
  server.calls.filter((c) => c.path === '/app/userCenter/addUserFeedback').map((c) => c.body)

describe('feedback form', () => {
  it('refuses to send while the file uploads, then sends its address once, and an empty one after', async () => {
    const { app, server, wrapper, finishUpload } = await open()
    // The third chip is the one sent as type `03`.
    await wrapper.findAll('.advise__chip')[2].trigger('click')
    await wrapper.find('textarea').setValue('希望有更多绘本')
    await wrapper.find('[aria-label="添加附件"]').trigger('click')
    await flushPromises()
    await wrapper.find('.advise__submit').trigger('click')
    expect(app.prompt.toasts).toContainEqual({ message: '文件上传中', icon: 'none' })
    // The refused tap must leave no request behind, not merely show the message.
    expect(feedbacks(server)).toEqual([])

    // The address in this reply is what the form sends as `feedbackFile`.
    finishUpload({ code: 200, url: '/common/file/abc.png' })
    await flushPromises()
    await wrapper.find('.advise__submit').trigger('click')
    await flushPromises()
    expect(app.prompt.toasts).toContainEqual({ message: '提交成功', icon: 'none' })
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    await wrapper.find('textarea').setValue('再说一句')
    await wrapper.find('.advise__submit').trigger('click')
    await flushPromises()
    // Two bodies for three taps. After a successful send the text and file are cleared but the
    // chosen type stays, so the second feedback is again `03` with an empty file.
    expect(feedbacks(server)).toEqual([
      { feedbackType: '03', feedbackContent: '希望有更多绘本', feedbackFile: '/common/file/abc.png' },
      { feedbackType: '03', feedbackContent: '再说一句', feedbackFile: '' },
    ])
  })

  it('clears the file when its upload fails', async () => {
    const { wrapper, finishUpload } = await open()
    await wrapper.find('[aria-label="添加附件"]').trigger('click')
    await flushPromises()
    // The attachment is already shown while its upload is pending, so the failed reply has
    // something to take away.
    expect(wrapper.find('[data-testid="attachment"]').exists()).toBe(true)
    finishUpload({ code: 500, msg: 'x' })
    await flushPromises()
    expect(wrapper.find('[data-testid="attachment"]').exists()).toBe(false)
  })

  // Stored values are part of the setup: the mask shows on Android only while no camera permission
  // is recorded as granted, and not on iOS even with nothing stored.
  it.each<[PlatformType, Record<string, unknown>, boolean]>([
    ['Android', {}, true],
    ['Android', { 'android.permission.CAMERA': 'granted' }, false],
    ['IOS', {}, false],
  ])('on %s with %j the camera mask shows: %s', async (platform, stored, masked) => {
    // The permission request is answered at once with a grant, so no system dialog is involved.
    setPermissionAdapter({ request: async () => 'granted' })
    const { wrapper } = await open(platform, stored)
    expect(wrapper.find('.advise__mask').exists()).toBe(masked)
    // Without a mask there is nothing to tap, so those rows end here.
    if (!masked) return
    await wrapper.find('.advise__mask').trigger('click')
    await flushPromises()
    expect(wrapper.find('.advise__mask').exists()).toBe(false)
  })
})
