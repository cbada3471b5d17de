/*
 * Copies text through a replaceable adapter, using the Capacitor plugin when `isNative()` holds
 * and the browser's clipboard otherwise; a failed write rejects to the caller of `copyText`.
 */
import { Clipboard } from '@capacitor/clipboard'
import { isNative } from './native.ts'

export interface ClipboardAdapter {
  write(text: string): Promise<void>
}

export const defaultClipboard: ClipboardAdapter = {
  async write(text) {
    if (isNative()) await Clipboard.write({ string: text })
    else await navigator.clipboard.writeText(text)
  },
}

let adapter: ClipboardAdapter = defaultClipboard

export function setClipboardAdapter(next: ClipboardAdapter): void {
  adapter = next
}

export const copyText = (text: string): Promise<void> => adapter.write(text)
