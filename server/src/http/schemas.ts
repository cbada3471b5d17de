/** A required id as the app sends it: a whole number, or its digits as text. */
export const idField = {
  anyOf: [
    { type: 'string', pattern: '^[1-9]\\d{0,11}$' },
    { type: 'integer', minimum: 1 },
  ],
} as const

export type IdInput = number | string

export const toId = (value: IdInput): number => Number(value)

/** Page number and size of a `pageNum`/`pageSize` list, as query text or numbers. */
export const pagingFields = {
  pageNum: {
    anyOf: [
      { type: 'string', pattern: '^\\d{1,6}$' },
      { type: 'integer', minimum: 0 },
    ],
  },
  pageSize: {
    anyOf: [
      { type: 'string', pattern: '^\\d{1,6}$' },
      { type: 'integer', minimum: 0 },
    ],
  },
} as const

export function toPaging(
  query: { pageNum?: IdInput; pageSize?: IdInput },
  { defaultSize = 10, maxSize = 50 } = {},
) {
  const pageNum = Math.max(1, Number(query.pageNum ?? 1) || 1)
  const pageSize = Math.min(maxSize, Math.max(1, Number(query.pageSize ?? defaultSize) || defaultSize))
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}
