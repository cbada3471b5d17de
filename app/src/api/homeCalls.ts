// The calls of the word home, described without sending them: the boot starts them before the request
// module has loaded, and the API operations send the same descriptions.
import type { RequestOptions } from '@/utils/request.ts'

export const homePageInfoCall: RequestOptions = { url: '/app/getHomePageInfo', method: 'post' }

export const commentsCall = (query: {
  pageNum: number
  pageSize: number
  total?: number
}): RequestOptions => ({
  url: '/app/getComments',
  method: 'get',
  data: query,
})

export const textbooksListCall = (textbooksId: number | string = ''): RequestOptions => ({
  url: '/app/textbooksList',
  method: 'post',
  data: { textbooksId },
})
