// Answer schemas of the busiest routes. Fastify turns a declared answer into a compiled serialiser,
// which writes these objects several times faster than JSON.stringify. Only the 200 answer is declared:
// errors keep the plain envelope. Fields a schema does not name are still sent.

const text = { type: 'string' } as const
const whole = { type: 'integer' } as const

/** `{ code, msg, data }` with the given data. */
export function answerOf(data: object) {
  return {
    200: {
      type: 'object',
      required: ['code', 'msg'],
      properties: { code: whole, msg: text, data },
      additionalProperties: true,
    },
  } as const
}

/** A word of a list, as `toWordItem` makes it, with what a drill adds. */
export const wordItemSchema = {
  type: 'object',
  required: ['wordId', 'word'],
  additionalProperties: true,
  properties: {
    wordId: whole,
    word: text,
    ipa: text,
    radioUrl: text,
    usRadioUrl: text,
    cn1: text,
    cn2: text,
    cn3: text,
    cn4: text,
    cn5: text,
    splitWord: text,
    splitIpa: text,
    splitUrl: text,
    status: text,
    done: { type: 'boolean' },
    right: text,
    wrong1: text,
    wrong2: text,
  },
} as const

export const wordListAnswer = answerOf({ type: 'array', items: wordItemSchema })

/** A word card: the list fields here, its sentences, syllables and letter groups as they come. */
export const studyDataSchema = {
  ...wordItemSchema,
  properties: { ...wordItemSchema.properties, usIpa: text, wrong: text },
} as const

export const studyDataAnswer = answerOf(studyDataSchema)
