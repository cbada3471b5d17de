import { defineStore } from 'pinia'

// Not stored: the word home asks the platform at every start.
export const useSystemStore = defineStore('system', {
  state: () => ({
    /** "" until the word home has asked; then "IOS" or "Android" */
    type: '' as '' | 'IOS' | 'Android' | 'web',
    uuid: '',
  }),
  actions: {
    SET_TYPE(type: '' | 'IOS' | 'Android' | 'web') {
      this.type = type
    },
    SET_UUID(uuid: string) {
      this.uuid = uuid
    },
  },
})
