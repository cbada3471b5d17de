/*
 * Keeps the user table: finds users by phone or oaid, creates them, shapes one as a `UserInfo`
 * with the phone masked, and deletes them. A row whose phone is null is a guest, and both the
 * guest lookup and the nickname given on creation turn on the phone. A lookup without a match
 * gives undefined rather than an error.
 */
import { forgetLearnerSessions } from '../auth/sessions.ts'
import type { UserInfo } from '@zelvo/contract'
import type { Db } from '../db/connect.ts'

export async function findUserByPhone(db: Db, phone: string) {
  return db.selectFrom('user').selectAll().where('phone', '=', phone).executeTakeFirst()
}

/**
 * The null check on the phone keeps an account that has a phone and the same oaid from coming back
 * as a guest.
 */
export async function findGuestByOaid(db: Db, oaid: string) {
  return db
    .selectFrom('user')
    .selectAll()
    .where('oaid', '=', oaid)
    .where('phone', 'is', null)
    .executeTakeFirst()
}

// Names other children see in rankings and battles: nothing taken from the phone number.
const nickAnimals = [
  '小熊',
  '小鹿',
  '小兔',
  '小猫',
  '熊猫',
  '海豚',
  '企鹅',
  '松鼠',
  '小狐',
  '考拉',
  '小象',
  '白鸽',
]

function defaultNickName(): string {
  // The index runs from 0 to 11; two users may draw the same name.
  return `${nickAnimals[Math.floor(Math.random() * nickAnimals.length)]}同学`
}

export async function createUser(
  db: Db,
  fields: { phone: string | null; oaid: string | null; inviterId: number | null; guestSecretHash?: string },
): Promise<number> {
  const nickName = fields.phone ? defaultNickName() : '游客'
  const row = await db
    .insertInto('user')
    .values({ ...fields, nickName, createdAt: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function userExists(db: Db, id: number): Promise<boolean> {
  return !!(await db.selectFrom('user').select('id').where('id', '=', id).executeTakeFirst())
}

export async function getUserInfo(db: Db, id: number): Promise<UserInfo | undefined> {
  const row = await db.selectFrom('user').selectAll().where('id', '=', id).executeTakeFirst()
  if (!row) return undefined
  // Shows the first three and last four digits of the phone: 13800001234 becomes 138****1234, and
  // a guest gets an empty string.
  return {
    userId: row.id,
    nickName: row.nickName,
    avatar: row.avatar,
    sex: row.sex,
    birthday: row.birthday,
    goldCoinSum: row.goldCoinSum,
    drwGoldCoinNum: row.drwGoldCoinNum,
    promoteFlag: row.promoteFlag ? 1 : 0,
    phoneNumber: row.phone ? `${row.phone.slice(0, 3)}****${row.phone.slice(-4)}` : '',
  }
}

/** Removes the learner; sessions and every learner-owned row go with it by cascade. */
export async function deleteUser(db: Db, id: number): Promise<void> {
  await db.deleteFrom('user').where('id', '=', id).execute()
  // Reached only once the delete has succeeded; if that throws, this is skipped.
  forgetLearnerSessions(id)
}
