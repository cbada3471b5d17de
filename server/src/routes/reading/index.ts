/*
 * Serves word lookup, unit articles with their quizzes and recordings, and picture-book quizzes.
 * An article has no id of its own: the textbook unit's id is sent out as artiId, comes back as
 * quizId and also forms the audio path, and each request resolves it again through the node's
 * slug. Picture books follow the same pattern with booksId and a separate table. No quiz state is
 * kept between requests, so the intro and question endpoints can be called in either order.
 */
import type { FastifyPluginAsync } from 'fastify'
import {
  plainParagraph,
  type Article,
  type ArticleWord,
  type QuizIntro,
  type QuizQuestion,
} from '@zelvo/contract'
import type { Db } from '../../db/connect.ts'
import { AppError, ok } from '../../http/envelope.ts'
import { idField, toId, type IdInput } from '../../http/schemas.ts'
import { toWordItem } from '../../content/studyData.ts'
import { coverUrl } from '../../content/seed.ts'
import { findNode } from '../../textbooks/repository.ts'
import { SpeechCache } from '../../media/tts/cache.ts'
import { sendCached } from '../../media/send.ts'
import { articleLevel, articles, type ArticleSource } from '../../reading/articles.ts'
import { findReadingWord } from '../../reading/lookup.ts'
import { picbookLevel, picbookQuizzes } from '../../reading/picbookQuizzes.ts'
import { findPicbookNode } from '../../picbooks/repository.ts'
import { picbookPaths } from '../../media/picbooks/paths.ts'

/**
 * Numbering starts at 1, and the path must keep matching the audio route at the end of the plugin,
 * which subtracts 1 to find the paragraph again.
 */
const essayAudio = (unitId: number, n: number) => `/media/essay/${unitId}/${n}.mp3`
/** Paragraphs are read slowly, in a British voice, for young listeners. */
const ESSAY_SPEECH = { voice: 'en-gb', rate: 130 } as const

/**
 * Gives undefined for an unknown id, for a node that is not a unit and for a unit without an
 * article. The callers turn that into different answers: data null for the essay, 400 for the quiz
 * and 404 for a recording.
 */
async function articleOfUnit(db: Db, id: number): Promise<ArticleSource | undefined> {
  const node = await findNode(db, id)
  return node?.kind === 'unit' ? articles().get(node.slug) : undefined
}

async function articleOrFail(db: Db, id: IdInput) {
  const article = await articleOfUnit(db, toId(id))
  if (!article) throw new AppError(400, '该篇情景美文不存在')
  return article
}

function toArticle(unitId: number, a: ArticleSource): Article {
  return {
    artiId: unitId,
    title: a.title,
    picUrl: coverUrl(a.textbook),
    paragraphList: a.paragraphs.map((p, k) => ({
      paragraph: p.en,
      paragraphCn: p.cn,
      audioUrl: essayAudio(unitId, k + 1),
    })),
  }
}

/** The quizzes of articles and picture books share these answers. */
export function toQuestions(idBase: number, quiz: ArticleSource['quiz']): QuizQuestion[] {
  // Question ids derive from the owner's id: base 7 gives 701, 702 and so on, and base 8 starts at
  // 801. They stay distinct between bases as long as a quiz has at most 100 questions. The code
  // reads exactly three options, so a fourth would be dropped.
  return quiz.map((q, k) => ({
    quesId: idBase * 100 + k + 1,
    question: q.question,
    option1: q.options[0],
    option2: q.options[1],
    option3: q.options[2],
    right: q.right,
  }))
}

async function picbookOrFail(db: Db, id: IdInput) {
  const node = await findPicbookNode(db, toId(id))
  // Categories share the table with books and carry types '0'. They get the same answer as an id
  // that does not exist.
  if (!node || node.types === '0') throw new AppError(400, '绘本不存在')
  return node
}

const booksIdSchema = {
  body: { type: 'object', required: ['booksId'], properties: { booksId: idField } },
} as const

