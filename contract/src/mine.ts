/** `data` of getCheckinInfo. */
export interface CheckinInfo {
  currentDateSignFlag: boolean
  continuousDays: number
}

export type TaskOperType = 'STDYSTAT' | 'WORDSSTAT' | 'WORDSPK' | 'PICBOOKSTAT' | 'SHARE'

/** One of today's tasks. */
export interface DailyTask {
  taskIcon: string
  taskName: string
  taskDesc: string
  rewardValue: number
  taskOperType: TaskOperType
  completeFlag: '0' | '1'
}

/** A row of the shop's goods list. */
export interface GoodsItem {
  goodsId: number
  goodsName: string
  goodsDesc: string
  goodsImg: string
  goodsPrice: number
  /** 1 when it can be exchanged */
  goodsStatus: number
}

/** A row of the coin details, newest first; `goldChange` is signed. */
export interface CoinRecord {
  id: number
  recordContent: string
  recordTime: string
  goldChange: number
  balanceAfter: number
}

export interface ShopGoodsPicture {
  goodsName: string
  goodsImg: string
}

/** A row of the bag: one per kind of goods owned. */
export interface BagEntry {
  goodsId: number
  goodsName: string
  count: number
  updateTime: string
  ldShopGoods: ShopGoodsPicture
}

/** A row of the exchange records. */
export interface ExchangeEntry {
  id: number
  goodsId: number
  goodsName: string
  exchangeNum: number
  cost: number
  exchangeTime: string
  ldShopGoods: ShopGoodsPicture
}

/** `data` of studyReport/summary. */
export interface StudySummary {
  userId: number
  wordsCount: number
  bookCount: number
  /** share 0–1 of the other learners of the same birth year with fewer mastered words */
  percentRatio: number
}

/** `data` of studyReport/byStudyDate. */
export interface StudyDay {
  /** seconds */
  duration: number
  wordsCount: number
  bookCount: number
  percentRatio: number
  /** the seven days up to the asked one, oldest first */
  recentDays: { studyDate: string; duration: number }[]
}
