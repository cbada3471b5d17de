/*
 * Drives the word-sheet and same-sound routes over HTTP and calls two helpers, `mediaAddress` and
 * `parsePoints`, directly. Before each test a new app is seeded with the tiny library and six
 * extra words, and a learner logs in. `addWord` records new ids in `ids`, so tests name words by
 * their spelling. Requests go through `post`, which supplies the `/prod-api` prefix and the
 * learner's token. Refusals are matched on the exact `msg`, so rewording a message in the server
 * breaks these tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { seedTinyLibrary } from '../../../test/fixtures.ts'
import type { Db } from '../../db/connect.ts'
import { mediaAddress } from '../../http/address.ts'
import { parsePoints } from '../../analysis/points.ts'

let t: TestApp
let auth: string
let lib: Awaited<ReturnType<typeof seedTinyLibrary>>
/**
 * Not emptied between tests: each setup overwrites the entries of its six words. A spelling that
 * was not added reads as undefined, which the "nothing" case below relies on.
 */
const ids: Record<string, number> = {}

/**
 * Pairs in spelling order; the sound is written with its slashes.
 */
type Groups = [letter: string, ipa: string][]

/** A word with its letter groups; `unitId` puts it into a unit of the tiny library. */
async function addWord(db: Db, word: string, groups: Groups, unitId?: number, extra: object = {}) {
  // All phonetic columns come from the same pairs, so they line up by position. For "head" the
  // orders are 1, 2, 3, `phonicsTest` is "h·ea·d", `phonicsIpa` is "/h/·/e/·/d/", and `ipa` drops
  // the inner slashes to give "/hed/".
  const phonics = JSON.stringify(groups.map(([letter, ipa], k) => ({ letter, order: k + 1, color: '', ipa })))
  // `extra` is spread last, so it can add columns or override the derived ones.
  const { id } = await db
    .insertInto('word')
    .values({
      word,
      ipa: `/${groups.map((g) => g[1].replace(/\//g, '')).join('')}/`,
      cn1: `n. ${word}`,
      phonics,
      phonicsTest: groups.map((g) => g[0]).join('·'),
      phonicsIpa: groups.map((g) => g[1]).join('·'),
      ...extra,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  ids[word] = id
  // Without a unit the word belongs to no textbook, which is what the ordering tests need.
  if (unitId) await db.insertInto('unit_word').values({ unitId, wordId: id, sort: 9 }).execute()
}

beforeEach(async () => {
  t = await makeTestApp(
    async (db) => {
      // Must be set before the words are added, because their unit ids are read from it.
      lib = await seedTinyLibrary(db)
      // The learner's textbook is the first one, g3a; "thread" is elsewhere, "bread" in it.
      await addWord(
        db,
        'head',
        [
          ['h', '/h/'],
          ['ea', '/e/'],
          ['d', '/d/'],
        ],
        lib.units.g3aU1,
      )
      // Inserted before "bread", so insertion order alone would list it first; only the textbook
      // preference puts "bread" ahead.
      await addWord(db, 'thread', [
        ['th', '/θ/'],
        ['r', '/r/'],
        ['ea', '/e/'],
        ['d', '/d/'],
      ])
      await addWord(
        db,
        'bread',
        [
          ['b', '/b/'],
          ['r', '/r/'],
          ['ea', '/e/'],
          ['d', '/d/'],
        ],
        lib.units.g3aU2,
      )
      // Has the letters "ea" with another sound, so it must stay out of the list for "head".
      await addWord(
        db,
        'beach',
        [
          ['b', '/b/'],
          ['ea', '/iː/'],
          ['ch', '/tʃ/'],
        ],
        lib.units.g3aU2,
      )
      // a capital letter group: found whatever the database's case rules
      await addWord(db, 'Easter', [
        ['Ea', '/iː/'],
        ['s', '/s/'],
        ['t', '/t/'],
        ['er', '/ə/'],
      ])
      // The one added word that passes `extra`, giving the sheet test a US sound and a second
      // meaning to look for.
      await addWord(
        db,
        'water',
        [
          ['w', '/w/'],
          ['a', '/ɔː/'],
          ['t', '/t/'],
          ['er', '/ə/'],
        ],
        undefined,
        {
          usIpa: '/ˈwɔːtər/',
          cn2: 'v. 浇水',
        },
      )
    },
    { publicUrl: 'https://words.example.cn' },
  )
  auth = await t.login()
})
afterEach(() => t.close())

/**
 * Reads `t` and `auth` when called, so it uses the app and token of the running test.
 */
const post = (path: string, body: unknown) => t.post(`/prod-api${path}`, body, auth)

describe('wordAnalysis', () => {
  it('gives the sheet of a word with its phrases, derived words, notes and full media addresses', async () => {
    const { body } = await post('/app/wordAnalysis', { wordId: ids.water, types: 0 })
    expect(body.code).toBe(200)
    const sheet = body.data
    // Sound addresses are expected relative, while picture and video carry the public address and
    // the `/prod-api` prefix.
    expect(sheet).toMatchObject({
      wordId: ids.water,
      word: 'water',
      ipaUsa: '/ˈwɔːtər/',
      cn1: 'n. water',
      cn2: 'v. 浇水',
      radioUrl: `/media/word/${ids.water}/uk.mp3`,
      radioUrlUsa: `/media/word/${ids.water}/us.mp3`,
      picUrl: `https://words.example.cn/prod-api/media/word/${ids.water}/poster.png`,
      videoUrl: `https://words.example.cn/prod-api/media/word/${ids.water}/video.mp4`,
      phonics: 'w·a·t·er',
      phonicsIpa: '/w/·/ɔː/·/t/·/ə/',
    })
    expect(sheet.phraseList).toContainEqual({ phrase: 'a glass of water', phraseCn: '一杯水' })
    expect(sheet.points.length).toBeGreaterThan(0)
    expect(sheet.points.every((p: { testPoint: string }) => p.testPoint.length > 0)).toBe(true)
    // The word itself leads its derived words as the primary entry, with both meanings joined by
    // "；".
    expect(sheet.derivativeWordVoList[0]).toEqual({
      extractedWord: 'water',
      cn: 'n. water；v. 浇水',
      isPrimary: 1,
    })
    expect(sheet.derivativeWordVoList.slice(1)).toContainEqual({
      extractedWord: 'waterfall',
      cn: 'n. 瀑布',
      isPrimary: 0,
    })
    // We hold no exam or film corpus: the sheet shows its update line, not invented figures.
    for (const absent of ['frequency', 'examOutlineList', 'sentenceList', 'videoSentenceList'])
      expect(sheet).not.toHaveProperty(absent)
  })

  it('gives a word without hand-written points empty lists and no tree', async () => {
    // The exam type is sent as a string here and as a number above; the route takes both.
    const { body } = await post('/app/wordAnalysis', { wordId: ids.thread, types: '4' })
    expect(body.data).toMatchObject({ points: [], phraseList: [], derivativeWordVoList: [] })
  })

  // The type is checked before the word is looked up, so the first two cases do not depend on word
  // 1 existing. The last case is refused by the body schema.
  it.each([
    [{ wordId: 1, types: 5 }, '考试类型只能是 0 到 4'],
    [{ wordId: 1, types: '-1' }, '考试类型只能是 0 到 4'],
    [{ wordId: 99999, types: 0 }, '单词不存在'],
    [{ types: 0 }, '请求参数有误：wordId'],
  ])('refuses %j with a clear message', async (body, msg) => {
    const res = await post('/app/wordAnalysis', body)
    expect(res.body).toMatchObject({ code: 400, msg })
  })
})

describe('getSameIpaWordList', () => {
  // Keeps the order of the answer, so `toEqual` on the result also checks the ranking.
  const same = async (word: string, ipa: string) => {
    const { body } = await post('/app/getSameIpaWordList', { wordId: ids[word], ipa })
    expect(body.code).toBe(200)
    return (body.data as { word: string }[]).map((w) => w.word)
  }

  it('lists words whose letter group sounds the same, the learner’s textbook first, not the word itself', async () => {
    expect(await same('head', 'ea')).toEqual(['bread', 'thread'])
    // "Easter" matches through its group "Ea" with /iː/; the words that say "ea" as /e/ are left
    // out.
    expect(await same('beach', 'ea')).toEqual(['Easter'])
    // The requested group is matched regardless of case too.
    expect(await same('bread', 'EA')).toEqual(['head', 'thread'])
  })

  it('answers each word with what the sheet shows and plays', async () => {
    const { body } = await post('/app/getSameIpaWordList', { wordId: ids.head, ipa: 'd' })
    expect(body.data[0]).toEqual({
      wordId: ids.bread,
      word: 'bread',
      ipa: '/bred/',
      cn1: 'n. bread',
      radioUrl: `/media/word/${ids.bread}/uk.mp3`,
    })
  })

  it('stops at twenty words', async () => {
    // With "bread" and "thread" this makes at least 27 matches for /d/, well over the cap.
    for (let k = 0; k < 25; k++) await addWord(t.db, `dad${k}`, [['d', '/d/']])
    expect(await same('head', 'd')).toHaveLength(20)
  })

  // "oa" passes the pattern of the schema but is no group of "head"; the "%" fails the pattern
  // before any lookup.
  it.each([
    ['head', 'oa', '这个单词里没有这个字母组合'],
    ['head', "ea'%", '请求参数有误：ipa'],
    ['nothing', 'ea', '单词不存在'],
  ])('refuses the group of %s written %s', async (word, ipa, msg) => {
    const res = await post('/app/getSameIpaWordList', { wordId: ids[word] ?? 99999, ipa })
    expect(res.body).toMatchObject({ code: 400, msg })
  })
})

describe('media addresses', () => {
  // A path gets the base and prefix; a full address is passed through unchanged.
  it.each([
    ['/media/a.png', 'https://words.example.cn/prod-api/media/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['', ''],
  ])('puts %s under the public address', (path, expected) => {
    expect(mediaAddress('https://words.example.cn', path)).toBe(expected)
  })
})

describe('hand-written points', () => {
  it('keeps only entries with their text', () => {
    // `$about` holds plain text and yields no entry, the blank note is dropped, and the absent
    // `derived` list comes back as an empty array.
    const parsed = parsePoints({
      $about: 'x',
      cat: {
        phrases: [
          { phrase: 'a cat', phraseCn: '' },
          { phrase: 'pet cat', phraseCn: '宠物猫' },
        ],
        notes: [' ', '注意'],
      },
    })
    expect([...parsed.keys()]).toEqual(['cat'])
    expect(parsed.get('cat')).toEqual({
      phrases: [{ phrase: 'pet cat', phraseCn: '宠物猫' }],
      derived: [],
      notes: ['注意'],
    })
  })
})
