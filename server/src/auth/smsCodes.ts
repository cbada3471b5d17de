import type { Db } from '../db/connect.ts'
import { AppError } from '../http/envelope.ts'
import { hashSecret, newSmsCode, sameHash } from './tokens.ts'

export const smsRules = { validMs: 5 * 60_000, resendMs: 60_000, tries: 5 }

/** Chinese mainland mobile numbers: 11 digits, "1" then 3–9. */
export const phonePattern = /^1[3-9]\d{9}$/

/** Issues a fresh code for the phone, refusing a new one within the resend interval. */
export async function issueSmsCode(db: Db, phone: string, now = Date.now()): Promise<string> {
  const current = await db.selectFrom('sms_code').selectAll().where('phone', '=', phone).executeTakeFirst()
  if (current && now - Date.parse(current.sentAt) < smsRules.resendMs) {
    throw new AppError(429, '验证码发送过于频繁，请稍后再试')
  }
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

/** Checks a code; a right code is used up, a wrong one costs a try. */
export async function consumeSmsCode(db: Db, phone: string, code: string, now = Date.now()): Promise<void> {
  const current = await db.selectFrom('sms_code').selectAll().where('phone', '=', phone).executeTakeFirst()
  if (!current || current.triesLeft <= 0) throw new AppError(400, '请先获取验证码')
  if (Date.parse(current.expiresAt) <= now) throw new AppError(400, '验证码已过期，请重新获取')
  if (!sameHash(current.codeHash, hashSecret(code))) {
    await db
      .updateTable('sms_code')
      .set({ triesLeft: current.triesLeft - 1 })
      .where('phone', '=', phone)
      .execute()
    throw new AppError(400, current.triesLeft > 1 ? '验证码错误' : '验证码错误次数过多，请重新获取')
  }
  await db.deleteFrom('sms_code').where('phone', '=', phone).execute()
}
