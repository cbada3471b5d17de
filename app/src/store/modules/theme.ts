import { defineStore } from 'pinia'
import { storageGet, storageSet } from '@/utils/storage.ts'
import { fontSizeKey } from '../storageKeys.ts'

// A reading preference; no screen reads or sets it yet.
export const useThemeStore = defineStore('theme', {
  state: () => ({
    fontSize: Number(storageGet(fontSizeKey)) || 32,
  }),
  actions: {
    SET_FONT_SIZE(size: number) {
      this.fontSize = size
      storageSet(fontSizeKey, size)
    },
  },
})
