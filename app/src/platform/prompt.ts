// The CSS of Vant's toast and dialog comes with the first load, by file (Vant's style entry modules
// cannot be loaded by the unit tests): their code comes later, and styles that arrived after the first
// render would have the whole page styled and laid out again.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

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

let vant: Promise<PromptAdapter> | undefined

/**
 * Vant's toast and dialog code, fetched once. The boot asks for it right after the first page shows, so
 * that it is in memory before the network can go away; a prompt asked for earlier waits for it, and a
 * failed fetch is tried again at the next prompt.
 */
export function loadPrompts(): Promise<PromptAdapter> {
  vant ??= import('./vantPrompt.ts').catch((e: unknown) => {
    vant = undefined
    throw e
  })
  return vant
}

// Prompts keep their order while the code is on its way: each waits on the same load.
const later = (use: (vant: PromptAdapter) => void) => void loadPrompts().then(use, () => {})

export const vantPromptAdapter: PromptAdapter = {
  toast: (...args) => later((v) => v.toast(...args)),
  confirm: (...args) =>
    loadPrompts().then(
      (v) => v.confirm(...args),
      () => false,
    ),
  showLoading: (message) => later((v) => v.showLoading(message)),
  hideLoading: () => later((v) => v.hideLoading()),
}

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
