/*
 * Checks the course endpoints over HTTP: the cartoon tree, the pronunciation maps, the speaking
 * themes and the sentence scores. One app, seeded with the real course content, serves the whole
 * file, and `auth` is the learner used by default. Scores saved by one test therefore stay for the
 * next, so the score tests compare with an earlier count or use a total of their own. Ids are
 * taken from earlier answers, and media URLs are then checked against them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SpeakSentence, SpeakTheme, WordScore } from '@zelvo/contract'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { seedCourses } from '../../content/seedCourses.ts'
import { PHONICS_GROUPS, readCourseItems } from '../../content/courses.ts'

let t: TestApp
let auth: string

beforeAll(async () => {
  // Drops whatever seedCourses resolves to, so the seed callback yields nothing.
  t = await makeTestApp((db) => seedCourses(db).then(() => undefined))
  auth = await t.login()
})
afterAll(() => t.close())

/**
 * Returns the envelope with code, msg and data, as `get` does. The default token is evaluated at
 * each call, so it picks up the value that beforeAll assigns later.
 */
const post = async (path: string, body: unknown, token = auth) =>
  (await t.post(`/prod-api${path}`, body, token)).body
const get = async (path: string, token = auth) => {
  const res = await t.app.inject({
    method: 'GET',
    url: `/prod-api${path}`,
    headers: { authorization: token },
  })
  return res.json()
}

/**
 * Takes no token, so it asks as the default learner even when firstSentences runs for another one.
 * Only the theme's id is used there.
 */
async function themesOf(typesId: number, page: number, pageSize = 10): Promise<SpeakTheme[]> {
  return (await get(`/app/speakTheme/byPage?typesId=${typesId}&page=${page}&pageSize=${pageSize}`)).data
}

/**
 * Follows the first entry at each level, from type to theme to video to sentences. The token
 * decides whose scores come back with them.
 */
async function firstSentences(token = auth): Promise<SpeakSentence[]> {
  const [type] = (await get('/app/speakTypes/all', token)).data
  const [theme] = await themesOf(type.typesId, 1)
  const [video] = (await get(`/app/speakVideo/byTheme/${theme.speakId}`, token)).data
  return (await get(`/app/speakSentence/byVideo/${video.videoId}`, token)).data
}

/**
 * Builds a valid batch: one entry per word in sentence order, then the total. Trailing punctuation
 * is cut, so "teeth." is sent as "teeth". Words without a given value score 70, so [90, 91] for
 * seven words gives 90, 91 and five times 70.
 */
