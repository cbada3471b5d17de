import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { precompress } from './build/precompress.ts'
import { rpx } from './build/rpx.ts'

const server = 'http://127.0.0.1:8080'
const proxied = ['/prod-api', '/new_icon', '/icon', '/music']

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(proxied.map((path) => [path, { target: server, changeOrigin: true }])),
  },
  preview: { host: '127.0.0.1', port: 5173, proxy: Object.fromEntries(proxied.map((p) => [p, server])) },
  build: { outDir: 'dist', emptyOutDir: true },
})
