// The API operations that several screens share. Answer types that the contract does not name yet are
// left to the caller: `getMarkList<MarkBook[]>()`.
import type { SpeechResult, TextbookNode } from '@zelvo/contract'
import { speechBase } from '@/utils/config.ts'
import { request, upload } from '@/utils/request.ts'
import { commentsCall, homePageInfoCall, textbooksListCall } from './homeCalls.ts'

/**
 * Bodies that callers put together themselves. The values are `unknown`, so a misspelt key or a
 * wrong value type still compiles.
 */
type Query = Record<string, unknown>

/** The children of a node of the textbook tree; the empty text gives the top level. */
export const textbooksList = (textbooksId: number | string = '') =>
  request<TextbookNode[]>(textbooksListCall(textbooksId))

/**
 * Without an argument the body is `{}`, not undefined; the CollectSel test checks that exactly
 * this arrives. `T` is the caller's claim about the answer and is not checked at run time.
 */
export const getMarkList = <T = unknown>(query: Query = {}) =>
  request<T>({ url: '/app/getMarkList', method: 'post', data: query })

/**
 * When `wordList` is left out, its key is still in `data` with the value undefined, which JSON
 * serialisation drops.
 */
export const markWord = <T = unknown>(markId: number | string, wordId: number | string, wordList?: unknown) =>
  request<T>({ url: '/app/markWord', method: 'post', data: { markId, wordId, wordList } })

/**
 * Unlike in `getMarkList`, the query has no default, so a caller cannot leave it out by accident.
 */
export const getMarkWordList = <T = unknown>(query: Query) =>
  request<T>({ url: '/app/getMarkWordList', method: 'post', data: query })

export const delMarks = <T = unknown>(query: Query) =>
  request<T>({ url: '/app/delMarks', method: 'post', data: query })

export const exportWordPdf = <T = unknown>(wordIds: unknown) =>
  request<T>({ url: '/app/exportWordPdf', method: 'post', data: { wordIds } })

/**
 * `homePageInfoCall` is one object shared by all callers, not built per call as `commentsCall`
 * does, so changing it in place would alter later requests too.
 */
export const getHomePageInfo = <T = unknown>() => request<T>(homePageInfoCall)

/** A paged list: answers in `rows` and `total`. */
export const getComments = <T = unknown>(query: { pageNum: number; pageSize: number; total?: number }) =>
  request<T>(commentsCall(query))

export const wordBattleResult = <T = unknown>(result: Query) =>
  request<T>({ url: '/app/wordBattleResult', method: 'post', data: result })

export const studyAndTest = <T = unknown>(record: Query) =>
  request<T>({ url: '/app/studyAndTest', method: 'post', data: record })

/**
 * The type is written into the URL itself, hence the encoding: `a&b` becomes `a%26b` instead of
 * starting a second parameter.
 */
export const getPolicyByType = <T = unknown>(policyType: number | string) =>
  request<T>({
    url: `/app/userCenter/getPolicyByType?policyType=${encodeURIComponent(policyType)}`,
    method: 'get',
  })

export const getQuizCreater = <T = unknown>(booksId: number | string) =>
  request<T>({ url: '/app/getQuizCreater', method: 'post', data: { booksId } })

export const getIpaList = <T = unknown>(ipaType: number | string) =>
  request<T>({ url: '/app/getIpaList', method: 'post', data: { ipaType } })

export const getCartoonList = <T = unknown>(cartoonId: number | string) =>
  request<T>({ url: '/app/getCartoonList', method: 'post', data: { cartoonId } })

/**
 * `usePicBookTree` passes `page` and `pageSize`, and adds `parentId` only below the top level. It
 * takes a rejection, a code other than 200 or a non-array answer as a failed load.
 */
export const getPicBooksList = <T = unknown>(query: Query = {}) =>
  request<T>({ url: '/app/getPicBooksList', method: 'post', data: query })

export const getBookPages = <T = unknown>(booksId: number | string) =>
  request<T>({ url: '/app/getBookPages', method: 'post', data: { booksId } })

/** Scores a recording of `word` on the speech service. */
export const recognizeSpeech = (word: string, filePath: string | Blob, timeout = 10000) =>
  upload<SpeechResult>({
    url: '/app/speech/recognize',
    baseUrl: speechBase,
    params: { word },
    filePath,
    name: 'file',
    timeout,
  })

export const getCheckinInfo = <T = unknown>() =>
  request<T>({ url: '/app/userCenter/getCheckinInfo', method: 'get' })
