import type { Generated } from 'kysely'

export interface UserTable {
  id: Generated<number>
  phone: string | null
  /** Device identifier of a guest account (no phone number). */
  oaid: string | null
  nickName: Generated<string>
  avatar: Generated<string>
  sex: Generated<number>
  birthday: Generated<string>
  goldCoinSum: Generated<number>
  drwGoldCoinNum: Generated<number>
  promoteFlag: Generated<number>
  inviterId: number | null
  /** The learner's chosen textbook and unit (textbook tree ids). */
  textbooksId: number | null
  unitTextbooksId: number | null
  /** 1 on the built-in PK rival, which cannot log in and is never listed */
  isRobot: Generated<number>
  createdAt: string
  /** SHA-256 of the secret a guest device got when its account was made; it must come back to log in. */
  guestSecretHash: string | null
}
