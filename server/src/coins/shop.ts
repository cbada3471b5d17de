/*
 * Keeps the goods table in step with the goods data file, lists it page by page and trades coins
 * for goods. Listing and exchanging both await the stocking first, so their queries run after this
 * process has written its rows. An exchange takes price and status from the stored row and then
 * makes its three writes through one transaction.
 */
import type { GoodsItem } from '@zelvo/contract'
import type { Db } from '../db/connect.ts'
import { bookCoins } from './ledger.ts'
import { readData } from './data.ts'
import { shopPicture } from './pictures.ts'

interface GoodsSpec {
  id: number
  goodsName: string
  goodsDesc: string
  goodsPrice: number
  goodsStatus: number
  picture: string
}

const GOODS = readData<GoodsSpec[]>('goods.json')
/**
 * Holds the promise of the run, not a flag, so calls that overlap wait for the same stocking. The
 * weak key lets a discarded database be collected.
 */
const stocked = new WeakMap<Db, Promise<void>>()

/** Writes the goods of the data file into the table once per process and database. */
export function stockGoods(db: Db): Promise<void> {
  let done = stocked.get(db)
  if (!done) {
    done = (async () => {
      // The position in the data file becomes `sort`, the order listGoods reads back. The upsert
      // makes a rerun overwrite existing rows; goods taken out of the file keep theirs.
      for (const [sort, g] of GOODS.entries()) {
        const row = {
          id: g.id,
          goodsName: g.goodsName,
          goodsDesc: g.goodsDesc,
          goodsImg: shopPicture(g.picture),
          goodsPrice: g.goodsPrice,
          goodsStatus: g.goodsStatus,
          sort,
        }
        await db
          .insertInto('goods')
          .values(row)
          .onConflict((oc) => oc.column('id').doUpdateSet(row))
          .execute()
      }
    })()
    stocked.set(db, done)
    // A failed run is forgotten so that the next call tries again; those already waiting still get
    // the rejection, because `done` itself is returned.
    done.catch(() => stocked.delete(db))
  }
  return done
}

export async function listGoods(
  db: Db,
  limit: number,
  offset: number,
): Promise<{ rows: GoodsItem[]; total: number }> {
  await stockGoods(db)
  const [rows, total] = await Promise.all([
    db
      .selectFrom('goods')
      .select(['id as goodsId', 'goodsName', 'goodsDesc', 'goodsImg', 'goodsPrice', 'goodsStatus'])
      .orderBy('sort')
      .limit(limit)
      .offset(offset)
      .execute(),
    db
      .selectFrom('goods')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow(),
  ])
  // `total` counts the whole table, whatever the page; the count may come back as a string, hence
  // the conversion.
  return { rows, total: Number(total.n) }
}

export type ExchangeOutcome = 'done' | 'missing' | 'closed'

/**
 * Spends the coins for `count` of the goods and records the exchange, the bag and the ledger row in one
 * transaction; "金币不足" rolls all of it back.
 */
export async function exchangeGoods(db: Db, userId: number, goodsId: number, count: number) {
  await stockGoods(db)
  const goods = await db.selectFrom('goods').selectAll().where('id', '=', goodsId).executeTakeFirst()
  if (!goods) return 'missing' as const
  // Any status but 1 refuses the exchange, before anything is written.
  if (goods.goodsStatus !== 1) return 'closed' as const
  const cost = goods.goodsPrice * count
  const now = new Date().toISOString()
  await db.transaction().execute(async (trx) => {
    // This insert comes first because its id makes the ledger key: record 7 is booked as
    // "exchange:7".
    const record = await trx
      .insertInto('exchange')
      .values({ userId, goodsId, exchangeNum: count, cost, exchangeTime: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    await bookCoins(trx, {
      userId,
      amount: -cost,
      text: count > 1 ? `兑换${goods.goodsName}×${count}` : `兑换${goods.goodsName}`,
      key: `exchange:${record.id}`,
    })
    // One row per user and goods: a bag holding 2 that gains 3 ends at 5.
    await trx
      .insertInto('bag')
      .values({ userId, goodsId, count, updateTime: now })
      .onConflict((oc) =>
        oc.columns(['userId', 'goodsId']).doUpdateSet((eb) => ({
          count: eb('bag.count', '+', count),
          updateTime: eb.ref('excluded.updateTime'),
        })),
      )
      .execute()
  })
  return 'done' as const
}
