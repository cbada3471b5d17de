import type { Db } from '../db/connect.ts'
import { AppError } from '../http/envelope.ts'
import { localDate } from '../clock.ts'
import { isDay } from '../review/days.ts'
import { ownUpload } from '../uploads/store.ts'

export interface ProfileInput {
  nickName?: unknown
  sex?: unknown
  birthday?: unknown
  avatar?: unknown
}

const refuse = (msg: string): never => {
  throw new AppError(400, msg)
}

/** A nickname other children see: trimmed, 1–16 characters, no control characters, no phone-like number. */
export function checkNickName(value: unknown): string {
  if (typeof value !== 'string') return refuse('昵称格式不正确')
  const name = value.trim()
  const length = [...name].length
  if (length === 0) refuse('昵称不能为空')
  if (length > 16) refuse('昵称最多16个字')
  if (/\p{Cc}|\p{Cf}/u.test(name)) refuse('昵称不能包含特殊控制字符')
  if (/\d{7,}/.test(name)) refuse('昵称不能包含7位以上的连续数字')
  return name
}

/** A real calendar day before today, or the empty text. */
export function checkBirthday(value: unknown, today = localDate()): string {
  if (value === '' || value === null) return ''
  if (typeof value !== 'string') return refuse('生日格式不正确')
  if (!isDay(value) || value < '1900-01-01') refuse('生日不是有效的日期')
  if (value >= today) refuse('生日必须早于今天')
  return value
}

function checkSex(value: unknown): number {
  if (value === 0 || value === '0') return 0
  if (value === 1 || value === '1') return 1
  return refuse('性别只能是男或女')
}

/**
 * Saves the editable part of the profile; anything else in the record (coins, flags, ids) is ignored,
 * and a field left out stays as it is. Nothing is written unless every given field passes.
 */
export async function saveProfile(db: Db, userId: number, input: ProfileInput): Promise<void> {
  const user = await db.selectFrom('user').select('avatar').where('id', '=', userId).executeTakeFirstOrThrow()
  const changes: { nickName?: string; sex?: number; birthday?: string; avatar?: string } = {}
  if (input.nickName !== undefined) changes.nickName = checkNickName(input.nickName)
  if (input.sex !== undefined) changes.sex = checkSex(input.sex)
  if (input.birthday !== undefined) changes.birthday = checkBirthday(input.birthday)
  if (input.avatar !== undefined && input.avatar !== user.avatar) {
    if (typeof input.avatar !== 'string') refuse('头像格式不正确')
    const avatar = input.avatar as string
    if (avatar !== '' && !(await ownUpload(db, userId, 'avatar', avatar))) refuse('头像请先上传图片')
    changes.avatar = avatar
  }
  if (Object.keys(changes).length)
    await db.updateTable('user').set(changes).where('id', '=', userId).execute()
}
