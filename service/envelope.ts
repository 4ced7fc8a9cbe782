/** The JSON body of every answer: the outcome travels in `code`, never in the HTTP status. */
export interface Envelope {
  code: number
  msg: string
  data?: unknown
  rows?: unknown[]
  total?: number
  token?: string
}

/** Failure codes used across the service. */
export const CODE = {
  OK: 200,
  BAD_INPUT: 400,
  UNAUTHORIZED: 401,
  NOT_FOUND: 404,
  CONFLICT: 409,
  TOO_LARGE: 413,
  TOO_MANY: 429,
  UNSUPPORTED: 415,
  INTERNAL: 500,
} as const

export const MSG_EXPIRED = '登录身份过期，请重新登录'
export const MSG_NOT_FOUND = '记录不存在'

/** Thrown by handlers and helpers; the error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    public readonly code: number,
    message: string,
    /** HTTP status of the answer; the envelope's code is what the app reads. */
    public readonly statusCode = 200,
    /** Seconds after which a refused client may try again, sent as `Retry-After`. */
    public readonly retryAfterS?: number,
  ) {
    super(message)
  }
}

export const badInput = (what: string) => new ApiError(CODE.BAD_INPUT, `参数错误：${what}`)
export const notFound = (msg: string = MSG_NOT_FOUND) => new ApiError(CODE.NOT_FOUND, msg)
/** A throttle's refusal: HTTP 429 with `Retry-After` (whole seconds, at least 1), the reason in `msg`. */
export const tooMany = (msg: string, retryAfterMs: number) =>
  new ApiError(CODE.TOO_MANY, msg, 429, Math.max(1, Math.ceil(retryAfterMs / 1000)))
export const conflict = (msg: string) => new ApiError(CODE.CONFLICT, msg)

export function ok(msg = '操作成功', extra: Omit<Envelope, 'code' | 'msg'> = {}): Envelope {
  return { code: CODE.OK, msg, ...extra }
}

export function okData(data: unknown, msg = '操作成功'): Envelope {
  return { code: CODE.OK, msg, data }
}

export function okRows(rows: unknown[], total = rows.length, msg = '查询成功'): Envelope {
  return { code: CODE.OK, msg, rows, total }
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg }
}
