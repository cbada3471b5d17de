/*
 * Builds the app into `dist` and serves it locally, in development and as a preview of the build.
 * The `start` list feeds both `preloadPage` and `startChunks`, so the preloaded modules and the
 * chunk groups stay in step. Both local servers pass the `proxied` paths on to `server`, so the
 * page can call the API on its own origin.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { precompress } from './build/precompress.ts'
import { localFonts } from './build/localFonts.ts'
import { startChunks } from './build/pageChunk.ts'
import { preloadPage } from './build/preloadPage.ts'
import { rpx } from './build/rpx.ts'

const server = 'http://127.0.0.1:8080'
// A start loads the app and its first page, the word home, lazily: index.html fetches them with the entry.
const start = [
  { module: '/src/shell.ts', name: 'app' },
  { module: '/src/pages/word/word.vue', name: 'word' },
]
/**
 * Matched against the start of the request path: `/icon` also covers `/icon/a.png`.
 */
const proxied = ['/prod-api', '/new_icon', '/icon', '/music']

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), preloadPage(...start.map((s) => s.module)), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx(), localFonts()] } },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(proxied.map((path) => [path, { target: server, changeOrigin: true }])),
  },
  preview: { host: '127.0.0.1', port: 5173, proxy: Object.fromEntries(proxied.map((p) => [p, server])) },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: { output: { codeSplitting: { groups: startChunks(start) } } },
  },
})
