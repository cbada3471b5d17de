import type { Db } from '../db/connect.ts'
import { creditOnce } from './ledger.ts'

export const INVITE_COINS = 5

/** Coins for the learner whose code brought a new account; once per invited account. */
export async function creditInviter(db: Db, inviterId: number, inviteeId: number): Promise<void> {
  if (inviterId === inviteeId) return
  await creditOnce(db, {
    userId: inviterId,
    amount: INVITE_COINS,
    text: '邀请同学',
    key: `invite:${inviteeId}`,
  })
}
