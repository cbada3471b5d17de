// The reference for start-up and memory: a bare Fastify server with one route, run with plain node.
import Fastify from 'fastify'

const app = Fastify()
app.all('/prod-api/health', async () => ({ code: 200, msg: 'ok' }))
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) })
