/*
 * Runs `phoneStorage` against two in-memory maps that stand in for the preferences and secure
 * storage plugins. The test writes a credential and an ordinary value, checks which map received
 * each, and then loads and removes through the same adapter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const prefs = new Map<string, string>()
const secure = new Map<string, string>()
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => secure.get(key) ?? null,
    setItem: vi.fn(async (key: string, value: string) => void secure.set(key, value)),
    removeItem: vi.fn(async (key: string) => void secure.delete(key)),
  },
}))

/**
 * Imported here so that both maps are initialised first; a static import would be evaluated before
 * them.
 */
const { phoneStorage } = await import('./storage.ts')

describe('phone storage', () => {
  beforeEach(() => {
    prefs.clear()
    secure.clear()
  })

  it.each(['App-Token', 'guestSecret'])(
    'keeps %s in secure storage and everything else in preferences',
    async (key) => {
      phoneStorage.write(key, '"secret"')
      phoneStorage.write('textbooksId', '12')
      // `write` returns nothing to await, so the test polls until the value arrives.
      await vi.waitFor(() => expect(secure.get(key)).toBe('"secret"'))
      expect(prefs.has(key)).toBe(false)
      expect(prefs.get('textbooksId')).toBe('12')
      // The quotes are still there because the adapter passes raw text through and does not parse
      // the JSON.
      expect(await phoneStorage.load()).toEqual({ [key]: '"secret"', textbooksId: '12' })

      phoneStorage.remove(key)
      await vi.waitFor(() => expect(secure.has(key)).toBe(false))
      expect(await phoneStorage.load()).toEqual({ textbooksId: '12' })
    },
  )
})
