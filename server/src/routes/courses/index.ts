/*
 * Serves the course content: cartoons, pronunciation videos, and speaking themes with their videos
 * and sentences. Handlers read rows through the repository and map them to the contract types,
 * building media URLs from row ids with coursePaths. Only the score route writes, and the sentence
 * route later returns what it stored to the same learner. Refusals raised here all use code 400,
 * also for things that don't exist.
 */
import type { FastifyPluginAsync } from 'fastify'
import type {
  CartoonEpisode,
  CartoonPart,
  CartoonSeries,
  SpeakSentence,
  SpeakTheme,
  SpeakType,
  SpeakVideo,
  SymbolMap,
  WordScore,
} from '@zelvo/contract'
import type { Db } from '../../db/connect.ts'
import { AppError, ok } from '../../http/envelope.ts'
import { idField, toId, type IdInput } from '../../http/schemas.ts'
import { coursePaths } from '../../media/courses/paths.ts'
import { writtenWords } from '../../speech/text.ts'
import { COURSE_NAMES, type CourseName } from '../../content/courses.ts'
import {
  cartoonChildren,
  cartoonNode,
  courseItems,
  keepScores,
  speakSentence,
  speakSentences,
  speakThemes,
  speakTypes,
  speakVideos,
} from '../../courses/repository.ts'
import { pageOfThemes, scoreSchema, TOTAL } from './schemas.ts'

/**
 * Besides an id, the field may be missing, null or an empty string (maxLength 0 admits nothing
 * longer). The handler treats these three alike, as a request for the top level.
 */
const cartoonSchema = {
  body: {
    type: 'object',
    properties: { cartoonId: { anyOf: [idField, { type: 'string', maxLength: 0 }, { type: 'null' }] } },
  },
} as const
const ipaSchema = {
  body: { type: 'object', required: ['ipaType'], properties: { ipaType: { type: 'string', maxLength: 40 } } },
} as const
/**
 * Builds the schema for a route with one id in its path. The name must equal the placeholder in
 * the URL, as in params('speakId') for ":speakId".
 */
const params = (name: string) =>
  ({ params: { type: 'object', required: [name], properties: { [name]: idField } } }) as const

/**
 * Null or empty text gives the fallback, while malformed JSON throws. The cast checks nothing, so
 * the stored text has to have the shape the caller names.
 */
const parseJson = <T>(text: string | null, fallback: T): T => (text ? (JSON.parse(text) as T) : fallback)

const courseRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post<{ Body: { cartoonId?: IdInput | null } }>(
    '/app/getCartoonList',
    { schema: cartoonSchema },
    async (request) => {
      const { cartoonId } = request.body
      if (cartoonId === undefined || cartoonId === null || cartoonId === '') {
        // A null parent selects the series, which have nothing above them.
        const series = await cartoonChildren(db, null)
        return ok(
          series.map((s): CartoonSeries => ({
            cartoonId: s.id,
            cartoonName: s.name,
            picUrl: coursePaths.cartoonPicture(s.id),
          })),
        )
      }
      const node = await cartoonNode(db, toId(cartoonId))
      if (!node) throw new AppError(400, '动画片不存在')
      // Levels run from 0 for a series through 1 for a part to 2 for an episode, which has no
      // children to list.
      if (node.level === 2) throw new AppError(400, '这一集没有下一级内容')
      const children = await cartoonChildren(db, node.id)
      // The level of the requested node decides the shape of its children: a series yields parts
      // with a source and picture, a part yields episodes with a video.
      if (node.level === 0)
        return ok(
          children.map((p): CartoonPart => ({
            cartoonId: p.id,
            cartoonName: p.name,
            source: p.source,
            avatar: coursePaths.cartoonPicture(p.id),
          })),
        )
      return ok(
        children.map((e): CartoonEpisode => ({
          cartoonId: e.id,
          cartoonName: e.name,
          cartoonUrl: coursePaths.episode(e.id),
        })),
      )
    },
  )

  app.post<{ Body: { ipaType: string } }>('/app/getIpaList', { schema: ipaSchema }, async (request) => {
    const course = request.body.ipaType
    // Checked before the query, so an unknown name is refused instead of answered with an empty
    // map.
    if (!COURSE_NAMES.includes(course as CourseName)) throw new AppError(400, '没有这个发音课程')
    const items = await courseItems(db, course)
    // Keys keep the order in which they are added, so the client sees the symbols in the order
    // courseItems returns them. If two items shared a name, the later one would win.
    const map: SymbolMap = {}
    for (const item of items) map[item.name] = coursePaths.item(item.id)
    return ok(map)
  })

  app.get('/app/speakTypes/all', async () => {
    const types = await speakTypes(db)
    return ok(types.map((t): SpeakType => ({ typesId: t.id, title: t.title })))
  })

  app.get<{ Querystring: { typesId: IdInput; page?: IdInput; pageSize?: IdInput } }>(
    '/app/speakTheme/byPage',
    { schema: { querystring: pageOfThemes } },
    async (request) => {
      const { typesId } = request.query
      // Both values may arrive as strings. Page 3 with size 10 skips (3 - 1) × 10 = 20 themes. A
      // page below 1 would give a negative offset, so the schema has to refuse it first.
      const page = Number(request.query.page ?? 1)
      const size = Number(request.query.pageSize ?? 10)
      const themes = await speakThemes(db, toId(typesId), (page - 1) * size, size)
      return ok(
        themes.map((t): SpeakTheme => ({
          speakId: t.id,
          title: t.title,
          picUrl: coursePaths.themeCover(t.id),
          playerTotal: t.learners,
        })),
      )
    },
  )

  app.get<{ Params: { speakId: IdInput } }>(
    '/app/speakVideo/byTheme/:speakId',
    { schema: params('speakId') },
    async (request) => {
      const videos = await speakVideos(db, toId(request.params.speakId))
      // audioOnly is stored as a number. Comparing it with 1 gives the flag by which
      // coursePaths.video picks the file.
      return ok(
        videos.map((v): SpeakVideo => ({
          videoId: v.id,
          title: v.title,
          videoUrl: coursePaths.video(v.id, v.audioOnly === 1),
          sources: v.sources,
          avatar: coursePaths.videoAvatar(v.id),
        })),
      )
    },
  )

  app.get<{ Params: { videoId: IdInput } }>(
    '/app/speakSentence/byVideo/:videoId',
    { schema: params('videoId') },
    async (request) => {
      // The user id goes along so that each sentence carries this learner's own scores.
      const rows = await speakSentences(db, toId(request.params.videoId), request.userId)
      // Scores are stored as pairs without the sentence id, which is put back here: ["I", 90]
      // becomes an entry with word "I", this sentence's id and score 90. A sentence without scores
      // gets an empty list.
      return ok(
        rows.map((s): SpeakSentence => ({
          sentenceId: s.id,
          sentence: s.sentence,
          trans: s.trans,
          times: s.times,
          speakScoreList: parseJson<[string, number][]>(s.scores, []).map(([word, score]): WordScore => ({
            word,
            sentenceId: s.id,
            score,
          })),
          wordSelectArray: {
            selectArray: parseJson<string[]>(s.selectArray, []),
            words: parseJson<string[]>(s.words, []),
          },
        })),
      )
    },
  )

  app.post<{ Body: (Omit<WordScore, 'sentenceId'> & { sentenceId: IdInput })[] }>(
    '/app/speakScore/batchAdd',
    { schema: { body: scoreSchema } },
    async (request) => {
      const scores = request.body
      const sentenceId = toId(scores[0].sentenceId)
      // Ids are compared after toId because they may arrive as numbers or as strings.
      if (scores.some((s) => toId(s.sentenceId) !== sentenceId))
        throw new AppError(400, '一次只能提交一个句子的评分')
      const total = scores[scores.length - 1]
      // The total must come last and appear nowhere else, since the code below cuts off the last
      // entry and takes the rest as words.
      if (total.word !== TOTAL || scores.slice(0, -1).some((s) => s.word === TOTAL))
        throw new AppError(400, '评分的最后一项应是句子总分')
      const sentence = await speakSentence(db, sentenceId)
      if (!sentence) throw new AppError(400, '句子不存在')
      // The expected words come from the stored sentence, not from the client, and must match in
      // order and spelling.
      const expected = writtenWords(sentence.sentence).map((w) => w.text)
      const given = scores.slice(0, -1).map((s) => s.word)
      // Lengths are compared first because the loop runs over the expected words only and would
      // miss extra ones at the end.
      if (expected.length !== given.length || expected.some((w, i) => w !== given[i]))
        throw new AppError(400, '评分的单词与句子不一致')
      // The pairs include the total as their last entry, with its score as sent. The separate
      // total is rounded, so 87.5 is passed on as 88.
      await keepScores(
        db,
        request.userId,
        sentence.id,
        scores.map((s) => [s.word, s.score]),
        Math.round(total.score),
      )
      return ok()
    },
  )
}

export default courseRoutes
