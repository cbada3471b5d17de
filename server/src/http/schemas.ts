/** Ids stay inside a 32-bit integer column on either database. */
const MAX_ID = 999_999_999

/** A required id as the app sends it: a whole number, or its digits as text. */
export const idField = {
  anyOf: [
    { type: 'string', pattern: '^[1-9]\\d{0,8}$' },
    { type: 'integer', minimum: 1, maximum: MAX_ID },
  ],
} as const

export type IdInput = number | string

export const toId = (value: IdInput): number => Number(value)

/** Beyond this page nothing is listed; the bound keeps offsets far from any integer limit. */
const MAX_PAGE = 100_000

const pageNumber = {
  anyOf: [
    { type: 'string', pattern: '^\\d{1,6}$' },
    { type: 'integer', minimum: 0, maximum: MAX_PAGE },
  ],
} as const

/** Page number and size of a `pageNum`/`pageSize` list, as query text or numbers. */
export const pagingFields = { pageNum: pageNumber, pageSize: pageNumber } as const

export function toPaging(
  query: { pageNum?: IdInput; pageSize?: IdInput },
  { defaultSize = 10, maxSize = 50 } = {},
) {
  const pageNum = Math.min(MAX_PAGE, Math.max(1, Number(query.pageNum ?? 1) || 1))
  const pageSize = Math.min(maxSize, Math.max(1, Number(query.pageSize ?? defaultSize) || defaultSize))
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}
