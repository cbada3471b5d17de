import fs from 'node:fs'
import type { FastifyBaseLogger } from 'fastify'

export type SmsSender = (phone: string, code: string) => Promise<void>

/**
 * The development gateway: the code goes to the server log, and with "file:PATH" is also appended to
 * PATH as "phone code" lines (browser tests read it from there). A real gateway plugs in here.
 */
export function makeSmsSender(setting: string, log: FastifyBaseLogger): SmsSender {
  const file = setting.startsWith('file:') ? setting.slice('file:'.length) : ''
  if (!file && setting !== 'log') throw new Error(`SMS_SENDER must be "log" or "file:PATH", got "${setting}"`)
  return async (phone, code) => {
    log.info({ phone }, `SMS code for ${phone}: ${code}`)
    if (file) await fs.promises.appendFile(file, `${phone} ${code}\n`)
  }
}
