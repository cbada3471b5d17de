import { readStored, removeStored, writeStored } from '@/platform/storage.ts'
import { tokenStorageKey } from '@/store/storageKeys.ts'

/** The stored value, or the empty text when the key is absent. */
export const storageGet = (key: string): unknown => readStored(key)
/** Texts, numbers and records; written through to the device at once. */
export const storageSet = (key: string, value: unknown): void => writeStored(key, value)
export const storageRemove = (key: string): void => removeStored(key)

export function getToken(): string {
  const token = readStored(tokenStorageKey)
  return typeof token === 'string' ? token : token ? String(token) : ''
}
