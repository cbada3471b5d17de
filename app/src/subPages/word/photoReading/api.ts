// The calls of the photo-reading pages.
import type { PhotoBook, PhotoPage, PhotoUnit, ReadingSentence, ScanResult } from '@zelvo/contract'
import { speechBase } from '@/utils/config.ts'
import { request, upload } from '@/utils/request.ts'

/**
 * Takes no filter and answers with the whole list in one call.
 */
export const allBooks = () => request<PhotoBook[]>({ url: '/app/kacaBook/all', method: 'get' })

/**
 * The book and its units go in one request, so there is no book id to wait for before naming
 * units.
 */
export const addBookWithUnits = (bookName: string, unitNames: string[]) =>
  request({ url: '/app/kacaBook/addWithUnits', method: 'post', data: { bookName, unitNames } })

/**
 * The body is a bare list of ids, so a single book is sent as a list of one: 7 goes out as [7].
 */
export const deleteBook = (bookId: number) =>
  request({ url: '/app/kacaBook/deleteBooksWithRelated', method: 'post', data: [bookId] })

export const unitsOfBook = (bookId: number) =>
  request<PhotoUnit[]>({ url: '/app/kacaUnit/getUnitsByBookId', method: 'get', params: { bookId } })

/**
 * The answer is typed as the unit itself, unlike `addBookWithUnits`, whose data has no declared
 * type.
 */
export const addUnit = (unitName: string, bookId: number) =>
  request<PhotoUnit>({ url: '/app/kacaUnit/addUnit', method: 'post', data: { unitName, bookId } })

/** Recognition of a page takes seconds of OCR: the upload waits longer than a plain call. */
export const scanPage = (filePath: string) =>
  upload<ScanResult>({
    url: '/app/kacaBook/scanFile',
    baseUrl: speechBase,
    filePath,
    name: 'file',
    timeout: 60000,
    prompt: false,
  })

/**
 * Sends no picture, only the `scanId` and the sentences, so the caller needs a scan id beforehand.
 */
export const savePage = (unitId: number, scanId: string, sentences: string[]) =>
  request<PhotoPage>({ url: '/app/kacaPhoto/add', method: 'post', data: { unitId, scanId, sentences } })

export const pagesOfUnit = (unitId: number) =>
  request<PhotoPage[]>({ url: '/app/kacaPhoto/list', method: 'get', params: { unitId } })

/**
 * Sentences are asked for page by page, with the photo's id in the query.
 */
export const sentencesOfPage = (photoId: number) =>
  request<ReadingSentence[]>({ url: '/app/kacaPhoto/sentences', method: 'get', params: { photoId } })
