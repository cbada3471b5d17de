// The app's initial JavaScript (gzip) and its time to first paint with 4x CPU throttling, each against an
// empty Vite + Vue page built the same way.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/src/app.ts'
import { migrate, openDatabase } from '../server/src/db/connect.ts'
import { readSettings } from '../server/src/settings.ts'
import { seedLibrary } from './seedLibrary.ts'
import { fmt, summary } from './stats.ts'

const root = path.resolve(import.meta.dirname, '..')
const appDist = path.join(root, 'app', 'dist')
const runs = 7

async function buildEmptyPage(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-empty-'))
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><body><div id="app"></div><script type="module" src="/main.ts"></script></body></html>',
  )
  fs.writeFileSync(
    path.join(dir, 'main.ts'),
    "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('h1', 'Hello') }).mount('#app')\n",
  )
  await build({
    root: dir,
    logLevel: 'silent',
    plugins: [vue()],
    resolve: { alias: { vue: path.join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir: path.join(dir, 'dist') },
  })
  return path.join(dir, 'dist')
}

/** gzip bytes of the scripts the page loads before it can render: its entry and its module preloads. */
function initialJsGzip(dist: string): number {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g)]
  return refs.reduce((sum, [, ref]) => {
    const file = path.join(dist, ref.replace(/^\//, ''))
    return sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
  }, 0)
}

function serveStatic(dist: string): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((req, res) => {
    const rel = (req.url ?? '/').split('?')[0]
    const file = path.join(dist, rel === '/' ? 'index.html' : rel)
    if (!file.startsWith(dist) || !fs.existsSync(file)) return void res.writeHead(404).end()
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : 'text/html'
    res.writeHead(200, { 'content-type': type }).end(fs.readFileSync(file))
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() })
    }),
  )
}

async function firstPaint(url: string): Promise<number> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-dev-shm-usage', '--disable-gpu', '--disable-background-networking'],
  })
  const samples: number[] = []
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url, { waitUntil: 'load' })
    // Evaluated as text: the page has the DOM paint timing types that this Node-side file does not.
    const fcp = (await page.evaluate(`new Promise((resolve) => {
      new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0]
        if (entry) resolve(entry.startTime)
      }).observe({ type: 'paint', buffered: true })
    })`)) as number
    samples.push(fcp)
    await context.close()
  }
  await browser.close()
  return summary(samples).median
}

if (!fs.existsSync(path.join(appDist, 'index.html'))) {
  console.log('app/dist is missing: run `npm run build -w app` first')
  process.exit(1)
}
const emptyDist = await buildEmptyPage()
const appJs = initialJsGzip(appDist)
const emptyJs = initialJsGzip(emptyDist)

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-app-'))
const db = openDatabase({ dataDir })
await migrate(db)
await seedLibrary(db)
const server = await buildApp({ db, settings: { ...readSettings({}), dataDir, appDist } })
await server.listen({ host: '127.0.0.1', port: 0 })
const address = server.server.address()
const port = typeof address === 'object' && address ? address.port : 0
const empty = await serveStatic(emptyDist)

const appPaint = await firstPaint(`http://127.0.0.1:${port}/`)
const emptyPaint = await firstPaint(empty.url)
console.log(
  `initial JS (gzip)   app ${fmt(appJs / 1024, 1)} KiB  empty Vite+Vue ${fmt(emptyJs / 1024, 1)} KiB  ratio ${fmt(appJs / emptyJs)}x`,
)
console.log(
  `first paint, 4x CPU app ${fmt(appPaint, 0)} ms  empty Vite+Vue ${fmt(emptyPaint, 0)} ms  ratio ${fmt(appPaint / emptyPaint)}x (median of ${runs})`,
)

empty.close()
await server.close()
await db.destroy()
fs.rmSync(dataDir, { recursive: true, force: true })
