/**
 * The app state, called by plain names whatever module holds them:
 *   commit('SET_TOKEN', '')            a mutation: sets the state and writes it to storage
 *   await dispatch('Login', form)      an action: talks to the server, then commits
 *   getters.token                      reactive in templates, computed and watch
 * The modules are Pinia stores (`useUserStore()` ...) for code that wants the whole module.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useBookStore } from './modules/book.ts'
import { usePhotoBookStore } from './modules/photoBook.ts'
import { useSystemStore } from './modules/system.ts'
import { useThemeStore } from './modules/theme.ts'
import { useUserStore } from './modules/user.ts'

export { useBookStore, usePhotoBookStore, useSystemStore, useThemeStore, useUserStore }

/**
 * Each key must equal the method's name on the store, since `call` looks the method up by that
 * same string. The values are the store hooks themselves, not their results, so no store is
 * created until a mutation is committed.
 */
const mutations = {
  SET_TOKEN: useUserStore,
  SET_USER: useUserStore,
  SET_BOOK_ID: useBookStore,
  SET_BOOK_NAME: useBookStore,
  SET_UNIT_BOOK_ID: useBookStore,
  SET_CURRENT_BOOK: usePhotoBookStore,
  SET_CURRENT_UNIT: usePhotoBookStore,
  SET_FILTERED_SENTENCES: usePhotoBookStore,
  CLEAR_PHOTO_BOOK_DATA: usePhotoBookStore,
  SET_FONT_SIZE: useThemeStore,
  SET_TYPE: useSystemStore,
  SET_UUID: useSystemStore,
} as const

const actions = {
  Login: useUserStore,
  GetInfo: useUserStore,
  LogOut: useUserStore,
  LogOff: useUserStore,
  setBook: useBookStore,
  setCurrentBook: usePhotoBookStore,
  setCurrentUnit: usePhotoBookStore,
  setFilteredSentences: usePhotoBookStore,
  clearPhotoBookData: usePhotoBookStore,
} as const

/**
 * Finds the signature of method K on the store that its hook returns. For 'Login' the table gives
 * `useUserStore`, S is that store, and the parameters and result of `S['Login']` are kept. A name
 * the store lacks, or one that is not a function, resolves to `never`.
 */
type Owned<Table, K extends keyof Table> = Table[K] extends () => infer S
  ? K extends keyof S
    ? S[K] extends (...args: infer A) => infer R
      ? (...args: A) => R
      : never
    : never
  : never

export type MutationName = keyof typeof mutations
export type ActionName = keyof typeof actions

function call(owner: () => object, name: string, args: unknown[]): unknown {
  // The cast gives up type checking here, so the signatures of `commit` and `dispatch` are what
  // tie a name to its arguments. The method is called on the store, which therefore is its `this`.
  const store = owner() as Record<string, (...a: unknown[]) => unknown>
  return store[name](...args)
}

/**
 * The mutation's return value is dropped, so nothing it returns can be awaited by the caller.
 */
export function commit<K extends MutationName>(
  name: K,
  ...args: Parameters<Owned<typeof mutations, K>>
): void {
  call(mutations[name], name, args)
}

/**
 * The action's own result is passed on untouched; when that is a promise, its rejection reaches
 * the caller.
 */
export function dispatch<K extends ActionName>(
  name: K,
  ...args: Parameters<Owned<typeof actions, K>>
): ReturnType<Owned<typeof actions, K>> {
  return call(actions[name], name, args) as ReturnType<Owned<typeof actions, K>>
}

/**
 * Counts own keys, not their values: `{}` is false, while `{ id: undefined }` is true.
 */
const filled = (record: object) => Object.keys(record).length > 0

/**
 * Each property asks its store again at every read, which is what keeps it reactive.
 * Destructuring, as in `const { token } = getters`, reads once and keeps that value.
 */
export const getters = {
  get token() {
    return useUserStore().token
  },
  get user() {
    return useUserStore().user
  },
  get textbooksId() {
    return useBookStore().textbooksId
  },
  get textbooksName() {
    return useBookStore().textbooksName
  },
  get unitTextbooksId() {
    return useBookStore().unitTextbooksId
  },
  get fontSize() {
    return useThemeStore().fontSize
  },
  get currentPhotoBook() {
    return usePhotoBookStore().currentBook
  },
  get currentPhotoUnit() {
    return usePhotoBookStore().currentUnit
  },
  get filteredSentences() {
    return usePhotoBookStore().filteredSentences
  },
  get hasCurrentPhotoBook() {
    return filled(usePhotoBookStore().currentBook)
  },
  get hasCurrentPhotoUnit() {
    return filled(usePhotoBookStore().currentUnit)
  },
  get type() {
    return useSystemStore().type
  },
  get uuid() {
    return useSystemStore().uuid
  },
}

/** Builds the store from device storage, which must be loaded by then. */
export function setupStore(): Pinia {
  const pinia = createPinia()
  // Lets the store hooks work outside components and before the app installs Pinia, as `commit`,
  // `dispatch` and `getters` need. Another call activates a fresh Pinia, so stores are then built
  // anew.
  setActivePinia(pinia)
  return pinia
}
