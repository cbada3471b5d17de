import * as vant from './vantPrompt.ts'

export type ToastIcon = 'success' | 'fail' | 'none'
/** 'top' keeps a message clear of a question's buttons in the middle. */
export type ToastPosition = 'middle' | 'top'

export interface ConfirmOptions {
  title?: string
  confirmText?: string
  cancelText?: string
  /** false leaves out the cancel button */
  showCancel?: boolean
}

/** Toasts, modal questions and the loading indicator. */
export interface PromptAdapter {
  toast(message: string, icon: ToastIcon, duration: number, position: ToastPosition): void
  /** true when confirmed; never rejects */
  confirm(message: string, options: ConfirmOptions): Promise<boolean>
  showLoading(message: string): void
  hideLoading(): void
}

// In the first bundle: when the server or the network is gone, a lazy chunk could not load to say so.
export const vantPromptAdapter: PromptAdapter = vant

let adapter: PromptAdapter = vantPromptAdapter

export function setPromptAdapter(next: PromptAdapter): void {
  adapter = next
}

export function toast(
  message: string,
  icon: ToastIcon = 'none',
  duration = 2000,
  position: ToastPosition = 'middle',
): void {
  adapter.toast(message, icon, duration, position)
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
