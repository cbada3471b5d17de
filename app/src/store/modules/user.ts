import { defineStore } from 'pinia'
import type { LoginBody, UserInfo } from '@zelvo/contract'
import { getUserInfo, login, logout, updateUserStatus } from '@/api/user.ts'
import { getToken, storageGet, storageRemove, storageSet } from '@/utils/storage.ts'
import { guestSecretKey, tokenStorageKey, userKey, uuidKey } from '../storageKeys.ts'
import { usePhotoBookStore } from './photoBook.ts'

function storedUser(): UserInfo | '' {
  const user = storageGet(userKey)
  return user && typeof user === 'object' ? (user as UserInfo) : ''
}

// The textbook choice stays for the next login on this device; the photo-reading state belongs to the
// account's own books, so it goes with the session.
function endSession(store: { SET_TOKEN(token: string): void; SET_USER(user: ''): void }) {
  store.SET_TOKEN('')
  store.SET_USER('')
  storageRemove(tokenStorageKey)
  usePhotoBookStore().CLEAR_PHOTO_BOOK_DATA()
}

export const useUserStore = defineStore('user', {
  state: () => ({
    token: getToken(),
    user: storedUser(),
  }),
  actions: {
    SET_TOKEN(token: string) {
      this.token = token
      storageSet(tokenStorageKey, token)
    },
    SET_USER(user: UserInfo | '') {
      this.user = user
      storageSet(userKey, user)
    },
    /**
     * The login page sends phone, code and invite code; setUUID an empty form (the device id is the oaid),
     * which comes with the secret the server gave this device's guest account.
     */
    async Login(form: LoginBody = {}) {
      const oaid = storageGet(uuidKey)
      const secret = storageGet(guestSecretKey)
      const body: LoginBody = { oaid: oaid ? String(oaid) : '', ...form }
      if (!form.phoneNumber && secret) body.guestSecret = String(secret)
      const res = await login(body, form.inviteCode ?? '')
      if (typeof res.guestSecret === 'string') storageSet(guestSecretKey, res.guestSecret)
      this.SET_TOKEN(String(res.data ?? ''))
      return res
    },
    async GetInfo() {
      const res = await getUserInfo()
      if (res.code === 200 && res.data) this.SET_USER(res.data)
      return res
    },
    async LogOut() {
      const res = await logout()
      endSession(this)
      return res
    },
    async LogOff() {
      const res = await updateUserStatus()
      endSession(this)
      storageRemove(guestSecretKey)
      return res
    },
  },
})
