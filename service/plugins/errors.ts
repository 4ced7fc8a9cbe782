import type { FastifyError } from 'fastify'
import fp from 'fastify-plugin'
import type { Duplex } from 'node:stream'
import { ApiError, CODE, fail, MSG_BAD_REQUEST, MSG_NO_SUCH_ADDRESS } from '../envelope'

/**
 * Faults the router meets before any route (an overlong or badly escaped path) answer in the
 * envelope too. For Fastify's `frameworkErrors` option: one handler for HTTP/1 and HTTP/2 servers,
 * whose reply types differ.
 */
export function routerFault(err: FastifyError, _req: unknown, reply: { code(status: number): { send(body: unknown): unknown } }) {
  if (err.statusCode === 414) return reply.code(414).send(fail(414, '请求地址过长'))
  return reply.code(err.statusCode ?? 400).send(fail(CODE.BAD_INPUT, MSG_NO_SUCH_ADDRESS))
}

/** What the HTTP server answers a request it cannot read at all, in the envelope: HTTP status, code, message. */
function clientFaultAnswer(err: { code?: string }): [number, string, number, string] {
  if (err.code === 'HPE_HEADER_OVERFLOW') return [431, 'Request Header Fields Too Large', CODE.TOO_LARGE, '请求地址或请求头过长']
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'Request Timeout', CODE.BAD_INPUT, '请求超时，请重试']
  return [400, 'Bad Request', CODE.BAD_INPUT, MSG_BAD_REQUEST]
}

/**
 * A request the HTTP server cannot read (headers too large, malformed, too slow), for Fastify's
 * `clientErrorHandler`: answered in the envelope, readable from any origin as every operation is,
 * and the connection closed.
 */
export function clientFault(err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, reason, code, msg] = clientFaultAnswer(err)
  const body = JSON.stringify(fail(code, msg))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Access-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(err)
}

/**
 * Every failure answers in the envelope, with the outcome in `code`: the refusals the handlers throw
 * (`ApiError`), Fastify's own (body too large, unsupported type, bad request), an unknown address,
 * and anything unforeseen (logged, answered as an internal error).
 */
export const errorAnswers = fp<{ log: (line: string) => void }>(
  async (app, { log }) => {
    app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
      if (err instanceof ApiError) {
        if (err.retryAfterS !== undefined) reply.header('Retry-After', err.retryAfterS)
        return reply.code(err.statusCode).send(fail(err.code, err.message))
      }
      const status = err.statusCode ?? 500
      if (status === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(200).send(fail(CODE.TOO_LARGE, '文件或请求体过大'))
      if (status === 415) return reply.code(200).send(fail(CODE.UNSUPPORTED, '不支持的请求类型'))
      if (status < 500) return reply.code(200).send(fail(CODE.BAD_INPUT, MSG_BAD_REQUEST))
      req.log.error(err)
      log(`[error] ${req.method} ${req.url}: ${err.message}`)
      return reply.code(200).send(fail(CODE.INTERNAL, '服务器内部错误'))
    })
    app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(CODE.NOT_FOUND, '接口不存在')))
  },
  { name: 'error-answers' },
)
