import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import {
  chromium,
  expect,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from '@playwright/test'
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

export async function holdToSpeak(target: Locator, ms: number) {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  await target.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await target.page().mouse.down()
  await target.page().waitForTimeout(ms)
  await target.page().mouse.up()
}

export interface Speaking {
  voice?: string
  /** words per minute */
  speed?: number
  /** seconds of silence before and after the voice */
  lead?: number
  tail?: number
}

/** A recording of the text as the fake microphone plays it: 16 kHz mono, with silence around it. */
export function spokenWav(
  text: string,
  { voice = 'en-us', speed = 140, lead = 1, tail = 3 }: Speaking = {},
): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-voice-'))
  const raw = path.join(dir, 'raw.wav')
  const wav = path.join(dir, 'said.wav')
  execFileSync('espeak-ng', ['-v', voice, '-s', String(speed), '-w', raw, text])
  execFileSync('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', wav, 'pad', String(lead), String(tail)])
  return wav
}

/** A browser whose fake microphone says `text`; `args` are further Chromium switches. */
export async function browserSpeaking(
  text: string,
  speaking: Speaking = {},
  args: string[] = [],
): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-dev-shm-usage',
      '--disable-gpu',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${spokenWav(text, speaking)}`,
      ...args,
    ],
  })
}

/** API calls with the learner's Authorization header; each must answer code 200. GET answers the whole envelope. */
export function apiFor(request: APIRequestContext, auth: string) {
  return async <T = any>(url: string, data: object = {}, method: 'post' | 'get' = 'post'): Promise<T> => {
    const res =
      method === 'post'
        ? await request.post(`${baseURL}/prod-api${url}`, { headers: { Authorization: auth }, data })
        : await request.get(`${baseURL}/prod-api${url}`, { headers: { Authorization: auth } })
    const body = await res.json()
    expect(body.code, `${url}: ${body.msg}`).toBe(200)
    return (method === 'get' ? body : body.data) as T
  }
}
