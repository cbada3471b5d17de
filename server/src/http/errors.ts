import type { FastifyError, FastifyInstance } from 'fastify'
import { AppError } from './envelope.ts'

/** Turns every failure into the envelope; 5xx details go to the log only. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      return reply.status(error.code >= 400 && error.code < 600 ? error.code : 400).send({
        code: error.code,
        msg: error.message,
      })
    }
    if (error.validation) {
      // The schema's own wording is English and technical: name only the field, and log the detail.
      const first = error.validation[0]
      const missing = first?.params?.missingProperty
      const field =
        typeof missing === 'string' ? missing : first?.instancePath.split('/').filter(Boolean).pop()
      request.log.info({ validation: error.validation }, 'bad request')
      return reply.status(400).send({ code: 400, msg: field ? `请求参数有误：${field}` : '请求参数有误' })
    }
    const status = error.statusCode ?? 500
    if (status < 500) {
      return reply.status(status).send({ code: status, msg: error.message })
    }
    request.log.error({ err: error }, 'request failed')
    return reply.status(500).send({ code: 500, msg: '服务器内部错误' })
  })
  app.setNotFoundHandler((request, reply) => {
    reply
      .status(404)
      .send({ code: 404, msg: `访问资源不存在：${request.method} ${request.url.split('?')[0]}` })
  })
}
