/*
 * Checks that the cache hands back the same statement object for a repeated SQL text, and that
 * this object copes with new parameters and with a changed table.
 */
import SQLite from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { withStatementCache } from './connect.ts'

describe('the statement cache', () => {
  it('prepares a text once and keeps answering with fresh parameters and after a schema change', () => {
    const sqlite = new SQLite(':memory:')
    const db = withStatementCache(sqlite)
    sqlite.exec('create table t (n integer)')
    sqlite.exec('insert into t values (1), (2), (3)')
    const sql = 'select * from t where n >= ?'
    const first = db.prepare(sql)
    expect(db.prepare(sql)).toBe(first)
    expect(db.prepare(sql).all([2])).toEqual([{ n: 2 }, { n: 3 }])
    // The kept statement was prepared while the table had one column; the row with n = 3 must
    // still come back with m = 7.
    sqlite.exec('alter table t add column m integer default 7')
    expect(db.prepare(sql).all([3])).toEqual([{ n: 3, m: 7 }])
    db.close()
  })
})
