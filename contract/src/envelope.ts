/** The JSON envelope of every server answer. A missing `code` (or 0) counts as 200. */
export interface ApiResponse<T = unknown> {
  code?: number
  msg?: string
  data?: T
  rows?: T extends unknown[] ? T : unknown[]
  total?: number
  [extra: string]: unknown
}

export interface PagedResponse<T> {
  code: number
  msg?: string
  rows: T[]
  total: number
}
