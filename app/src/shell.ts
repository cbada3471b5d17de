import { createApp } from 'vue'
import App from './App.vue'
import { refreshToken } from './api/user.ts'
import { pageTable, entryPage } from './pages.ts'
import { connectBackButton, onAppBackground } from './platform/appLife.ts'
import { connectHistory } from './platform/history.ts'
import { setNavigator } from './platform/navigation.ts'
import { createNavigator } from './platform/navigator.ts'
import { setupStore } from './store/index.ts'
import { agreeKey } from './store/storageKeys.ts'
import { storageGet } from './utils/storage.ts'

/** Keeps the session going while the app is away: a refresh each time it goes to the background. */
export function refreshTokenInBackground(): () => void {
  return onAppBackground(() => {
    if (storageGet(agreeKey)) refreshToken().catch(() => {})
  })
}

/** The store built from device storage (read before this runs), then the first page from the address. */
export async function startApp(mountAt: string): Promise<void> {
  const pinia = setupStore()
  const navigator = createNavigator(pageTable, entryPage)
  setNavigator(navigator)
  createApp(App, { navigator }).use(pinia).mount(mountAt)
  connectBackButton(navigator)
  refreshTokenInBackground()
  await connectHistory(navigator)
}
