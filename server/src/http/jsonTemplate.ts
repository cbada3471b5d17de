import { ok } from './envelope.ts'

// Busy answers are mostly library text that never changes: they are written once as JSON with holes
// for the few values of each request, and each answer only fills the holes in. The pieces are kept as
// UTF-8 and an answer goes out as one buffer of them: encoding a long answer of Chinese text (and
// measuring it for its length) costs several times more than copying its bytes together.

/** Stands for the value of hole `n` while a template is written. */
export const hole = (n: number) => `\u0000hole${n}`

/**
 * The object with its keys in the order the compiled answer serialiser writes them: the properties
 * its schema names, in the schema's order, then the others as the object has them.
 */
export function inSchemaOrder(value: object, schema: { properties: object }): object {
  const fields = value as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(schema.properties)) if (fields[key] !== undefined) out[key] = fields[key]
  for (const key of Object.keys(fields)) if (!(key in schema.properties)) out[key] = fields[key]
  return out
}

/**
 * The pieces of `value` written as JSON around its holes 0 to `holes` - 1, which must each stand for a
 * whole value and come in that order; `fill` puts written values between them.
 */
export function jsonTemplate(value: unknown, holes: number): Buffer[] {
  const json = JSON.stringify(value)
  const pieces: Buffer[] = []
  let from = 0
  for (let n = 0; n < holes; n++) {
    const mark = JSON.stringify(hole(n))
    const at = json.indexOf(mark, from)
    if (at < 0 || json.indexOf(mark, at + 1) >= 0) throw new Error(`hole ${n} is not in the text once`)
    pieces.push(Buffer.from(json.slice(from, at)))
    from = at + mark.length
  }
  pieces.push(Buffer.from(json.slice(from)))
  return pieces
}

/** An answer put together from pieces of written JSON. */
export class JsonBytes {
  private readonly parts: Buffer[] = []
  private length = 0

  add(part: Buffer): this {
    this.parts.push(part)
    this.length += part.length
    return this
  }

  /** The template's pieces with the written values between them. */
  fill(pieces: readonly Buffer[], values: readonly Buffer[]): this {
    this.add(pieces[0])
    for (let i = 1; i < pieces.length; i++) this.add(values[i - 1]).add(pieces[i])
    return this
  }

  bytes(): Buffer {
    return Buffer.concat(this.parts, this.length)
  }
}

/** A value written as JSON, in UTF-8. */
export const jsonBytes = (value: unknown) => Buffer.from(JSON.stringify(value))

const [answerStart, answerEnd] = JSON.stringify(ok('#'))
  .split('"#"')
  .map((part) => Buffer.from(part))

const [listOpen, comma, listClose] = ['[', ',', ']'].map((mark) => Buffer.from(mark))

/** `ok(list)` as its answer schema writes it, with each item of the list written by `write`. */
export function listAnswerBytes<T>(items: readonly T[], write: (out: JsonBytes, item: T) => void): Buffer {
  const out = new JsonBytes().add(answerStart).add(listOpen)
  items.forEach((item, i) => {
    if (i > 0) out.add(comma)
    write(out, item)
  })
  return out.add(listClose).add(answerEnd).bytes()
}

/** The content type of an answer sent as written JSON. */
export const jsonType = 'application/json; charset=utf-8'
