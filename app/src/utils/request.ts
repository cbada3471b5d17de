import type { ApiResponse } from '@zelvo/contract'
import { httpUpload } from '@/platform/http.ts'
import { relaunch } from '@/platform/navigation.ts'
import { commit } from '@/store/index.ts'
import { prepare, send, transportOf } from './earlyRequest.ts'
import { errorMessages } from './errorMessages.ts'
import { showConfirm, showMessage } from './prompts.ts'

export type Method = 'get' | 'post' | 'put' | 'delete' | 'GET' | 'POST' | 'PUT' | 'DELETE'

interface CommonOptions {
  /** path under the root, e.g. "/app/getHomePageInfo" */
  url: string
  /** appended to the path as a query string */
  params?: Record<string, unknown>
  /** replaces `apiBase` for this call */
  baseUrl?: string
  /** ms, default 10000 */
  timeout?: number
  /** extra header fields */
  header?: Record<string, string>
  /** `isToken: false` sends no Authorization header */
  headers?: { isToken?: boolean }
}

export interface RequestOptions extends CommonOptions {
  method?: Method
  /** the body of post and put; for get its fields go into the query */
  data?: unknown
}

export interface UploadOptions extends CommonOptions {
  /**
   * The file: in a browser a Blob/File or a blob:/data: URL (what the recorder, camera or picker gives);
   * on a phone also a native file path.
   */
  filePath: string | Blob
  /** the form field that carries the file, default "file" */
  name?: string
  formData?: Record<string, unknown>
  /** false: a code other than 200 shows nothing and fails with the envelope, for the caller to word */
  prompt?: false
}

export const sessionExpired = '无效的会话，或者会话已过期，请重新登录。'
const trialQuestion = '当前为试用模式，您可以继续留在该页面，或者进行登录?'

function envelopeOf(body: unknown): ApiResponse & { code: number } {
  const record = body && typeof body === 'object' ? (body as ApiResponse) : {}
  return { ...record, code: typeof record.code === 'number' && record.code !== 0 ? record.code : 200 }
}

function messageOf(body: ApiResponse & { code: number }): string {
  return errorMessages[body.code] || body.msg || errorMessages.default
}

/** The shown text for a failure of the transport. */
export function failureText(message: string): string {
  if (message === 'Network Error') return '后端接口连接异常'
  if (message.includes('timeout')) return '系统接口请求超时'
  if (message.includes('Request failed with status code')) return `系统接口${message.slice(-3)}异常`
  return message
}

/**
 * A JSON call. Completes with the envelope when its code is 200 (a body without `code` counts as 200 and
 * gets `code: 200`); otherwise shows the prompt and fails: 401 "无效的会话..." after emptying the token,
 * 500 with "500", any other code with the code. A failed transport shows its text and fails with the Error.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<ApiResponse<T> & { code: 200 }> {
  let answer
  try {
    answer = await send(transportOf(options))
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e))
    showMessage(failureText(error.message))
    throw error
  }
  const body = envelopeOf(answer.data)
  const message = messageOf(body)
  if (body.code === 200) return body as ApiResponse<T> & { code: 200 }
  if (body.code === 401) {
    commit('SET_TOKEN', '')
    void showConfirm(trialQuestion).then(({ confirm }) => {
      if (confirm) void relaunch('/pages/login/login')
    })
    showMessage(message, 'top')
    throw sessionExpired
  }
  showMessage(message)
  throw body.code === 500 ? '500' : body.code
}

/** A multipart upload of one file; like `request`, but a 401 only fails and a failed transport only logs. */
export async function upload<T = unknown>(options: UploadOptions): Promise<ApiResponse<T> & { code: 200 }> {
  const { url, headers } = prepare(options)
  let parsed: unknown
  try {
    const answer = await httpUpload({
      url,
      headers,
      timeout: options.timeout ?? 10000,
      file: options.filePath,
      name: options.name ?? 'file',
      formData: options.formData,
    })
    try {
      parsed = answer.data.trim() ? JSON.parse(answer.data) : {}
    } catch {
      throw new Error(`Request failed with status code ${answer.status}`)
    }
  } catch (e) {
    console.error('upload failed', options.url, e)
    throw e
  }
  const body = envelopeOf(parsed)
  if (body.code === 200) return body as ApiResponse<T> & { code: 200 }
  if (body.code === 401) throw sessionExpired
  if (options.prompt === false) throw body
  showMessage(messageOf(body))
  throw body.code === 500 ? '500' : body.code
}
