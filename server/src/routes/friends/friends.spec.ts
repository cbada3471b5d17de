/*
 * Drives the friend endpoints over HTTP, each test on an app of its own. `t.login()` makes a
 * learner and returns the authorization value that `post`, `get` and `apply` send on that
 * learner's behalf. The first block follows a relation from application through acceptance to its
 * end, by removal or by deletion of an account. The second checks who is recommended, in what
 * order and on which page. Where a response can't show what was stored, the tests read the
 * `friend` table directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { robot } from '../../games/battles.ts'

let t: TestApp
// The fresh app lets tests make claims about whole tables, such as `friend` holding exactly one
// row, without filtering by learner.
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(() => t.close())

const post = (path: string, body: unknown, auth: string) => t.post(`/prod-api${path}`, body, auth)
async function get(path: string, auth: string) {
  const res = await t.app.inject({
    method: 'GET',
    url: `/prod-api/app/userCenter/${path}`,
    headers: { authorization: auth },
  })
  return res.json()
}
/**
 * Logging in yields only the authorization value, so the numeric id that friend calls need is read
 * from the profile.
 */
const idOf = async (auth: string) =>
  (await post('/app/userCenter/getUserInfo', {}, auth)).body.data.userId as number
const apply = (auth: string, ids: unknown[]) =>
  post('/app/userCenter/applyFriend', { friendIdList: ids }, auth)

describe('friend requests', () => {
  it('runs a request from application to acceptance, seen from both sides', async () => {
    const [ann, bob] = [await t.login(), await t.login()]
    const [annId, bobId] = [await idOf(ann), await idOf(bob)]
    expect((await apply(ann, [bobId])).body.code).toBe(200)
    // the asker sees nothing waiting; the asked sees a pending request
    expect((await get('selectFriendList?pageNum=1&pageSize=10', ann)).rows).toEqual([])
    const waiting = await get('selectFriendList?pageNum=1&pageSize=10', bob)
    // `friendId` is the other side as seen by the caller: Bob's list names Ann, although she made
    // the request.
    expect(waiting).toMatchObject({ total: 1, rows: [{ friendId: annId, friendStatus: 'pending' }] })
    // only the asked one may accept
    expect((await post(`/app/userCenter/acceptedFriend/${bobId}`, {}, ann)).body.code).toBe(400)
    // The id in the path is the asker's. Ann's attempt named the learner she had asked herself, so
    // there was no request for her to accept.
    expect((await post(`/app/userCenter/acceptedFriend/${annId}`, {}, bob)).body.code).toBe(200)
    // Without `as const` the pairs would widen to arrays of string or number, and neither `auth`
    // nor `other` could be passed on as what it is.
    for (const [auth, other] of [
      [ann, bobId],
      [bob, annId],
    ] as const) {
      expect((await get('selectFriendList', auth)).rows).toMatchObject([
        { friendId: other, friendStatus: 'accepted' },
      ])
      // The ranking includes the caller beside the friends, so both learners get the same two ids.
      // Sorting both sides leaves the rank order out of this check.
      expect(
        (await get('learningRanking', auth)).rows.map((r: { userId: number }) => r.userId).sort(),
      ).toEqual([annId, bobId].sort())
      // With two learners in all, a relation between them leaves nobody to recommend.
      expect((await get('selectNoFriendList', auth)).rows).toEqual([])
    }
  })

  it('counts the picture books each learner opened in the ranking, each book once', async () => {
    const [ann, bob] = [await t.login(), await t.login()]
    const [annId, bobId] = [await idOf(ann), await idOf(bob)]
    await apply(ann, [bobId])
    await post(`/app/userCenter/acceptedFriend/${annId}`, {}, bob)
    const books = await t.db
      .insertInto('picbook_node')
      .values(
        ['b1', 'b2'].map((slug, sort) => ({
          parentId: null,
          slug,
          name: slug,
          types: '2',
          trans: '',
          source: '',
          cover: '',
          sort,
        })),
      )
      .returning('id')
      .execute()
    // Bob opens the first book on two days and the second once. Counting rows would give 3;
    // counting distinct books gives the expected 2.
    await t.db
      .insertInto('book_opening')
      .values([
        { userId: bobId, bookId: books[0].id, openDate: '2026-12-01' },
        { userId: bobId, bookId: books[0].id, openDate: '2026-12-02' },
        { userId: bobId, bookId: books[1].id, openDate: '2026-12-02' },
      ])
      .execute()
    const rows = (await get('learningRanking', ann)).rows as { userId: number; bookCount: number }[]
    // Keyed by learner, the check doesn't depend on the ranking's order. Ann opened nothing and
    // still has an entry, with 0.
    expect(Object.fromEntries(rows.map((r) => [r.userId, r.bookCount]))).toEqual({ [annId]: 0, [bobId]: 2 })
  })

  it('makes friends at once when the other side had already asked', async () => {
    const [ann, bob] = [await t.login(), await t.login()]
    await apply(ann, [await idOf(bob)])
    await apply(bob, [await idOf(ann)])
    expect((await get('selectFriendList', ann)).rows).toMatchObject([{ friendStatus: 'accepted' }])
    // A pair takes one row whichever side asked. A mirrored row for Bob's application would make
    // the length 2.
    expect(await t.db.selectFrom('friend').selectAll().execute()).toHaveLength(1)
  })

  it('lets either side end a relation, and nobody else', async () => {
    const [ann, bob, eve] = [await t.login(), await t.login(), await t.login()]
    const [annId, bobId] = [await idOf(ann), await idOf(bob)]
    await apply(ann, [bobId])
    // Eve names Bob, who has a relation, but not with her: the caller must be one of its two
    // sides.
    expect((await post(`/app/userCenter/delFriend/${bobId}`, {}, eve)).body.code).toBe(400)
    // The request is still pending here, so this call also serves the asked side for turning a
    // request down.
    expect((await post(`/app/userCenter/delFriend/${annId}`, {}, bob)).body.code).toBe(200)
    // Repeating the call is refused, since the first one left no relation to end.
    expect((await post(`/app/userCenter/delFriend/${annId}`, {}, bob)).body.code).toBe(400)
    expect(await t.db.selectFrom('friend').selectAll().execute()).toEqual([])
  })

  // The ids come from functions because the learner's and the robot's ids exist only once the test
  // runs. The last case sends 1 to 51, one more than the limit; its message shows that the length
  // is refused before any id is looked at.
  it.each([
    ['no one', () => [], '请选择要添加的好友'],
    ['oneself', (me: number) => [me], '不能添加自己为好友'],
    ['a learner that does not exist', () => [999999], '要添加的同学不存在'],
    ['the robot', (_: number, robot: number) => [robot], '要添加的同学不存在'],
    ['more than 50', () => Array.from({ length: 51 }, (_, k) => k + 1), '请求参数有误'],
  ])('refuses an application to %s and stores nothing', async (_, ids, msg) => {
    const auth = await t.login()
    await t.login()
    const res = await apply(auth, ids(await idOf(auth), (await robot(t.db)).userId))
    expect(res.body).toMatchObject({ code: 400 })
    expect(res.body.msg).toContain(msg)
    expect(await t.db.selectFrom('friend').selectAll().execute()).toEqual([])
  })

  it('goes with a deleted learner', async () => {
    const [ann, bob] = [await t.login(), await t.login()]
    await apply(ann, [await idOf(bob)])
    // This call deletes Bob's account. He is the asked side, so the row Ann's application created
    // must go with him too.
    await post('/app/updateUserStatus', {}, bob)
    expect(await t.db.selectFrom('friend').selectAll().execute()).toEqual([])
  })
})

