import { platformType } from '@/platform/device.ts'
import { requestPermission } from '@/platform/permissions.ts'
import { confirm } from '@/platform/prompt.ts'
import { storageGet, storageSet } from '@/utils/storage.ts'

const explanations: Record<string, { title: string; text: string }> = {
  'android.permission.CAMERA': { title: '相机', text: '我们需要使用相机和相册进行头像上传和问题截图' },
}

/**
 * Completes when the app may use the permission; when it may not, it never completes, so the caller's
 * next step simply does not run. The answer is remembered under the permission's own name.
 */
export function verifyPermission(permission: string): Promise<void> {
  return new Promise((resolve) => {
    void (async () => {
      // Only Android asks for runtime permissions up front; iOS and browsers ask when the camera opens.
      if (platformType() !== 'Android') return resolve()
      const remembered = storageGet(permission)
      if (remembered === 'granted') return resolve()
      if (remembered === 'deniedAlways') return
      const entry = explanations[permission]
      if (!entry) return
      const allowed = await confirm(entry.text, {
        title: `${entry.title}权限申请`,
        confirmText: '允许',
        cancelText: '取消',
      })
      if (!allowed) return
      const answer = await requestPermission(permission).catch(() => 'denied' as const)
      console.log('permission', permission, answer)
      if (answer === 'granted') {
        storageSet(permission, 'granted')
        resolve()
      } else if (answer === 'deniedAlways') storageSet(permission, 'deniedAlways')
    })()
  })
}
