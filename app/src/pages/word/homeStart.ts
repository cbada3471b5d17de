// The word home's first calls, sent as soon as the app starts so that they travel while the app's code
// is still on its way; the page's own requests then take these answers.
import { commentsCall, homePageInfoCall, textbooksListCall } from '@/api/homeCalls.ts'
import { readStored } from '@/platform/storage.ts'
import { textbooksIdKey } from '@/store/storageKeys.ts'
import { startEarly } from '@/utils/earlyRequest.ts'
import { getToken } from '@/utils/storage.ts'
import type { Id } from './home.ts'

export const commentsQuery = { pageNum: 1, pageSize: 6 }

/** Whether the address opens the app on the word home (the empty address does). */
export function opensOnHome(hash: string): boolean {
  const path = hash.replace(/^#\/?/, '').split('?')[0]
  return path === '' || path === 'pages/word/word'
}

const known = (id: unknown): id is Id => (typeof id === 'number' || typeof id === 'string') && id !== ''

/**
 * For a signed-in learner opening on the home, the calls the page makes: the home info, the units of the
 * stored textbook beside it and those of the textbook the server names when that is another one, and
 * the comments.
 */
export function startHomeCalls(hash: string): void {
  if (!getToken() || !opensOnHome(hash)) return
  const stored = readStored(textbooksIdKey)
  if (known(stored)) startEarly(textbooksListCall(stored))
  void startEarly(homePageInfoCall).then(
    ({ data }) => {
      const bookId = (data as { data?: { textbooksId?: unknown } } | null)?.data?.textbooksId
      if (known(bookId) && String(bookId) !== String(stored)) startEarly(textbooksListCall(bookId))
    },
    () => {},
  )
  startEarly(commentsCall(commentsQuery))
}
