import Fastify from 'fastify'

/** What a route with the given answer schema sends for `value`. */
export async function schemaWrites(response: object, value: unknown): Promise<string> {
  const app = Fastify()
  app.get('/', { schema: { response } }, async () => value)
  const res = await app.inject({ method: 'GET', url: '/' })
  await app.close()
  return res.body
}
