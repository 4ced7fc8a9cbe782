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

/**
 * A refusal of what the app sent, in the words the landlord reads in a toast: the field and what
 * is wrong with it ("请填写验证码", "手机号格式不正确"), no technical prefix.
 */
export const badInput = (what: string) => new ApiError(CODE.BAD_INPUT, what)
/** Refusals that name no field: a body or address the service cannot read. */
export const MSG_BAD_REQUEST = '提交的内容有误，请检查后重试'
export const MSG_BAD_JSON = '提交的内容无法识别，请重试'
export const MSG_TOO_DEEP = '提交的内容层次过多，无法处理'
export const MSG_UNSAVABLE_TEXT = '文字中有无法保存的字符，请删去后重试'
export const MSG_NO_SUCH_ADDRESS = '没有这项功能，请更新应用后重试'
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
