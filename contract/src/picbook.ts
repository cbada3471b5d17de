/** An entry of the picture-book tree: a category ("0") or a book ("2" recorded per page, else one recording). */
export interface PicBookNode {
  booksId: number
  booksName: string
  types: string
  /** cover picture (books), a path under the API base */
  picUrl: string
  trans: string
  source: string
  /** the whole book's recording (books) */
  audioUrl: string
}

export interface BookPage {
  pagePath: string
  /** absent on a page without text */
  audioPath?: string
}

/** A word of a page for the page-split reader: times in the page's recording, box in per cent from the bottom left. */
export interface TextItem {
  word: string
  times: number
  duration: number
  /** left edge */
  boxX: number
  /** bottom edge */
  boxY: number
  /** right edge */
  boxWidth: number
  /** top edge */
  boxHeight: number
}

export interface PageSentence {
  /** from 1 */
  pageNum: number
  /** seconds into that page's recording */
  times: number
  trans: string
}

export interface BookPagesData {
  pages: BookPage[]
  /** keyed by page number from 1 */
  textItems: Record<string, TextItem[]>
  sentence: PageSentence[]
}

export interface PageImage {
  imgId: number
  imgUrl: string
}

/** A word for the one-recording reader: seconds into the book's recording, box in picture pixels. */
export interface WordBox {
  imgId: number
  word: string
  wordTimes: number
  boxX: number
  boxY: number
  boxWidth: number
  boxHeight: number
}
