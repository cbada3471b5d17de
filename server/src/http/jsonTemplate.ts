import { ok } from './envelope.ts'

// Busy answers are mostly library text that never changes: they are written once as JSON with holes
// for the few values of each request, and each answer only fills the holes in.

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
export function jsonTemplate(value: unknown, holes: number): string[] {
  const json = JSON.stringify(value)
  const pieces: string[] = []
  let from = 0
  for (let n = 0; n < holes; n++) {
    const mark = JSON.stringify(hole(n))
    const at = json.indexOf(mark, from)
    if (at < 0 || json.indexOf(mark, at + 1) >= 0) throw new Error(`hole ${n} is not in the text once`)
    pieces.push(json.slice(from, at))
    from = at + mark.length
  }
  pieces.push(json.slice(from))
  return pieces
}

/** The template's pieces with the written values between them. */
export function fill(pieces: readonly string[], values: readonly string[]): string {
  let json = pieces[0]
  for (let i = 1; i < pieces.length; i++) json += values[i - 1] + pieces[i]
  return json
}

const [answerStart, answerEnd] = JSON.stringify(ok('#')).split('"#"')

/** `ok(data)` as its answer schema writes it, with `data` already written. */
export const answerJson = (dataJson: string) => answerStart + dataJson + answerEnd

/** The content type of an answer sent as written JSON. */
export const jsonType = 'application/json; charset=utf-8'
