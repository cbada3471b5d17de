import type { WordBook } from '@zelvo/contract'

/** The server marks the learner's one default book with 1; that book carries the "默认" ribbon. */
export const isDefaultBook = (book: Pick<WordBook, 'isDefault'>): boolean => Number(book.isDefault) === 1
