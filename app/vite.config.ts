import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { precompress } from './build/precompress.ts'
import { localFonts } from './build/localFonts.ts'
import { preloadPage } from './build/preloadPage.ts'
import { rpx } from './build/rpx.ts'

const server = 'http://127.0.0.1:8080'
const proxied = ['/prod-api', '/new_icon', '/icon', '/music']

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // The word home is the first page of a start; index.html fetches it along with the entry.
  plugins: [vue(), preloadPage('/src/pages/word/word.vue'), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx(), localFonts()] } },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(proxied.map((path) => [path, { target: server, changeOrigin: true }])),
  },
  preview: { host: '127.0.0.1', port: 5173, proxy: Object.fromEntries(proxied.map((p) => [p, server])) },
  build: { outDir: 'dist', emptyOutDir: true },
})
