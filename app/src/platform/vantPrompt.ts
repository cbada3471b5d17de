import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import { allowMultipleToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
// The component's CSS by file: Vant's style entry modules cannot be loaded by the unit tests.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import { iconUrl } from '@/utils/config.ts'
import type { ConfirmOptions, ToastIcon, ToastPosition } from './prompt.ts'

// The loading indicator and a message are separate toasts, so that hiding the one never closes the other.
allowMultipleToast()
let message: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined

export function toast(text: string, icon: ToastIcon, duration: number, position: ToastPosition): void {
  message?.close()
  message = showToast({
    message: text,
    duration,
    position,
    type: icon === 'none' ? 'text' : icon,
    // Our own pictures: Vant's glyphs would bring its whole icon font into the first load.
    icon: icon === 'none' ? undefined : iconUrl(`toast-${icon}.svg`),
    forbidClick: false,
  })
}

export async function confirm(text: string, options: ConfirmOptions): Promise<boolean> {
  const show = options.showCancel === false ? showDialog : showConfirmDialog
  try {
    await show({
      title: options.title ?? '提示',
      message: text,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
    })
    return true
  } catch {
    return false
  }
}

export function showLoading(text: string): void {
  loading?.close()
  loading = showToast({ type: 'loading', message: text, duration: 0, forbidClick: true })
}

export function hideLoading(): void {
  loading?.close()
  loading = undefined
}
