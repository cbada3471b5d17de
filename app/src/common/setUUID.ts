import { getDeviceInfo, platformType } from '@/platform/device.ts'
import { dispatch } from '@/store/index.ts'
import { uuidKey } from '@/store/storageKeys.ts'
import { showConfirm } from '@/utils/prompts.ts'
import { storageGet, storageSet } from '@/utils/storage.ts'

/**
 * Gives an iOS device its own login without a phone number: with the learner's consent the device
 * identifier is kept under "uuid" and sent as `oaid` by an empty-form login. Other platforms skip it.
 */
export async function setUUID(): Promise<void> {
  if (platformType() !== 'IOS') return
  if (storageGet(uuidKey)) {
    dispatch('Login', {}).catch(() => {})
    return
  }
  const { confirm } = await showConfirm('你是否同意我们获取您的设备标识码')
  if (!confirm) return
  let deviceId: string
  try {
    deviceId = (await getDeviceInfo()).deviceId
  } catch (e) {
    console.error(`getDeviceInfo failed: ${JSON.stringify(e instanceof Error ? { message: e.message } : e)}`)
    return
  }
  storageSet(uuidKey, deviceId)
  await dispatch('Login', {}).catch(() => {})
}
