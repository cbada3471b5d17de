import { App } from '@capacitor/app'
import { isNative } from './native.ts'
import type { Navigator } from './navigator.ts'

/** Calls `listener` each time the app goes to the background. */
export function onAppBackground(listener: () => void): () => void {
  if (isNative()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) listener()
    })
    return () => void handle.then((h) => h.remove())
  }
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener()
  }
  document.addEventListener('visibilitychange', onVisibility)
  return () => document.removeEventListener('visibilitychange', onVisibility)
}

/** Android's back button pops a page; with nothing under the page it leaves the app. */
export function connectBackButton(nav: Navigator): void {
  if (!isNative()) return
  void App.addListener('backButton', () => {
    if (nav.stack.length > 1) void nav.back(1)
    else void App.exitApp()
  })
}
