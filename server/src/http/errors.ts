import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance } from 'fastify'
import { AppError } from './envelope.ts'

/** Framework and parser failures carry English, technical messages: the learner sees these instead. */
const clientMessages: Record<number, string> = {
  400: '请求格式有误',
  404: '访问资源不存在',
  405: '请求方式不支持',
  406: '请求格式不支持',
  408: '请求超时，请重试',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '请求格式不支持',
  429: '请求过于频繁，请稍后再试',
  431: '请求头过大',
}

export function clientMessage(status: number): string {
  return clientMessages[status] ?? '请求有误'
}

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
    if (status >= 400 && status < 500) {
      request.log.info({ err: error }, 'client error')
      return reply.status(status).send({ code: status, msg: clientMessage(status) })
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

/**
 * Answers a connection that failed before routing (a time-out, malformed headers) in the envelope too.
 * Passed to Fastify as `clientErrorHandler`.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) return void socket.destroy()
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
  const body = JSON.stringify({ code: status, msg: clientMessage(status) })
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Connection: close\r\n\r\n${body}`,
  )
}