const scoresOf = (s: SpeakSentence, values: number[], total: number): WordScore[] => [
  ...s.wordSelectArray.words.map((w, i) => ({
    word: w.replace(/[^A-Za-z']+$/, ''),
    sentenceId: s.sentenceId,
    score: values[i] ?? 70,
  })),
  { word: '_score', sentenceId: s.sentenceId, score: total },
]

describe('cartoon tree', () => {
  it('answers the series, a series’ parts and a part’s episodes', async () => {
    const series = (await post('/app/getCartoonList', {})).data
    expect(series.length).toBeGreaterThanOrEqual(3)
    expect(series[0]).toEqual({
      cartoonId: series[0].cartoonId,
      cartoonName: 'Zelvo and Friends',
      picUrl: `/media/courses/cartoons/${series[0].cartoonId}.png`,
    })
    const parts = (await post('/app/getCartoonList', { cartoonId: series[0].cartoonId })).data
    expect(parts.map((p: { cartoonName: string }) => p.cartoonName)).toEqual(['At Home', 'At School'])
    expect(parts[0]).toMatchObject({
      source: '泽沃和朋友们 · 在家',
      avatar: `/media/courses/cartoons/${parts[0].cartoonId}.png`,
    })
    // Sends the id as a string, which must work like the number used for the series above.
    const episodes = (await post('/app/getCartoonList', { cartoonId: String(parts[1].cartoonId) })).data
    expect(episodes.map((e: { cartoonName: string }) => e.cartoonName)).toEqual([
      'The First Day',
      'Art Class',
      'Sports Day',
    ])
    expect(episodes[0].cartoonUrl).toBe(`/media/courses/cartoons/${episodes[0].cartoonId}.mp4`)
    // Episodes are the lowest level, so asking below one is refused, with a different message from
    // that for an unknown id.
    const below = await post('/app/getCartoonList', { cartoonId: episodes[0].cartoonId })
    expect(below).toMatchObject({ code: 400, msg: '这一集没有下一级内容' })
    expect(await post('/app/getCartoonList', { cartoonId: 999999 })).toMatchObject({
      code: 400,
      msg: '动画片不存在',
    })
  })
})

describe('symbol maps', () => {
  it('lists each course in teaching order, one video per item', async () => {
    const items = readCourseItems()
    for (const course of ['uk', 'usa', ...PHONICS_GROUPS] as const) {
      // Comparing key lists checks the order too, since the map must arrive in teaching order. The
      // set size below catches two symbols that share a video.
      const map = (await post('/app/getIpaList', { ipaType: course })).data as Record<string, string>
      expect(Object.keys(map)).toEqual(Object.keys(items[course]))
      expect(new Set(Object.values(map)).size).toBe(Object.keys(map).length)
      for (const url of Object.values(map)) expect(url).toMatch(/^\/media\/courses\/items\/\d+\.mp4$/)
    }
    const uk = Object.keys((await post('/app/getIpaList', { ipaType: 'uk' })).data)
    // The loop takes its expectation from readCourseItems. These literals pin the start of the
    // order independently of it.
    expect(uk.slice(0, 5)).toEqual(['i', 'ɜː', 'ɑː', 'uː', 'ɔ'])
  })

  // '__proto__' exists on ordinary JavaScript objects, so a plain lookup by name would find
  // something. It must be refused like any unknown course.
  it.each([['british'], [''], ['__proto__']])('refuses the course %j', async (ipaType) => {
    expect(await post('/app/getIpaList', { ipaType })).toMatchObject({ code: 400, msg: '没有这个发音课程' })
  })
})

describe('speak themes', () => {
  it('pages a type’s themes and stops past the end', async () => {
    const types = (await get('/app/speakTypes/all')).data
    expect(types.length).toBeGreaterThanOrEqual(4)
    const daily = types[0].typesId
    const pages = [
      await themesOf(daily, 1),
      await themesOf(daily, 2),
      await themesOf(daily, 3),
      await themesOf(daily, 4),
    ]
    // The first type has 21 themes: two full pages, one left over, then an empty page instead of
    // an error. The 21 distinct ids show that no theme repeats across pages.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 1, 0])
    const ids = pages.flat().map((p) => p.speakId)
    expect(new Set(ids).size).toBe(21)
    expect(pages[0][0]).toEqual({
      speakId: ids[0],
      title: '早上起床',
      picUrl: `/media/courses/themes/${ids[0]}.png`,
      playerTotal: expect.any(Number),
    })
  })

  // Each query breaks one rule: a typesId that is not a number, a missing typesId, page 0, and a
  // page size of 51.
  it.each([
    ['typesId=abc&page=1&pageSize=10'],
    ['page=1&pageSize=10'],
    ['typesId=1&page=0&pageSize=10'],
    ['typesId=1&page=1&pageSize=51'],
  ])('refuses the paging %s', async (query) => {
    const answer = await get(`/app/speakTheme/byPage?${query}`)
    expect(answer.code).toBe(400)
    expect(answer.msg).toMatch(/请求参数有误/)
  })

  it('gives a theme’s videos, one of them audio only', async () => {
    const types = (await get('/app/speakTypes/all')).data
    const all = []
    // Three pages of ten reach up to 30 themes per type, and the first type with its 21 needs all
    // three.
    for (const type of types) for (let p = 1; p <= 3; p++) all.push(...(await themesOf(type.typesId, p)))
    const videos = []
    for (const theme of all) videos.push(...(await get(`/app/speakVideo/byTheme/${theme.speakId}`)).data)
    expect(all.length).toBeGreaterThanOrEqual(30)
    expect(videos.filter((v) => v.videoUrl.endsWith('.mp3'))).toHaveLength(1)
    expect(videos[0]).toMatchObject({
      sources: '日常生活 · 早上起床',
      avatar: `/media/courses/videos/${videos[0].videoId}/avatar.png`,
    })
  })
})

describe('sentences and scores', () => {
  it('gives sentences with their blanks and whole-second times', async () => {
    const sentences = await firstSentences()
    // The '0' in selectArray marks the blank, and the same position in words holds the answer,
    // "brush". The empty score list holds because the score tests save only to the first sentence.
    expect(sentences[1]).toMatchObject({
      sentence: 'First, I brush my teeth.',
      trans: '首先，我刷牙。',
      speakScoreList: [],
      wordSelectArray: {
        selectArray: ['First,', 'I', '0', 'my', 'teeth.'],
        words: ['First,', 'I', 'brush', 'my', 'teeth.'],
      },
    })
    expect(sentences[0].times).toBe(0)
    for (const [i, s] of sentences.entries()) {
      expect(Number.isInteger(s.times)).toBe(true)
      // Strictly greater, so after rounding to whole seconds no two sentences may start at the
      // same time.
      if (i) expect(s.times).toBeGreaterThan(sentences[i - 1].times)
    }
  })

  it('keeps each learner’s last scores of a sentence and counts the learners per theme', async () => {
    const other = await t.login()
    const [first] = await firstSentences()
    const themeTotal = async () =>
      (await themesOf((await get('/app/speakTypes/all')).data[0].typesId, 1))[0].playerTotal
    // Taken before the default learner has scored anything in this theme. The later count of
    // before + 1 depends on that.
    const before = await themeTotal()
    expect(await post('/app/speakScore/batchAdd', scoresOf(first, [], 60))).toMatchObject({ code: 200 })
    expect(await post('/app/speakScore/batchAdd', scoresOf(first, [90, 91], 88))).toMatchObject({ code: 200 })
    const mine = (await firstSentences())[0].speakScoreList
    // Seven words and the total, all from the second batch. The total of 60 from the first one is
    // gone.
    expect(mine.map((s) => s.score)).toEqual([90, 91, 70, 70, 70, 70, 70, 88])
    expect(mine.at(-1)).toEqual({ word: '_score', sentenceId: first.sentenceId, score: 88 })
    expect(mine[0].word).toBe('I')
    expect((await firstSentences(other))[0].speakScoreList).toEqual([])
    // Two batches from one learner count once. The other learner's batch below adds the second.
    expect(await themeTotal()).toBe(before + 1)
    await post('/app/speakScore/batchAdd', scoresOf(first, [], 50), other)
    expect(await themeTotal()).toBe(before + 2)
  })

  it('refuses a batch that is not one sentence’s words in order with the total last', async () => {
    const [s, next] = await firstSentences()
    const good = scoresOf(s, [], 75)
    // Each case changes one thing in a valid batch. The patterns match schema refusals, the plain
    // strings those of the handler.
    const cases: [string, unknown, string | RegExp][] = [
      ['no total', good.slice(0, -1), '评分的最后一项应是句子总分'],
      ['total first', [good.at(-1), ...good.slice(0, -1)], '评分的最后一项应是句子总分'],
      [
        'two sentences',
        [...good.slice(0, -1), { ...good.at(-1)!, sentenceId: next.sentenceId }],
        '一次只能提交一个句子的评分',
      ],
      ['a word missing', [...good.slice(1)], '评分的单词与句子不一致'],
      ['words swapped', [good[1], good[0], ...good.slice(2)], '评分的单词与句子不一致'],
      ['a score over 100', [{ ...good[0], score: 101 }, ...good.slice(1)], /请求参数有误/],
      ['a negative total', [...good.slice(0, -1), { ...good.at(-1)!, score: -1 }], /请求参数有误/],
      ['no such sentence', good.map((g) => ({ ...g, sentenceId: 999999 })), '句子不存在'],
      ['not a list', { word: 'I', score: 1 }, /请求参数有误/],
    ]
    for (const [what, body, msg] of cases) {
      const answer = await post('/app/speakScore/batchAdd', body)
      expect(answer.code, what).toBe(400)
      expect(answer.msg, what).toMatch(msg)
    }
    const kept = (await firstSentences())[0].speakScoreList
    // Only the batches of this test carry a total of 75, so finding it would mean a refused batch
    // was stored. The null covers a run in which nothing was scored before.
    expect(kept.at(-1)?.score ?? null).not.toBe(75)
  })

  it('keeps the scores when the content is seeded again', async () => {
    const [s] = await firstSentences()
    await post('/app/speakScore/batchAdd', scoresOf(s, [], 77))
    await seedCourses(t.db)
    const [again] = await firstSentences()
    // Scores hang on the sentence id, so a second seeding has to keep existing ids or the
    // learner's results would be lost from view.
    expect(again.sentenceId).toBe(s.sentenceId)
    expect(again.speakScoreList.at(-1)?.score).toBe(77)
  })
})
