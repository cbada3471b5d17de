import type { Generated } from 'kysely'

/** One page of a picture book, with everything the readers show and time. */
export interface PicbookPageTable {
  id: Generated<number>
  bookId: number
  /** from 1 */
  pageNum: number
  /** JSON scene the picture is drawn from */
  scene: string
  /** JSON [english, chinese][] */
  lines: string
  /** JSON of the laid-out words: box in picture pixels, times in the page's and the book's recording */
  words: string
  /** JSON of the sentences: translation and start in the page's and the book's recording */
  sentences: string
}
