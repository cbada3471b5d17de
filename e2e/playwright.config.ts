/*
 * Starts the real server on a local port and runs the browser tests against it in a phone-sized
 * Chromium. The data folder, the ports and the SMS file are settled first, because the server's
 * environment and the exported constants are both built from them. Tests begin once the health
 * address answers.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { defineConfig, devices } from '@playwright/test'

// One throw-away data folder per run, shared by the runner and its workers through the environment.
process.env.ZELVO_E2E_DIR ??= fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-e2e-'))
const dataDir = process.env.ZELVO_E2E_DIR
const port = Number(process.env.E2E_PORT ?? 18080)
/**
 * Always the port after the main one, so an `E2E_PORT` of 9000 also needs 9001 free.
 */
const speechPort = port + 1
const root = path.resolve(import.meta.dirname, '..')

/**
 * The server writes its SMS messages here and the login helper polls the same file for the code,
 * so both must use this one path.
 */
export const smsFile = path.join(dataDir, 'sms.txt')
export const baseURL = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: './tests',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    viewport: { width: 375, height: 812 },
    baseURL,
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-dev-shm-usage', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    },
  },
  webServer: {
    command: 'node --import tsx server/src/main.ts',
    cwd: root,
    url: `${baseURL}/prod-api/health`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      DATA_DIR: dataDir,
      PORT: String(port),
      SPEECH_PORT: String(speechPort),
      SMS_SENDER: `file:${smsFile}`,
      // Every test logs in from this one machine.
      SMS_CLIENT_LIMIT: '100000',
      GUEST_CLIENT_LIMIT: '100000',
      ...(process.env.E2E_DATABASE_URL ? { DATABASE_URL: process.env.E2E_DATABASE_URL } : {}),
    },
  },
})
