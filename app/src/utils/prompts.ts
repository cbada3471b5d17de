/*
 * Thin helpers that give the app's toasts and its yes/no question over the platform's prompt
 * functions.
 */
import { confirm, toast, type ToastPosition } from '@/platform/prompt.ts'

export function showSuccess(text = '成功！'): void {
  toast(text, 'success')
}

export function showMessage(text: string, position?: ToastPosition): void {
  toast(text, 'none', 2000, position)
}

export interface ConfirmResult {
  confirm: boolean
  cancel: boolean
}

/** A modal question with "确定" and "取消"; never fails. */
export async function showConfirm(text: string): Promise<ConfirmResult> {
  // A question that fails counts as a "no", giving `{ confirm: false, cancel: true }`.
  const yes = await confirm(text).catch(() => false)
  return { confirm: yes, cancel: !yes }
}