const readingRoutes: FastifyPluginAsync<{ db: Db; dataDir: string }> = async (app, { db, dataDir }) => {
  // One cache object serves all requests of this plugin instance.
  const speech = new SpeechCache(dataDir)

  app.post<{ Body: { word: string } }>(
    '/app/getWordFromArti',
    {
      schema: {
        body: { type: 'object', required: ['word'], properties: { word: { type: 'string', maxLength: 64 } } },
      },
    },
    async (request) => {
      const text = request.body.word.trim()
      // One Latin letter anywhere is enough, so "don't" passes, while a tapped comma or blank is
      // refused before the database is asked.
      if (!/[A-Za-z]/.test(text)) throw new AppError(400, '请点一个英文单词')
      const row = await findReadingWord(db, text)
      if (!row) throw new AppError(400, `词库中没有“${text}”`)
      const item = toWordItem(row)
      // The American phonetics come from the raw row, whereas the recording's address comes from
      // the converted item; both are added under the names that ArticleWord uses.
      const word: ArticleWord = { ...item, ipaUsa: row.usIpa, radioUrlUsa: item.usRadioUrl }
      return ok(word)
    },
  )

  app.post<{ Body: { textbooksId?: IdInput | null } }>(
    '/app/getEssay',
    {
      schema: {
        body: {
          type: 'object',
          properties: { textbooksId: { anyOf: [idField, { type: 'null' }] } },
        },
      },
    },
    async (request) => {
      const raw = request.body.textbooksId
      // Having no article is a normal state for a unit, so a missing or null id gets code 200 with
      // data null, just like an id that leads to no article.
      if (raw === null || raw === undefined) return { code: 200, msg: '该单元暂无情景美文', data: null }
      const article = await articleOfUnit(db, toId(raw))
      return article
        ? ok(toArticle(toId(raw), article))
        : { code: 200, msg: '该单元暂无情景美文', data: null }
    },
  )

  app.post<{ Body: { artiId: IdInput } }>(
    '/app/getQuiz',
    { schema: { body: { type: 'object', required: ['artiId'], properties: { artiId: idField } } } },
    async (request) => {
      // The id is normalised once because it is returned as quizId, and startQuiz needs that value
      // to find the same article.
      const id = toId(request.body.artiId)
      const article = await articleOrFail(db, id)
      const intro: QuizIntro = {
        picUrl: coverUrl(article.textbook),
        trainsTitle: article.title,
        createBy: 'Zelvo英语教研团队',
        creatorInfo: '根据本单元单词编写的阅读理解',
        totalQuestions: article.quiz.length,
        level: articleLevel(article.textbook),
        min: article.quiz.length,
        quizId: id,
      }
      return ok(intro)
    },
  )

  app.post<{ Body: { quizId: IdInput } }>(
    '/app/startQuiz',
    { schema: { body: { type: 'object', required: ['quizId'], properties: { quizId: idField } } } },
    async (request) => {
      const id = toId(request.body.quizId)
      // Each question is sent together with its right answer, so this endpoint has nothing to
      // remember for later marking.
      return ok(toQuestions(id, (await articleOrFail(db, id)).quiz))
    },
  )

  app.post<{ Body: { booksId: IdInput } }>(
    '/app/getQuizCreater',
    { schema: booksIdSchema },
    async (request) => {
      const book = await picbookOrFail(db, request.body.booksId)
      const quiz = picbookQuizzes().get(book.slug)
      // The book was already found at this point; only its quiz is missing, hence an empty list
      // and not an error.
      if (!quiz) return ok([])
      const intro: QuizIntro = {
        picUrl: picbookPaths(book.slug).cover,
        trainsTitle: book.name,
        createBy: 'Zelvo英语教研团队',
        creatorInfo: '读完绘本，来检验一下吧',
        totalQuestions: quiz.length,
        level: picbookLevel(book.slug),
        min: quiz.length,
        booksId: book.id,
      }
      // The intro is wrapped in a list, unlike the single object from getQuiz, so that a book
      // without a quiz can be answered with an empty one.
      return ok([intro])
    },
  )

  app.post<{ Body: { booksId: IdInput } }>(
    '/app/getQuizCombined',
    { schema: booksIdSchema },
    async (request) => {
      const book = await picbookOrFail(db, request.body.booksId)
      // The fallback keeps this in step with getQuizCreater, which also answers an empty list for
      // a book without a quiz.
      return ok(toQuestions(book.id, picbookQuizzes().get(book.slug) ?? []))
    },
  )

  app.get<{ Params: { id: number; n: number } }>(
    '/media/essay/:id/:n.mp3',
    {
      config: { public: true },
      schema: {
        params: {
          type: 'object',
          required: ['id', 'n'],
          properties: {
            id: { type: 'integer', minimum: 1, maximum: 2147483647 },
            n: { type: 'integer', minimum: 1, maximum: 20 },
          },
        },
      },
    },
    async (request, reply) => {
      const article = await articleOfUnit(db, request.params.id)
      // The schema keeps n at 1 or more, so the index starts at 0: n = 1 reads paragraphs[0]. A
      // number past the last paragraph gives undefined, as does a missing article, and both end in
      // the 404 below.
      const paragraph = article?.paragraphs[request.params.n - 1]
      if (!paragraph) return reply.code(404).send({ code: 404, msg: '没有这段录音' })
      // Speech is made from the plain form of the paragraph, not from the marked-up text that
      // getEssay sends for display. Changing the voice or rate here affects every essay recording
      // requested through this route.
      const file = await speech.file(plainParagraph(paragraph.en), ESSAY_SPEECH)
      return sendCached(request, reply, file, 'audio/mpeg')
    },
  )
}

export default readingRoutes
