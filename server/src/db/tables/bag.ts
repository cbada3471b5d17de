/** Goods a learner owns, one row per kind. */
export interface BagTable {
  userId: number
  goodsId: number
  count: number
  updateTime: string
}
