import fs from 'node:fs'
import type { Page } from '@playwright/test'
import { baseURL, smsFile } from './playwright.config.ts'

let counter = 0
/** A phone number no other test of this run uses. */
export function uniquePhone(): string {
  counter += 1
  const seed = (process.pid * 100 + counter) % 100_000_000
  return `137${String(seed).padStart(8, '0')}`
}

/** The latest SMS code that the server's file sender wrote for the phone. */
export async function readSmsCode(phone: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const lines = fs.existsSync(smsFile) ? fs.readFileSync(smsFile, 'utf8').trim().split('\n') : []
    const hit = lines.reverse().find((l) => l.startsWith(`${phone} `))
    if (hit) return hit.split(' ')[1]
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no SMS code for ${phone}`)
}

/** The app keeps device storage in localStorage under this prefix, values as JSON text. */
export const storagePrefix = 'zelvo:'

/**
 * Logs in through the API and puts the token into the app's storage before the app starts, so the next
 * `page.goto` opens logged in. Answers the Authorization header for direct API calls.
 */
export async function loginByApi(page: Page, phone = uniquePhone()): Promise<string> {
  const api = page.request
  await api.post(`${baseURL}/prod-api/app/getSmscode`, { data: { phoneNumber: phone } })
  const smsCode = await readSmsCode(phone)
  const res = await api.post(`${baseURL}/prod-api/app/login?inviteCode=`, {
    data: { phoneNumber: phone, smsCode },
  })
  const token = (await res.json()).data as string
  await page.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value)
    },
    [`${storagePrefix}App-Token`, JSON.stringify(token)],
  )
  return `Bearer ${token}`
}
