import AjvCompiler from '@fastify/ajv-compiler'
import type { FastifyServerOptions } from 'fastify'

type BuildValidator = NonNullable<
  NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>['buildValidator']
>

const factory = AjvCompiler()
type Check = ReturnType<ReturnType<typeof factory>>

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
  // A route's check is compiled on its first request, not at start: compiling them all takes most of
  // the start-up, and most routes wait long for their first request. Fastify reads the check's
  // `errors` and `schemaEnv` beside calling it; they are the compiled check's own.
  return (route) => {
    let check: Check | undefined
    const compiled = () => (check ??= (route.httpPart === 'body' ? exact : coercing)(route))
    const lazy = (...args: Parameters<Check>) => compiled()(...args)
    for (const name of ['errors', 'schema', 'schemaEnv'] as const)
      Object.defineProperty(lazy, name, { get: () => compiled()[name] })
    return lazy as Check
  }
}
