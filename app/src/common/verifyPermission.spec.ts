/*
 * Runs `verifyPermission` on a test app whose platform, stored answer, prompt reply and system
 * answer are chosen per case, then checks what was asked, what was stored and whether the promise
 * resolved. A refusal leaves that promise pending for good, so a test cannot simply await it;
 * `completes` watches a flag instead. `start` has to run first, because it replaces the app and
 * the request log that the assertions read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformType } from '@/platform/device.ts'
import { setPermissionAdapter, type PermissionAnswer } from '@/platform/permissions.ts'
import { setupTestApp, type TestApp } from '@/testing.ts'
import { verifyPermission } from './verifyPermission.ts'

const camera = 'android.permission.CAMERA'
let app: TestApp
let requests: string[]

/**
 * Without `remembered` the storage starts empty. The adapter notes each permission before it
 * answers, so `requests` shows whether the system was reached at all.
 */
async function start(platform: PlatformType, remembered?: string, answer: PermissionAnswer = 'granted') {
  app = await setupTestApp(remembered ? { [camera]: remembered } : {}, platform)
  requests = []
  setPermissionAdapter({
    request: async (p) => {
      requests.push(p)
      return answer
    },
  })
}

/** Whether the step completed once everything pending has run. */
async function completes(permission = camera): Promise<boolean> {
  let done = false
  void verifyPermission(permission).then(() => (done = true))
  // A zero timeout runs only after the chain of already settled promises, so `done` is final here
  // as long as the fakes use no timers of their own.
  await new Promise((r) => setTimeout(r, 0))
  return done
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))

describe('verifyPermission', () => {
  // The values after the platform are: the stored answer, the prompt reply, the system's answer,
  // whether it completes, what is stored afterwards, and the number of prompts.
  it.each<
    [string, PlatformType, string | undefined, boolean, PermissionAnswer, boolean, string | undefined, number]
  >([
    ['iOS completes at once', 'IOS', undefined, true, 'granted', true, undefined, 0],
    ['the web completes at once', 'web', undefined, true, 'granted', true, undefined, 0],
    [
      'a remembered grant completes without asking',
      'Android',
      'granted',
      true,
      'granted',
      true,
      'granted',
      0,
    ],
    [
      'a remembered refusal stops without a word',
      'Android',
      'deniedAlways',
      true,
      'granted',
      false,
      'deniedAlways',
      0,
    ],
    ['"允许" and a grant completes and remembers', 'Android', undefined, true, 'granted', true, 'granted', 1],
    ['"取消" stops and asks the system nothing', 'Android', undefined, false, 'granted', false, undefined, 1],
    [
      'a refusal for good is remembered',
      'Android',
      undefined,
      true,
      'deniedAlways',
      false,
      'deniedAlways',
      1,
    ],
    ['a refusal this time is not remembered', 'Android', undefined, true, 'denied', false, undefined, 1],
  ])('%s', async (_name, platform, remembered, confirm, answer, done, stored, questions) => {
    await start(platform, remembered, answer)
    app.prompt.answer = confirm
    expect(await completes()).toBe(done)
    // Storage holds JSON text, so a grant is compared with its quotes, as `"granted"`; undefined
    // means that there is no entry.
    expect(app.storage.data.get(camera)).toBe(stored === undefined ? undefined : JSON.stringify(stored))
    expect(app.prompt.questions).toHaveLength(questions)
    if (questions) {
      expect(app.prompt.questions[0]).toEqual({
        message: '我们需要使用相机和相册进行头像上传和问题截图',
        options: { title: '相机权限申请', confirmText: '允许', cancelText: '取消' },
      })
    }
    // The system is asked only after a prompt that was accepted. A remembered grant has 0
    // questions, so the list stays empty although `confirm` is true in that row.
    expect(requests).toEqual(questions && confirm ? [camera] : [])
  })

  it('stops for a permission it has no explanation for', async () => {
    await start('Android')
    expect(await completes('android.permission.RECORD_AUDIO')).toBe(false)
    expect(app.prompt.questions).toEqual([])
  })
})
