/*
 * Reads one page of a learner's coin changes, bag or exchanges, along with the total a pager
 * needs. The three readers work alike: a page query with limit and offset runs beside a count
 * without them, both narrowed to the same learner. Bag and exchange rows are then reshaped to
 * carry their goods as a nested object.
 */
import type { BagEntry, CoinRecord, ExchangeEntry } from '@zelvo/contract'
import type { Db } from '../db/connect.ts'

/**
 * Offset counts rows, not pages: limit 20 with offset 40 gives the 41st to the 60th row.
 */
export interface Page {
  limit: number
  offset: number
}

interface Listed<T> {
  rows: T[]
  total: number
}

/**
 * Some database drivers answer a count as a string, so "42" is turned into 42 here. A count query
 * yields a row even when nothing matches, so an empty list gives 0.
 */
const countOf = async (query: { executeTakeFirstOrThrow(): Promise<{ n: number | string }> }) =>
  Number((await query.executeTakeFirstOrThrow()).n)

/** Coin changes, newest first; `goldChange` is signed. */
export async function coinRecords(
  db: Db,
  userId: number,
  { limit, offset }: Page,
): Promise<Listed<CoinRecord>> {
  const [rows, total] = await Promise.all([
    db
      .selectFrom('coin_ledger')
      .select([
        'id',
        'text as recordContent',
        'createdAt as recordTime',
        'amount as goldChange',
        'balanceAfter',
      ])
      .where('userId', '=', userId)
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    countOf(
      db
        .selectFrom('coin_ledger')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('userId', '=', userId),
    ),
  ])
  return { rows, total }
}

const goodsOf = (row: { goodsImg: string; goodsName: string }) => ({
  goodsName: row.goodsName,
  goodsImg: row.goodsImg,
})

export async function bagEntries(db: Db, userId: number, { limit, offset }: Page): Promise<Listed<BagEntry>> {
  // goodsId settles the order of entries with the same updateTime; without it such rows could swap
  // places between two pages. The total counts bag rows without the join, so it fits the list as
  // long as each goodsId has its goods row.
  const [rows, total] = await Promise.all([
    db
      .selectFrom('bag')
      .innerJoin('goods', 'goods.id', 'bag.goodsId')
      .select(['bag.goodsId', 'goods.goodsName', 'goods.goodsImg', 'bag.count', 'bag.updateTime'])
      .where('bag.userId', '=', userId)
      .orderBy('bag.updateTime', 'desc')
      .orderBy('bag.goodsId', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    countOf(
      db
        .selectFrom('bag')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('userId', '=', userId),
    ),
  ])
  return {
    rows: rows.map((r) => ({
      goodsId: r.goodsId,
      goodsName: r.goodsName,
      count: r.count,
      updateTime: r.updateTime,
      ldShopGoods: goodsOf(r),
    })),
    total,
  }
}

export async function exchangeEntries(
  db: Db,
  userId: number,
  { limit, offset }: Page,
): Promise<Listed<ExchangeEntry>> {
  const [rows, total] = await Promise.all([
    db
      .selectFrom('exchange')
      .innerJoin('goods', 'goods.id', 'exchange.goodsId')
      .select([
        'exchange.id',
        'exchange.goodsId',
        'goods.goodsName',
        'goods.goodsImg',
        'exchange.exchangeNum',
        'exchange.cost',
        'exchange.exchangeTime',
      ])
      .where('exchange.userId', '=', userId)
      .orderBy('exchange.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    countOf(
      db
        .selectFrom('exchange')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('userId', '=', userId),
    ),
  ])
  // goodsImg is taken out of the spread, so it appears only inside ldShopGoods, while goodsName
  // stands in both places.
  return {
    rows: rows.map(({ goodsImg, ...r }) => ({
      ...r,
      ldShopGoods: goodsOf({ goodsImg, goodsName: r.goodsName }),
    })),
    total,
  }
}
