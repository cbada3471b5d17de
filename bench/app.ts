// The logged-in word home as a pupil's phone gets it, against an empty Vite + Vue page built and served
// the same way: 4x CPU throttling and a slow-4G-like network, a fresh browser profile each run.
// First render: the home shows the learner's textbook with the start-up splash gone. Interactive: every
// figure of the home is in (textbook, unit, drill counts) and no long task runs any more.
// Transferred: the HTML, JS and CSS bytes that came over the wire until then.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from 'playwright-core'
import { startBenchServer } from './benchServer.ts'
import { row } from './stats.ts'

const root = path.resolve(import.meta.dirname, '..')
const appDist = path.join(root, 'app', 'dist')
const runs = Number(process.env.BENCH_RUNS ?? 7)
/** Roughly DevTools' slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const network = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 }
const storagePrefix = 'zelvo:'

async function buildEmptyPage(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-empty-'))
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><body><div id="app"></div><script type="module" src="/main.ts"></script></body></html>',
  )
  fs.writeFileSync(
    path.join(dir, 'main.ts'),
    "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('h1', { class: 'hello' }, 'Hello') }).mount('#app')\n",
  )
  const appConfig = (await import('../app/vite.config.ts')).default as { plugins?: unknown[] }
  // The app's own build steps that shape what is served (compression), not its Vue or CSS plugins.
  const servingPlugins = (appConfig.plugins ?? []).flat().filter((p) => {
    const name = (p as { name?: string } | null)?.name ?? ''
    return name.startsWith('zelvo:')
  })
  await build({
    root: dir,
    logLevel: 'silent',
    plugins: [vue(), ...(servingPlugins as [])],
    resolve: { alias: { vue: path.join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir: path.join(dir, 'dist') },
  })
  return path.join(dir, 'dist')
}

// Runs in the page before its own scripts: notes when the conditions first hold, at the next frame.
const probe = (render: string, ready: string) => `
  window.__marks = { longEnd: 0 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__marks.longEnd = Math.max(window.__marks.longEnd, e.startTime + e.duration)
  }).observe({ type: 'longtask', buffered: true })
  const at = (key, test) => {
    if (window.__marks[key] === undefined && test()) {
      window.__marks[key] = null
      requestAnimationFrame(() => { window.__marks[key] = performance.now() })
    }
  }
  const check = () => { at('render', ${render}); at('ready', ${ready}) }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
`

interface Visit {
  render: number
  interactive: number
  bytes: number
}

async function visit(browser: Browser, url: string, init: string, token?: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
  if (token) {
    const entry = [`${storagePrefix}App-Token`, JSON.stringify(token.replace(/^Bearer /, ''))]
    await context.addInitScript(`localStorage.setItem(${entry.map((e) => JSON.stringify(e)).join(', ')})`)
  }
  await context.addInitScript(init)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const kinds = new Map<string, string>()
  let bytes = 0
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    if (['Document', 'Script', 'Stylesheet'].includes(kinds.get(e.requestId) ?? ''))
      bytes += e.encodedDataLength
  })
  await page.goto(url)
  // Polled from here: the page's content policy forbids the string evaluation that waitForFunction uses.
  for (let waited = 0; !(((await page.evaluate('window.__marks.ready')) as number) > 0); waited += 50) {
    if (waited > 60_000) throw new Error(`${url} never became ready`)
    await page.waitForTimeout(50)
  }
  // Long tasks that follow the last figure still keep a tap from being answered.
  await page.waitForTimeout(1500)
  const marks = (await page.evaluate('window.__marks')) as { render: number; ready: number; longEnd: number }
  await context.close()
  return { render: marks.render, interactive: Math.max(marks.ready, marks.longEnd), bytes }
}

if (!fs.existsSync(path.join(appDist, 'index.html'))) {
  console.log('app/dist is missing: run `npm run build -w app` first')
  process.exit(1)
}
const emptyDist = await buildEmptyPage()
const server = await startBenchServer(appDist)
const empty = await server.serving(emptyDist)
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-dev-shm-usage', '--disable-gpu', '--disable-background-networking'],
})

const homeRender = `() => {
  const boot = document.getElementById('boot')
  const name = document.querySelector('section[data-page="pages/word/word"] .book__name:not(.book__name--none)')
  return !!name && (!boot || boot.style.opacity === '0')
}`
const homeReady = `() => {
  const home = document.querySelector('section[data-page="pages/word/word"]')
  const count = home?.querySelector('[data-entry="englishSelection"] .grid__count')
  const unit = home?.querySelector('.unit-sel__current')
  return (${homeRender})() && !!count?.textContent?.includes('/') && !!unit && unit.textContent.trim() !== '选单元'
}`
const hello = `() => !!document.querySelector('.hello')`

const ours: Visit[] = []
const reference: Visit[] = []
try {
  for (let i = 0; i < runs; i++) {
    // Alternating keeps slow phases of the machine from landing on one side only.
    ours.push(await visit(browser, `${server.base}/`, probe(homeRender, homeReady), await server.login()))
    reference.push(await visit(browser, `${empty.base}/`, probe(hello, hello)))
  }
} finally {
  await browser.close()
  await empty.close()
  await server.close()
}
const pick = (vs: Visit[], k: keyof Visit, scale = 1) => vs.map((v) => v[k] / scale)
console.log(row('word home first render', pick(ours, 'render', 1000), pick(reference, 'render', 1000), 's'))
console.log(
  row('word home interactive', pick(ours, 'interactive', 1000), pick(reference, 'interactive', 1000), 's'),
)
console.log(
  row('home HTML+JS+CSS transferred', pick(ours, 'bytes', 1024), pick(reference, 'bytes', 1024), 'KiB', 1),
)
