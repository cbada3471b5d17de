export type ToastIcon = 'success' | 'fail' | 'none'

export interface ConfirmOptions {
  title?: string
  confirmText?: string
  cancelText?: string
  /** false leaves out the cancel button */
  showCancel?: boolean
}

/** Toasts, modal questions and the loading indicator. */
export interface PromptAdapter {
  toast(message: string, icon: ToastIcon, duration: number): void
  /** true when confirmed; never rejects */
  confirm(message: string, options: ConfirmOptions): Promise<boolean>
  showLoading(message: string): void
  hideLoading(): void
}

// Vant's toast and dialog load on first use, so the first screen does not wait for them.
const vant = () => import('./vantPrompt.ts')

export const vantPromptAdapter: PromptAdapter = {
  toast: (message, icon, duration) => void vant().then((v) => v.toast(message, icon, duration)),
  confirm: (message, options) =>
    vant()
      .then((v) => v.confirm(message, options))
      .catch(() => false),
  showLoading: (message) => void vant().then((v) => v.showLoading(message)),
  hideLoading: () => void vant().then((v) => v.hideLoading()),
}

let adapter: PromptAdapter = vantPromptAdapter

export function setPromptAdapter(next: PromptAdapter): void {
  adapter = next
}

export function toast(message: string, icon: ToastIcon = 'none', duration = 2000): void {
  adapter.toast(message, icon, duration)
}

export function confirm(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  return adapter.confirm(message, options)
}

/** Shows the loading indicator with a text ("加载中...", "录音中...") until `hideLoading`. */
export function showLoading(message = '加载中...'): void {
  adapter.showLoading(message)
}

export function hideLoading(): void {
  adapter.hideLoading()
}
