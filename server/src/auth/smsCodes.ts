import type { Db } from '../db/connect.ts'
import { AppError } from '../http/envelope.ts'
import { countHit, countSoFar, dayMs, hourMs, limitHits } from './rateLimits.ts'
import { hashSecret, newSmsCode, sameHash } from './tokens.ts'

/**
 * A code lives five minutes and takes five tries. Across codes, a phone takes at most ten codes a day and
 * ten wrong codes an hour; past that its login is locked until the hour is over, so a phone can be
 * guessed at most 240 times a day, not thousands.
 */
export const smsRules = {
  validMs: 5 * 60_000,
  resendMs: 60_000,
  tries: 5,
  codesPerPhoneDay: 10,
  wrongPerPhoneHour: 10,
}

/** Chinese mainland mobile numbers: 11 digits, "1" then 3–9. */
export const phonePattern = /^1[3-9]\d{9}$/

const wrongCodes = (phone: string) => `login-wrong:${phone}`

/** Issues a fresh code for the phone, refusing a new one within the resend interval. */
export async function issueSmsCode(db: Db, phone: string, now = Date.now()): Promise<string> {
  const current = await db.selectFrom('sms_code').selectAll().where('phone', '=', phone).executeTakeFirst()
  if (current && now - Date.parse(current.sentAt) < smsRules.resendMs) {
    throw new AppError(429, '验证码发送过于频繁，请稍后再试')
  }
  await limitHits(
    db,
    {
      name: `sms-phone:${phone}`,
      max: smsRules.codesPerPhoneDay,
      windowMs: dayMs,
      message: '该手机号今日获取验证码次数已达上限，请明天再试',
    },
    now,
  )
  const code = newSmsCode()
  const row = {
    phone,
    codeHash: hashSecret(code),
    sentAt: new Date(now).toISOString(),
    expiresAt: new Date(now + smsRules.validMs).toISOString(),
    triesLeft: smsRules.tries,
  }
  await db
    .insertInto('sms_code')
    .values(row)
    .onConflict((oc) => oc.column('phone').doUpdateSet(row))
    .execute()
  return code
}

/**
 * Checks a code; a right code is used up, a wrong one costs a try. Every attempt takes its try with one
 * conditional update before the code is compared, so concurrent guesses can never share a try.
 */
export async function consumeSmsCode(db: Db, phone: string, code: string, now = Date.now()): Promise<void> {
  if ((await countSoFar(db, wrongCodes(phone), hourMs, now)) >= smsRules.wrongPerPhoneHour) {
    throw new AppError(429, '验证码错误次数过多，请一小时后再试')
  }
  const taken = await db
    .updateTable('sms_code')
    .set((eb) => ({ triesLeft: eb('triesLeft', '-', 1) }))
    .where('phone', '=', phone)
    .where('triesLeft', '>', 0)
    .returning(['codeHash', 'expiresAt', 'triesLeft'])
    .executeTakeFirst()
  if (!taken) throw new AppError(400, '请先获取验证码')
  if (Date.parse(taken.expiresAt) <= now) throw new AppError(400, '验证码已过期，请重新获取')
  if (!sameHash(taken.codeHash, hashSecret(code))) {
    await countHit(db, wrongCodes(phone), hourMs, now)
    throw new AppError(400, taken.triesLeft > 0 ? '验证码错误' : '验证码错误次数过多，请重新获取')
  }
  // Only one of two concurrent right answers removes the row; the other finds the code used.
  const used = await db
    .deleteFrom('sms_code')
    .where('phone', '=', phone)
    .where('codeHash', '=', taken.codeHash)
    .executeTakeFirst()
  if (Number(used.numDeletedRows) === 0) throw new AppError(400, '请先获取验证码')
}
