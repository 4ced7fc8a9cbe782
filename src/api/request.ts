// The one door to the service: apiRequest for JSON operations, uploadFilePromise
// for one file, downloadAndSave for attachment lists.
import { platform, type PickedFile } from '../platform'
import { isOk, parseRecord, sameCode, type Envelope } from '../lib/values'
import { postForm } from './transfer'

export { isOk, msgOf, sameCode } from '../lib/values'
export type { Envelope } from '../lib/values'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export const REQUEST_TIMEOUT_MS = 100000
/** An upload fails after this long without a byte sent or an answer heard (the whole may take longer). */
export const UPLOAD_SILENCE_MS = 60000
export const DOWNLOAD_TIMEOUT_MS = 60000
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
const parseBody = (text: string): Envelope => parseRecord<Envelope>(text) ?? {}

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
   * decides (it opens the login screen and tells why).
   */
  onSignedOut: (text: string) => void
  /** Told after every answered operation that changed data on the service (the app counts them). */
  onChanged?: () => void
  /** How long an upload may go without a byte sent or an answer heard; UPLOAD_SILENCE_MS when not given. */
  uploadSilenceMs?: number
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

const authorization = () => ({ Authorization: `Bearer ${config.token()}` })

function noAnswer(): never {
  platform.feedback.toast({ title: NO_ANSWER_TEXT, icon: 'error' })
  throw new RequestEnded('no-answer')
}

/** Fetches and reads the answer; the time-out covers the body as well as the headers. */
async function fetchWithTimeout<T>(url: string, init: RequestInit, ms: number, read: (response: Response) => Promise<T>): Promise<T> {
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
  const headers: Record<string, string> = authorization()
  const init: RequestInit = { method, headers }
  if (body !== undefined && method !== 'GET' && method !== 'DELETE') {
    headers['Content-Type'] = 'application/json'
    init.body = JSON.stringify(body)
  }
  let text: string
  try {
    text = await fetchWithTimeout(config.baseURL + path, init, REQUEST_TIMEOUT_MS, (response) => response.text())
  } catch {
    noAnswer()
  }
  const envelope = parseBody(text)
  if (sameCode(envelope.code, 401)) {
    config.onSignedOut(SESSION_EXPIRED_TEXT)
    throw new RequestEnded('signed-out')
  }
  if ((options.changes ?? method !== 'GET') && isOk(envelope)) config.onChanged?.()
  return envelope as Envelope<T, R>
}

/** Where a file stands in its pick: the second of five is { index: 2, count: 5 }. */
export interface UploadPlace {
  index: number
  count: number
}

/** The blocking indicator's text while a file goes: "上传中", how much of it has gone, and for a pick of several which one. */
export function uploadingTitle(sent: number, total: number, place?: UploadPlace): string {
  const percent = total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0
  const which = place && place.count > 1 ? `${place.index}/${place.count} ` : ''
  return `${UPLOADING_TEXT}\n${which}${percent}%`
}

export const UPLOADING_TEXT = '上传中'

/**
 * Uploads one picked file to "/face/fileup" (form field "file", with the
 * sign-in header: the service stores files only for a signed-in landlord),
 * a picture first drawn down to fit a phone's uplink. The masked indicator
 * shows how much has gone. Resolves with the parsed answer, or null when no
 * answer arrives (nothing sent and nothing heard for the silence limit).
 */
export async function uploadFilePromise(file: PickedFile, place?: UploadPlace): Promise<Envelope<string> | null> {
  const feedback = platform.feedback
  feedback.showLoading({ title: UPLOADING_TEXT, mask: true })
  let shownPercent = -1
  try {
    const { preparePicture } = await import('../platform/pictures/prepare')
    const sent = await preparePicture(file)
    const form = new FormData()
    form.append('file', sent.blob, sent.name)
    const text = await postForm(`${config.baseURL}/face/fileup`, form, {
      headers: authorization(),
      silenceMs: config.uploadSilenceMs ?? UPLOAD_SILENCE_MS,
      onProgress: (bytes, total) => {
        const title = uploadingTitle(bytes, total, place)
        const percent = total > 0 ? Math.floor((bytes / total) * 100) : 0
        if (percent === shownPercent) return
        shownPercent = percent
        feedback.showLoading({ title, mask: true })
      },
    })
    return parseBody(text) as Envelope<string>
  } catch {
    return null
  } finally {
    feedback.hideLoading()
  }
}

export interface MediaItem {
  mediaUrl?: string
}

export type SaveTarget = 'album' | 'files'

function fileNameOf(url: string, index: number): string {
  try {
    const last = new URL(url).pathname.split('/').pop()
    if (last) return decodeURIComponent(last)
  } catch {
    // fall through to a made-up name
  }
  return `kestrova-${Date.now()}-${index + 1}.jpg`
}

/**
 * Downloads every attachment at once and saves each to the photo album or the
 * app's own files, with one page toast per file as each finishes.
 */
export async function downloadAndSave(mediaList: unknown, target: SaveTarget): Promise<void> {
  const list = Array.isArray(mediaList) ? (mediaList as MediaItem[]) : []
  const toast = platform.feedback.pageToast
  if (list.length === 0) {
    toast({ message: '暂无文件', type: 'error' })
    return
  }
  const saved = target === 'album' ? '文件已保存' : '文件保存成功'
  await Promise.all(
    list.map(async (item, i) => {
      const url = typeof item?.mediaUrl === 'string' ? item.mediaUrl : ''
      let blob: Blob
      try {
        // an entry without an address has nothing to download (an empty address would fetch the app's own page)
        if (!url) throw new Error('no address')
        blob = await fetchWithTimeout(url, { method: 'GET' }, DOWNLOAD_TIMEOUT_MS, (response) => {
          if (response.status !== 200) throw new Error(`HTTP ${response.status}`)
          return response.blob()
        })
      } catch {
        toast({ message: '下载文件失败', type: 'error' })
        return
      }
      try {
        const save = target === 'album' ? platform.files.saveToAlbum : platform.files.saveToAppFiles
        await save(blob, fileNameOf(url, i))
        toast({ message: saved, type: 'success' })
      } catch {
        toast({ message: '文件保存失败', type: 'error' })
      }
    }),
  )
}
