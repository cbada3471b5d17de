import { Capacitor } from '@capacitor/core'

/**
 * HTTP over `fetch`. Transport failures reject with an Error whose message is one of "Network Error",
 * "timeout of {ms}ms exceeded" or "Request failed with status code {status}" (an answer that is not JSON).
 */
export interface HttpRequest {
  method: string
  url: string
  headers: Record<string, string>
  data?: unknown
  timeout: number
}

export interface HttpUpload {
  url: string
  headers: Record<string, string>
  timeout: number
  /** a Blob or File; or a path: blob:, data: or http(s) URL, or a file path on the phone */
  file: string | Blob
  /** the form field that carries the file */
  name: string
  formData?: Record<string, unknown>
}

export interface HttpAnswer<T> {
  status: number
  data: T
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const pairs = Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  if (!pairs.length) return url
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } catch (e) {
    if (controller.signal.aborted) throw new Error(`timeout of ${timeout}ms exceeded`)
    throw new Error('Network Error', { cause: e })
  } finally {
    clearTimeout(timer)
  }
}

async function readText(response: Response): Promise<string> {
  try {
    return await response.text()
  } catch (e) {
    throw new Error('Network Error', { cause: e })
  }
}

/** The answer's JSON body, whatever its HTTP status; an empty body reads as an empty record. */
export async function httpRequest(req: HttpRequest): Promise<HttpAnswer<unknown>> {
  const method = req.method.toUpperCase()
  const hasBody = method !== 'GET' && method !== 'HEAD' && req.data !== undefined
  const url = method === 'GET' ? withQuery(req.url, req.data) : req.url
  const headers = hasBody ? { 'Content-Type': 'application/json', ...req.headers } : req.headers
  const response = await send(
    url,
    { method, headers, body: hasBody ? JSON.stringify(req.data) : undefined },
    req.timeout,
  )
  const text = await readText(response)
  if (!text.trim()) return { status: response.status, data: {} }
  try {
    return { status: response.status, data: JSON.parse(text) }
  } catch {
    throw new Error(`Request failed with status code ${response.status}`)
  }
}

async function fileBlob(file: string | Blob): Promise<{ blob: Blob; fileName: string }> {
  if (typeof file !== 'string') {
    const fileName =
      file instanceof File ? file.name : `file.${file.type.split('/')[1]?.split(';')[0] || 'bin'}`
    return { blob: file, fileName }
  }
  const local = !/^(blob:|data:|https?:)/.test(file)
  const url = local && Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(file) : file
  const response = await fetch(url)
  if (!response.ok) throw new Error(`cannot read ${file}: ${response.status}`)
  const name =
    file.startsWith('blob:') || file.startsWith('data:') ? '' : file.split(/[/?#]/).filter(Boolean).pop()
  const blob = await response.blob()
  return { blob, fileName: name || `file.${blob.type.split('/')[1]?.split(';')[0] || 'bin'}` }
}

/** Sends the file as a multipart form; the answer comes back as text. */
export async function httpUpload(req: HttpUpload): Promise<HttpAnswer<string>> {
  const { blob, fileName } = await fileBlob(req.file)
  const form = new FormData()
  for (const [key, value] of Object.entries(req.formData ?? {})) {
    if (value !== undefined && value !== null)
      form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  form.append(req.name, blob, fileName)
  const response = await send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout)
  return { status: response.status, data: await readText(response) }
}
