/*
 * Keeps the photo-reading book, unit and sentence list in memory and mirrors them in device
 * storage. Storage is read when the store's state is created; after that each SET_ action replaces
 * the value in memory and writes the same value under its key. The async actions add nothing but a
 * promise around those synchronous ones. Ending a user session calls the clearing action from the
 * user store.
 */
import { defineStore } from 'pinia'
import { storageGet, storageRemove, storageSet } from '@/utils/storage.ts'
import { filteredSentencesKey, photoBookKey, photoUnitKey } from '../storageKeys.ts'

export type PhotoRecord = Record<string, unknown>

const storedRecord = (key: string): PhotoRecord => {
  const value = storageGet(key)
  // An array is also typeof 'object', so it is ruled out separately; whatever is not a record
  // becomes {}, which `filled` counts as no book or unit.
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as PhotoRecord) : {}
}
const storedList = (key: string): unknown[] => {
  const value = storageGet(key)
  return Array.isArray(value) ? value : []
}
const filled = (record: PhotoRecord) => Object.keys(record).length > 0

// `currentBook` and `currentUnit` are state, so the module has no getters of those names.
export const usePhotoBookStore = defineStore('photoBook', {
  state: () => ({
    currentBook: storedRecord(photoBookKey),
    currentUnit: storedRecord(photoUnitKey),
    filteredSentences: storedList(filteredSentencesKey),
  }),
  getters: {
    hasCurrentBook: (state) => filled(state.currentBook),
    hasCurrentUnit: (state) => filled(state.currentUnit),
  },
  actions: {
    SET_CURRENT_BOOK(book: PhotoRecord) {
      this.currentBook = book
      storageSet(photoBookKey, book)
    },
    SET_CURRENT_UNIT(unit: PhotoRecord) {
      this.currentUnit = unit
      storageSet(photoUnitKey, unit)
    },
    SET_FILTERED_SENTENCES(sentences: unknown[]) {
      this.filteredSentences = sentences
      storageSet(filteredSentencesKey, sentences)
    },
    CLEAR_PHOTO_BOOK_DATA() {
      this.currentBook = {}
      this.currentUnit = {}
      this.filteredSentences = []
      // The keys are removed, not overwritten with empties, so the next start falls back to {} and
      // [] through the two readers above.
      storageRemove(photoBookKey)
      storageRemove(photoUnitKey)
      storageRemove(filteredSentencesKey)
    },
    async setCurrentBook(book: PhotoRecord) {
      this.SET_CURRENT_BOOK(book)
    },
    async setCurrentUnit(unit: PhotoRecord) {
      this.SET_CURRENT_UNIT(unit)
    },
    async setFilteredSentences(sentences: unknown[]) {
      this.SET_FILTERED_SENTENCES(sentences)
    },
    async clearPhotoBookData() {
      this.CLEAR_PHOTO_BOOK_DATA()
    },
  },
})
