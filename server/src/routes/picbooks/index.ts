/*
 * Serves a tree of picture books through three POST routes: one pages through the children of a
 * category, the other two load a single book. Both book routes check the id with bookOrFail before
 * they read pages, then build media paths from the book's slug. They differ in units: getBookPages
 * answers in per cent measured from the bottom of the page with page times, getPicBooksContent in
 * raw pixels with whole-book times.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { BookPagesData, PageImage, PicBookNode, TextItem, WordBox } from '@zelvo/contract'
import type { Db } from '../../db/connect.ts'
import { AppError, ok } from '../../http/envelope.ts'
import { idField, toId, type IdInput } from '../../http/schemas.ts'
import { PAGE_HEIGHT, PAGE_WIDTH } from '../../media/picbooks/layout.ts'
import { picbookPaths } from '../../media/picbooks/paths.ts'
import { bookPages, findPicbookNode, picbookChildren, recordOpening } from '../../picbooks/repository.ts'

const pageNumber = {
  anyOf: [
    { type: 'string', pattern: '^\\d{1,6}$' },
    { type: 'integer', minimum: 0 },
  ],
} as const

const listSchema = {
  body: {
    type: 'object',
    properties: {
      parentId: { anyOf: [idField, { type: 'string', maxLength: 0 }, { type: 'null' }] },
      page: pageNumber,
      pageSize: pageNumber,
    },
  },
} as const

const bookSchema = {
  body: { type: 'object', required: ['booksId'], properties: { booksId: idField } },
} as const

const MAX_PAGE_SIZE = 50
/**
 * Turns a fraction into per cent with two decimals: 0.12344 rounds to 1234, then gives 12.34.
 */
const pct = (value: number) => Math.round(value * 10000) / 100
const round = (seconds: number) => Math.round(seconds * 1000) / 1000

/**
 * Nodes whose types is '0' are categories, so one is refused just like an unknown id.
 */
async function bookOrFail(db: Db, id: IdInput) {
  const node = await findPicbookNode(db, toId(id))
  if (!node || node.types === '0') throw new AppError(400, '绘本不存在')
  return node
}

const picbookRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post<{ Body: { parentId?: IdInput | null; page?: IdInput; pageSize?: IdInput } }>(
    '/app/getPicBooksList',
    { schema: listSchema },
    async (request) => {
      const { parentId } = request.body
      let parent: number | null = null
      // A parentId of undefined, null or '' leaves parent null, which asks for the top of the
      // tree.
      if (parentId !== undefined && parentId !== null && parentId !== '') {
        const node = await findPicbookNode(db, toId(parentId))
        if (!node || node.types !== '0') throw new AppError(400, '绘本分类不存在')
        parent = node.id
      }
      // Page 0 falls back to 1, so the offset below is never negative; page 2 at size 20 skips 20
      // rows.
      const page = Math.max(1, Number(request.body.page ?? 1) || 1)
      const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Number(request.body.pageSize ?? 20) || 20))
      const rows = await picbookChildren(db, parent, (page - 1) * size, size)
      return ok(
        rows.map((n): PicBookNode => {
          const paths = picbookPaths(n.slug)
          const book = n.types !== '0'
          return {
            booksId: n.id,
            booksName: n.name,
            types: n.types,
            picUrl: book ? paths.cover : '',
            trans: n.trans,
            source: n.source,
            audioUrl: book ? paths.book : '',
          }
        }),
      )
    },
  )

  app.post<{ Body: { booksId: IdInput } }>('/app/getBookPages', { schema: bookSchema }, async (request) => {
    const book = await bookOrFail(db, request.body.booksId)
    const pages = await bookPages(db, book.id)
    // Recorded after bookOrFail has accepted the id, so a refused request leaves no opening.
    await recordOpening(db, request.userId, book.id)
    const paths = picbookPaths(book.slug)
    const data: BookPagesData = { pages: [], textItems: {}, sentence: [] }
    for (const p of pages) {
      data.pages.push(
        p.words.length
          ? { pagePath: paths.page(p.pageNum), audioPath: paths.pageAudio(p.pageNum) }
          : { pagePath: paths.page(p.pageNum) },
      )
      // A picture-only page stays in pages but gets no textItems key and adds no sentences.
      if (!p.words.length) continue
      // The y axis flips here, and boxWidth and boxHeight carry the right and top edges, not
      // sizes. If PAGE_HEIGHT were 1000, a word at y 900 with height 40 would give boxY 6 and
      // boxHeight 10.
      data.textItems[String(p.pageNum)] = p.words.map((w): TextItem => ({
        word: w.word,
        times: round(w.start),
        duration: round(w.end - w.start),
        boxX: pct(w.x / PAGE_WIDTH),
        boxY: pct((PAGE_HEIGHT - w.y - w.height) / PAGE_HEIGHT),
        boxWidth: pct((w.x + w.width) / PAGE_WIDTH),
        boxHeight: pct((PAGE_HEIGHT - w.y) / PAGE_HEIGHT),
      }))
      for (const s of p.sentences)
        data.sentence.push({ pageNum: p.pageNum, times: round(s.start), trans: s.trans })
    }
    return ok(data)
  })

  app.post<{ Body: { booksId: IdInput } }>(
    '/app/getPicBooksContent',
    { schema: bookSchema },
    async (request) => {
      const book = await bookOrFail(db, request.body.booksId)
      const pages = await bookPages(db, book.id)
      const paths = picbookPaths(book.slug)
      const img: PageImage[] = pages.map((p) => ({ imgId: p.id, imgUrl: paths.page(p.pageNum) }))
      const wordBox: WordBox[] = pages.flatMap((p) =>
        p.words.map((w) => ({
          imgId: p.id,
          word: w.word,
          wordTimes: round(w.bookStart),
          boxX: w.x,
          boxY: w.y,
          boxWidth: w.width,
          boxHeight: w.height,
        })),
      )
      // img and wordBox sit beside the envelope's own fields, not under data.
      return { ...ok(), img, wordBox }
    },
  )
}

export default picbookRoutes
