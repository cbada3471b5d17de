/** A learner's reading book of photographed pages. */
export interface PhotoBook {
  bookId: number
  bookName: string
}

export interface PhotoUnit {
  unitId: number
  unitName: string
  bookId?: number
}

/** A recognised sentence of a scanned page; `checked` 1 marks it for deletion. */
export interface ScanSentence {
  id: number
  text: string
  checked: 0 | 1
}

/** The answer of a page scan: its sentences, and the kept picture until the page is saved. */
export interface ScanResult {
  sentences: ScanSentence[]
  scanId: string
  picUrl: string
}

/** A saved page of a unit. */
export interface PhotoPage {
  photoId: number
  picUrl: string
}

/** A sentence of a saved page, with the library's translation where it has one (else empty). */
export interface ReadingSentence {
  id: number
  english: string
  chinese: string
  audioUrl: string
}
