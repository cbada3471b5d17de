import AjvCompiler from '@fastify/ajv-compiler'
import type { FastifyServerOptions } from 'fastify'

type BuildValidator = NonNullable<
  NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>['buildValidator']
>

const factory = AjvCompiler()

/**
 * Query strings, path parameters and headers are text, so their schemas coerce; a JSON body already
 * carries its types, and coercing it would let `null`, `false`, `" "` or `[0]` pass for a status or an
 * id. Bodies are checked exactly as sent.
 */
export const buildValidator: BuildValidator = (externalSchemas, options) => {
  const ajv = (options ?? {}) as { customOptions?: object; plugins?: [] }
  const coercing = factory(externalSchemas, ajv)
  const exact = factory(externalSchemas, {
    ...ajv,
    customOptions: { ...ajv.customOptions, coerceTypes: false },
  })
  return (route) => (route.httpPart === 'body' ? exact(route) : coercing(route))
}
