/** The shop's goods, seeded from the goods data file. */
export interface GoodsTable {
  id: number
  goodsName: string
  goodsDesc: string
  /** media path of the drawn picture */
  goodsImg: string
  goodsPrice: number
  /** 1 when it can be exchanged */
  goodsStatus: number
  sort: number
}
