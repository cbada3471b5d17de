import { idField } from '../../http/schemas.ts'

/** The word that stands for a sentence's total score. */
export const TOTAL = '_score'

/** A type's themes page by page: page from 1, at most 50 a page. */
export const pageOfThemes = {
  type: 'object',
  required: ['typesId'],
  properties: {
    typesId: idField,
    page: { type: 'integer', minimum: 1, maximum: 100000 },
    pageSize: { type: 'integer', minimum: 1, maximum: 50 },
  },
} as const

/** The word scores of one sentence, the total last: a word and its score from 0 to 100. */
export const scoreSchema = {
  type: 'array',
  minItems: 2,
  maxItems: 41,
  items: {
    type: 'object',
    required: ['word', 'sentenceId', 'score'],
    properties: {
      word: { type: 'string', minLength: 1, maxLength: 64 },
      sentenceId: idField,
      score: { type: 'number', minimum: 0, maximum: 100 },
    },
  },
} as const
