import type { Generated } from 'kysely'

/** One exchange of coins for goods. */
export interface ExchangeTable {
  id: Generated<number>
  userId: number
  goodsId: number
  exchangeNum: number
  cost: number
  exchangeTime: string
}
