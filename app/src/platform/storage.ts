import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { isNative } from './native.ts'
import { guestSecretKey, tokenStorageKey } from '@/store/storageKeys.ts'

/**
 * A place that keeps texts on the device. `load` reads all of it once at start; after that the app reads
 * from memory and each `write`/`remove` is handed to the device at once (not awaited).
 */
export interface StorageAdapter {
  load(): Promise<Record<string, string>>
  write(key: string, text: string): void
  remove(key: string): void
}

const webPrefix = 'zelvo:'

export const webStorage: StorageAdapter = {
  async load() {
    const all: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)
      if (key?.startsWith(webPrefix)) all[key.slice(webPrefix.length)] = localStorage.getItem(key) ?? ''
    }
    return all
  },
  write: (key, text) => localStorage.setItem(webPrefix + key, text),
  remove: (key) => localStorage.removeItem(webPrefix + key),
}

/** Keys whose values are credentials: on a phone they go to the Keychain / Android Keystore. */
const secureKeys = new Set([tokenStorageKey, guestSecretKey])

export const phoneStorage: StorageAdapter = {
  async load() {
    const { keys } = await Preferences.keys()
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })))
    const all = Object.fromEntries(keys.map((key, i) => [key, values[i].value ?? '']))
    for (const key of secureKeys) {
      const secret = await SecureStorage.getItem(key).catch(() => null)
      if (secret !== null) all[key] = secret
    }
    return all
  },
  write: (key, value) => {
    const done = secureKeys.has(key) ? SecureStorage.setItem(key, value) : Preferences.set({ key, value })
    void done.catch((e) => console.error('storage write', key, e))
  },
  remove: (key) => {
    const done = secureKeys.has(key) ? SecureStorage.removeItem(key) : Preferences.remove({ key })
    void done.catch((e) => console.error('storage remove', key, e))
  },
}

let adapter: StorageAdapter = webStorage
const memory = new Map<string, unknown>()

// Values are kept as JSON text; text that is not JSON (written by hand) is read as plain text.
function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Reads the whole device storage into memory; run once before the store is built. */
export async function loadStorage(
  use: StorageAdapter = isNative() ? phoneStorage : webStorage,
): Promise<void> {
  adapter = use
  memory.clear()
  const all = await adapter.load()
  for (const [key, text] of Object.entries(all)) memory.set(key, decode(text))
}

/** The stored value, or the empty text when the key is absent. */
export function readStored(key: string): unknown {
  return memory.has(key) ? memory.get(key) : ''
}

export function writeStored(key: string, value: unknown): void {
  memory.set(key, value)
  adapter.write(key, JSON.stringify(value ?? ''))
}

export function removeStored(key: string): void {
  memory.delete(key)
  adapter.remove(key)
}
