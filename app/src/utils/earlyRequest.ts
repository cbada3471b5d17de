// The transport half of a request, kept apart from the request module (which brings the store and the
// prompts) so that the boot can start calls before the rest of the app has loaded. A request that is the
// same as one started early takes that answer, once.
import { httpRequest, type HttpAnswer, type HttpRequest } from '@/platform/http.ts'
import { apiBase, tokenPrefix } from './config.ts'
import type { RequestOptions } from './request.ts'
import { getToken } from './storage.ts'
import { toQueryString } from './toQueryString.ts'

type Addressed = Pick<RequestOptions, 'url' | 'params' | 'baseUrl' | 'header' | 'headers'>

export function prepare(options: Addressed): { url: string; headers: Record<string, string> } {
  const headers = { ...options.header }
  const token = getToken()
  if (token && options.headers?.isToken !== false) headers.Authorization = tokenPrefix + token
  let path = options.url
  if (options.params) path += `?${toQueryString(options.params)}`.slice(0, -1)
  return { url: (options.baseUrl ?? apiBase) + path, headers }
}

export function transportOf(options: RequestOptions): HttpRequest {
  const { url, headers } = prepare(options)
  return {
    method: options.method ?? 'get',
    url,
    headers,
    data: options.data,
    timeout: options.timeout ?? 10000,
  }
}

const started = new Map<string, Promise<HttpAnswer<unknown>>>()
const keyOf = (req: HttpRequest) =>
  JSON.stringify([req.method.toUpperCase(), req.url, req.data ?? null, req.headers])

/** Sends the request now; the first `send` of the same request takes its answer. */
export function startEarly(options: RequestOptions): Promise<HttpAnswer<unknown>> {
  const req = transportOf(options)
  const answer = httpRequest(req)
  // Nobody waits yet: a failure reaches whoever takes the answer.
  answer.catch(() => {})
  started.set(keyOf(req), answer)
  return answer
}

/** The answer of the same request started early, the first time; otherwise the request is sent. */
export function send(req: HttpRequest): Promise<HttpAnswer<unknown>> {
  const key = keyOf(req)
  const answer = started.get(key)
  started.delete(key)
  return answer ?? httpRequest(req)
}