describe('recommended learners', () => {
  it('pages 23 learners without a relation, most words mastered first, never the robot', async () => {
    const auth = await t.login()
    const now = new Date().toISOString()
    const ids: number[] = []
    // Twenty-four learners besides the caller; one of them gets an application below, which leaves
    // the 23 expected in the total.
    for (let k = 0; k < 24; k++) {
      const row = await t.db
        .insertInto('user')
        .values({
          phone: `1380000${String(k).padStart(4, '0')}`,
          oaid: null,
          inviterId: null,
          createdAt: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      ids.push(row.id)
    }
    // A pending request is enough to take a learner off the recommendations; nobody accepts this
    // one.
    await apply(auth, [ids[23]])
    // Fetching the robot first makes sure it exists, so the total of 23 also proves that it is
    // left out.
    await robot(t.db)
    // a textbook with two words, mastered by the fifth learner
    const book = await t.db
      .insertInto('textbook_node')
      .values({ parentId: null, slug: 'b', name: 'b', kind: 'textbook', types: '1', picUrl: '', sort: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Status '0' counts as mastered, so the two words give `wordsCount` 2. The fifth learner would
    // not lead the list by id alone.
    for (const text of ['one', 'two']) {
      const w = await t.db
        .insertInto('word')
        .values({ word: text } as never)
        .returning('id')
        .executeTakeFirstOrThrow()
      await t.db
        .insertInto('word_status')
        .values({
          userId: ids[4],
          textbookId: book.id,
          wordId: w.id,
          status: '0',
          studyDate: '2026-03-02',
          updatedAt: now,
        })
        .execute()
    }
    const pages = []
    for (let n = 1; n <= 3; n++) pages.push(await get(`selectNoFriendList?pageNum=${n}&pageSize=10`, auth))
    expect(pages.map((p) => [p.total, p.rows.length])).toEqual([
      [23, 10],
      [23, 10],
      [23, 3],
    ])
    const listed = pages.flatMap((p) => p.rows.map((r: { userId: number }) => r.userId))
    expect(listed[0]).toBe(ids[4])
    expect(pages[0].rows[0].wordsCount).toBe(2)
    // The three pages hold 23 rows and the set has 23 ids, so no learner appears on two pages. The
    // order of those with no mastered words is left open.
    expect(new Set(listed)).toEqual(new Set(ids.slice(0, 23)))
  })
})
