import type { Generated } from 'kysely'

export interface UserTable {
  id: Generated<number>
  phone: string | null
  /** Device identifier of a guest account (no phone number). */
  oaid: string | null
  nickName: string
  avatar: string
  sex: number
  birthday: string
  goldCoinSum: number
  drwGoldCoinNum: number
  promoteFlag: number
  inviterId: number | null
  /** The learner's chosen textbook and unit (textbook tree ids). */
  textbooksId: number | null
  unitTextbooksId: number | null
  createdAt: string
}
