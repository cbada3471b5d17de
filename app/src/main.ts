import './styles/app.css'
import { startApp } from './shell.ts'

const boot = document.getElementById('boot')
startApp('#app')
  .catch((e) => console.error('start failed', e))
  .finally(() => {
    boot?.style.setProperty('opacity', '0')
    setTimeout(() => boot?.remove(), 250)
  })
