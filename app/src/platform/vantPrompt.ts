import { closeToast, showConfirmDialog, showDialog, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ConfirmOptions, ToastIcon } from './prompt.ts'

export function toast(message: string, icon: ToastIcon, duration: number): void {
  showToast({ message, duration, type: icon === 'none' ? 'text' : icon, forbidClick: false })
}

export async function confirm(message: string, options: ConfirmOptions): Promise<boolean> {
  const show = options.showCancel === false ? showDialog : showConfirmDialog
  try {
    await show({
      title: options.title ?? '提示',
      message,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
    })
    return true
  } catch {
    return false
  }
}

export function showLoading(message: string): void {
  showToast({ type: 'loading', message, duration: 0, forbidClick: true })
}

export function hideLoading(): void {
  closeToast()
}
