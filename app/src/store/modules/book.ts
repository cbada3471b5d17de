import { defineStore } from 'pinia'
import { selectTextbooks } from '@/api/user.ts'
import { storageGet, storageSet } from '@/utils/storage.ts'
import { textbooksIdKey, textbooksNameKey, unitTextbooksIdKey } from '../storageKeys.ts'

type Id = number | string

const stored = (key: string): Id => {
  const value = storageGet(key)
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

export const useBookStore = defineStore('book', {
  state: () => ({
    textbooksId: stored(textbooksIdKey),
    textbooksName: String(stored(textbooksNameKey)),
    /** units are nodes of the textbook tree, so a unit is named by its textbooksId too */
    unitTextbooksId: stored(unitTextbooksIdKey),
  }),
  actions: {
    SET_BOOK_ID(id: Id) {
      this.textbooksId = id
      storageSet(textbooksIdKey, id)
    },
    SET_BOOK_NAME(name: string) {
      this.textbooksName = name
      storageSet(textbooksNameKey, name)
    },
    SET_UNIT_BOOK_ID(id: Id) {
      this.unitTextbooksId = id
      storageSet(unitTextbooksIdKey, id)
    },
    /** The unit is left alone; the word home re-resolves it. */
    async setBook(textbooksId: Id) {
      console.log('setBook', textbooksId)
      const res = await selectTextbooks(textbooksId)
      this.SET_BOOK_ID(textbooksId)
      this.SET_BOOK_NAME(res.data?.textbooksName_2 ?? '')
      return res
    },
  },
})
