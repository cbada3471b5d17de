import './styles/app.css'
import { startHomeCalls } from './pages/word/homeStart.ts'
import { loadStorage } from './platform/storage.ts'

// This module is small on purpose: the home's calls start while the app's code is still loading.
const boot = document.getElementById('boot')
const storage = loadStorage().then(() => startHomeCalls(location.hash))
import('./shell.ts')
  .then(async ({ startApp }) => {
    await storage
    // A task of its own for the mount, apart from running the app's code: answers that came in
    // meanwhile are read between the two.
    await new Promise((resolve) => setTimeout(resolve))
    await startApp('#app')
  })
  .catch((e) => console.error('start failed', e))
  .finally(() => {
    boot?.style.setProperty('opacity', '0')
    setTimeout(() => boot?.remove(), 250)
  })
