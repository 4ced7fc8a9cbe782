// The one door to the service: apiRequest for JSON operations. Files go through
// ./upload (uploadFilePromise, one picked file) and ./download (downloadAndSave,
// attachment lists), fetched only by the screens that send or save files.
import { platform } from '../platform'
import { isOk, parseRecord, sameCode, type Envelope } from '../lib/values'

export { isOk, msgOf, sameCode } from '../lib/values'
export type { Envelope } from '../lib/values'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export const REQUEST_TIMEOUT_MS = 100000
/** An upload fails after this long without a byte sent or an answer heard (the whole may take longer). */
export const UPLOAD_SILENCE_MS = 60000
export const NO_ANSWER_TEXT = '连接服务器异常 请重试'
export const SESSION_EXPIRED_TEXT = '登录身份过期 请重新登录'

/**
 * The end of a step that waited for an answer it will never get to handle: no
 * answer at all, or a lost sign-in that the request layer has taken care of.
 * It is raised so that the waiting step stops; the app's error handler
 * swallows it, since the landlord has already been told.
 */
export class RequestEnded extends Error {
  constructor(readonly reason: 'no-answer' | 'signed-out') {
    super(reason === 'no-answer' ? NO_ANSWER_TEXT : SESSION_EXPIRED_TEXT)
    this.name = 'RequestEnded'
  }
}

export function isRequestEnded(e: unknown): e is RequestEnded {
  return e instanceof RequestEnded
}

/** The text of a body: its parsed JSON record, or an envelope without `code` when it is not one. */
export const parseBody = (text: string): Envelope => parseRecord<Envelope>(text) ?? {}

/** What the request layer is handed by the app at start-up. */
export interface RequestSettings {
  /** The service: scheme and host, no trailing slash. */
  baseURL: string
  /** The stored sign-in token, read for every request. */
  token: () => string
  /** The one area the community search covers. */
  area: string
  /**
   * What happens when an answer says the sign-in is lost (code 401): the app
   * decides (it opens the login screen and tells why). `text` is empty when
   * the request carried no token at all: nothing expired, there is nothing to tell.
   */
  onSignedOut: (text: string) => void
  /** Told after every answered operation that changed data on the service (the app counts them). */
  onChanged?: () => void
  /** How long an upload may go without a byte sent or an answer heard; UPLOAD_SILENCE_MS when not given. */
  uploadSilenceMs?: number
  /** Told when an operation that may change data goes out; what it returns is called once it ended, after `onChanged`. */
  onChangeSent?: () => () => void
}

const config: RequestSettings = { baseURL: '', token: () => '', area: '', onSignedOut: () => undefined }

/**
 * Hands the request layer its settings, token source and "signed out" handler: all of them once at
 * start-up; a test may change one.
 */
export function configureRequests(settings: RequestSettings | Pick<RequestSettings, 'uploadSilenceMs'>): void {
  Object.assign(config, settings)
}

/** The area the community search covers, as the app configured it. */
export const searchArea = (): string => config.area

const authorization = (token = config.token()) => ({ Authorization: `Bearer ${token}` })

/** What a file upload is sent with: the service, the sign-in header and the silence limit. */
export const uploadSettings = () => ({
  baseURL: config.baseURL,
  headers: authorization(),
  silenceMs: config.uploadSilenceMs ?? UPLOAD_SILENCE_MS,
})

function noAnswer(): never {
  platform.feedback.toast({ title: NO_ANSWER_TEXT, icon: 'error' })
  throw new RequestEnded('no-answer')
}

/** Fetches and reads the answer; the time-out covers the body as well as the headers. */
export async function fetchWithTimeout<T>(url: string, init: RequestInit, ms: number, read: (response: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new Error('time-out'))
    }, ms)
  })
  const exchange = (async () => read(await fetch(url, { ...init, signal: controller.signal })))()
  exchange.catch(() => undefined) // its late failure after a time-out is of no interest
  try {
    return await Promise.race([exchange, timedOut])
  } finally {
    clearTimeout(timer)
  }
}

export interface RequestOptions {
  /**
   * Whether a code-200 answer means data changed on the service (screens below
   * then load again when shown). Default: every method but GET; a few reads are
   * sent by POST and a few changes by GET, and say so.
   */
  changes?: boolean
}

/**
 * Sends one operation. Resolves with the body of every answer (whatever its
 * HTTP status), except code 401, which leads to the login screen; rejects with
 * RequestEnded when no answer arrives or the sign-in is lost.
 */
export async function apiRequest<T = unknown, R = unknown>(
  path: string,
  method: Method,
  body?: object,
  options: RequestOptions = {},
): Promise<Envelope<T, R>> {
  const token = config.token()
  const headers: Record<string, string> = authorization(token)
  const init: RequestInit = { method, headers }
  if (body !== undefined && method !== 'GET' && method !== 'DELETE') {
    headers['Content-Type'] = 'application/json'
    init.body = JSON.stringify(body)
  }
  const changes = options.changes ?? method !== 'GET'
  // a change under way is reported when it goes out and when it ended, after its success was counted
  const ended = changes ? config.onChangeSent?.() : undefined
  let text: string
  try {
    text = await fetchWithTimeout(config.baseURL + path, init, REQUEST_TIMEOUT_MS, (response) => response.text())
  } catch {
    ended?.()
    noAnswer()
  }
  const envelope = parseBody(text)
  if (changes && isOk(envelope)) config.onChanged?.()
  ended?.()
  if (sameCode(envelope.code, 401)) {
    // Without any stored token nothing expired (a first start): the login screen comes without a word.
    config.onSignedOut(token ? SESSION_EXPIRED_TEXT : '')
    throw new RequestEnded('signed-out')
  }
  return envelope as Envelope<T, R>
}
