import type { FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { closeSync, createWriteStream, openSync, readSync, rmSync, statSync, unlinkSync } from 'node:fs'
import { extname, join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import '@fastify/static'
import { currentLandlord } from '../auth'
import { FILES_PREFIX, STATIC_PREFIX, type Ctx } from '../context'
import { stampOfMillis } from '../dates'
import type { Store } from '../db'
import { ApiError, badInput, CODE, fail, MSG_EXPIRED, okData } from '../envelope'
import { ownValue } from '../input'
import { setSilence } from '../plugins/connections'
import { area, type Scope } from './area'

type Kind = 'image' | 'video'

/** Extensions we store, by kind. SVG is not accepted from uploads (it can carry script). */
const EXT_KIND: Record<string, Kind> = {
  png: 'image', jpg: 'image', jpeg: 'image', gif: 'image', webp: 'image', bmp: 'image', heic: 'image', heif: 'image',
  mp4: 'video', mov: 'video', webm: 'video', m4v: 'video', '3gp': 'video',
}

const MIME_EXT: Record<string, string> = {
  'image/png': 'png', 'image/jpeg': 'jpg', 'image/jpg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/bmp': 'bmp',
  'image/heic': 'heic', 'image/heif': 'heif', 'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm',
  'video/x-m4v': 'm4v', 'video/3gpp': '3gp',
}

const SAFE_NAME = /^[A-Za-z0-9_-]+\.([a-z0-9]+)$/

/** Types served: what uploads take, the service's own SVG pictures and its download page. */
const SERVED = new Set([...Object.keys(EXT_KIND), 'svg', 'html'])

const ascii = (buf: Buffer, at: number, text: string) => buf.subarray(at, at + text.length).toString('latin1') === text
const ISO_BRANDS = /^(isom|iso[2-9]|mp4[12]|avc1|M4V |M4VH|M4VP|qt {2}|3gp[4-9]|3g2[a-c]|dash|mmp4|MSNV|f4v |heic|heix|hevc|hevx|mif1|msf1|heim|heis|avif)$/

/** Whether the first bytes of a file are what its type says (the picture and video types uploads take). */
export function contentMatches(ext: string, head: Buffer): boolean {
  switch (ext) {
    case 'png':
      return head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    case 'jpg':
    case 'jpeg':
      return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff
    case 'gif':
      return ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')
    case 'webp':
      return ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')
    case 'bmp':
      return ascii(head, 0, 'BM')
    case 'webm':
      return head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
    case 'heic':
    case 'heif':
    case 'mp4':
    case 'm4v':
    case '3gp':
      return ascii(head, 4, 'ftyp') && ISO_BRANDS.test(head.subarray(8, 12).toString('latin1'))
    case 'mov':
      // QuickTime files begin with any of its atoms, most often ftyp, moov, mdat or wide.
      return ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip', 'pnot'].some((atom) => ascii(head, 4, atom))
    default:
      return false
  }
}

const MSG_BROKEN_FORM = '上传的表单不完整或格式有误'

/**
 * What a failure of reading the form means: a refusal of ours or a size limit stays as it is; a form
 * the parser cannot read (no boundary, a body cut short, a client gone mid-file) is bad input.
 */
function brokenForm(err: unknown): unknown {
  if (err instanceof ApiError) return err
  const status = (err as { statusCode?: unknown }).statusCode
  if (typeof status === 'number' && status < 500) return err
  if (err instanceof Error && (err as { code?: string }).code !== 'ERR_STREAM_PREMATURE_CLOSE' && !isFormFault(err)) return err
  return badInput(MSG_BROKEN_FORM)
}

/** The form parser's own complaints about the body it was given, and a client gone before its end. */
const isFormFault = (err: Error) =>
  /boundary|multipart|terminated early|unexpected end|malformed/i.test(err.message) || ['ECONNRESET', 'ECONNABORTED'].includes((err as { code?: string }).code ?? '') || err.message === 'aborted'

function readHead(path: string): Buffer {
  const fd = openSync(path, 'r')
  try {
    const head = Buffer.alloc(16)
    const n = readSync(fd, head, 0, 16, 0)
    return head.subarray(0, n)
  } finally {
    closeSync(fd)
  }
}

/** The names of a landlord's uploaded files. */
export function uploadNamesOf(store: Store, landlordId: number): string[] {
  return store.all<{ name: string }>('SELECT name FROM upload WHERE landlord_id = ?', landlordId).map((r) => r.name)
}

/** Removes uploaded files from the disk (their records are gone already); a file already missing is no fault. */
export function removeUploadFiles(ctx: Ctx, names: string[]): void {
  for (const name of names) {
    try {
      rmSync(join(ctx.uploadDir, name), { force: true })
    } catch (err) {
      ctx.log(`[files] could not remove ${name}: ${(err as Error).message}`)
    }
  }
}

/** Serves the files of `dir` that `known` accepts by name. */
function serveFile(dir: string, known: (name: string) => boolean = () => true) {
  return async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const name = req.params.name
    const m = SAFE_NAME.exec(name)
    if (!m || !SERVED.has(m[1]) || !known(name)) return reply.code(404).send(fail(CODE.NOT_FOUND, '文件不存在'))
    try {
      if (!statSync(join(dir, name)).isFile()) throw new Error('not a file')
    } catch {
      return reply.code(404).send(fail(CODE.NOT_FOUND, '文件不存在'))
    }
    // Identity cards and contracts among them: no shared cache keeps a copy.
    reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'private, max-age=3600')
    return reply.sendFile(name, dir, { cacheControl: false, dotfiles: 'deny' })
  }
}

/**
 * Each landlord's storage: what his stored uploads take and the bytes still streaming in. Every chunk is reserved against his
 * storage before it is written, and a finished file's reservation turns into its record in one
 * step: uploads side by side can neither pass the bound together nor fill the disk beyond it.
 */
function storage(ctx: Ctx) {
  const quotaMb = Math.round(ctx.uploadQuotaBytes / 1024 / 1024)
  const stored = (landlordId: number) =>
    ctx.store.get<{ n: number }>('SELECT COALESCE(SUM(size), 0) AS n FROM upload WHERE landlord_id = ?', landlordId)!.n
  const quotaFull = () => new ApiError(CODE.TOO_LARGE, `存储空间已满（每位房东最多${quotaMb}MB），无法继续上传`)
  const streaming = new Map<number, number>()
  const inUse = (landlordId: number) => stored(landlordId) + (streaming.get(landlordId) ?? 0)
  const reserve = (landlordId: number, bytes: number) => {
    if (inUse(landlordId) + bytes > ctx.uploadQuotaBytes) return false
    streaming.set(landlordId, (streaming.get(landlordId) ?? 0) + bytes)
    return true
  }
  const release = (landlordId: number, bytes: number) => {
    const left = (streaming.get(landlordId) ?? 0) - bytes
    if (left > 0) streaming.set(landlordId, left)
    else streaming.delete(landlordId)
  }
  return { inUse, reserve, release, quotaFull }
}

/** One file of the signed-in landlord, counted against his storage. */
function uploads(app: Scope, ctx: Ctx): void {
  const { store } = ctx
  const limitMb = Math.round(ctx.uploadLimitBytes / 1024 / 1024)
  const { inUse, reserve, release, quotaFull } = storage(ctx)
  app.post('/face/fileup', { config: { ownSilence: true } }, async (req, reply) => {
    const landlordId = currentLandlord(req)
    if (!req.isMultipart()) throw badInput('请以表单方式上传文件')
    if (inUse(landlordId) >= ctx.uploadQuotaBytes) throw quotaFull()
    // A phone that went away without closing its connection sends nothing more: after a silence,
    // counted on the connection from the request's first byte whatever part of the form it is in,
    // the upload is dropped, so its file and its room in his storage do not wait for the socket to die.
    let silent = () => {}
    const silenced = new Promise<never>((_, reject) => {
      silent = () => reject(badInput(MSG_BROKEN_FORM))
    })
    silenced.catch(() => {})
    setSilence(req, ctx.uploadSilenceMs, () => {
      // Once the upload is answered (also refused early, before its file), a silence ends the connection.
      if (reply.sent) return req.raw.destroy()
      // The rest of the body is not waited for: the connection ends with the answer (HTTP/2 ends the stream itself).
      if (req.raw.httpVersionMajor < 2) reply.header('connection', 'close')
      silent()
    })
    let part: Awaited<ReturnType<typeof req.file>>
    try {
      part = await Promise.race([req.file(), silenced])
    } catch (err) {
      throw brokenForm(err)
    }
    if (!part) throw badInput('缺少文件')
    // A body that ended before the file's own end leaves its stream already closed.
    if (part.file.destroyed) throw badInput(MSG_BROKEN_FORM)
    if (part.fieldname !== 'file') {
      part.file.resume()
      throw badInput('文件字段应为 file')
    }
    const mime = part.mimetype.toLowerCase()
    const kind: Kind | null = mime.startsWith('image/') ? 'image' : mime.startsWith('video/') ? 'video' : null
    const given = extname(part.filename ?? '').slice(1).toLowerCase()
    const ext = given || ownValue(MIME_EXT, mime) || ''
    if (!kind || !ext || ownValue(EXT_KIND, ext) !== kind) {
      part.file.resume()
      throw new ApiError(CODE.UNSUPPORTED, '只能上传图片或视频文件')
    }
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    const path = join(ctx.uploadDir, name)
    const tooLarge = () => new ApiError(CODE.TOO_LARGE, `文件不能超过${limitMb}MB`)
    const discard = () => {
      try { unlinkSync(path) } catch { /* nothing written */ }
    }
    let reserved = 0
    const file = part.file
    silent = () => file.destroy(badInput(MSG_BROKEN_FORM))
    const meter = new Transform({
      transform(chunk: Buffer, _encoding, next) {
        if (!reserve(landlordId, chunk.length)) return next(quotaFull())
        reserved += chunk.length
        next(null, chunk)
      },
    })
    // Whatever goes wrong on the way, the file leaves the disk (once its stream has let go of it,
    // else a file still being opened would come back) and its reservation is given back.
    const out = createWriteStream(path)
    let kept = false
    try {
      try {
        await pipeline(part.file, meter, out)
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge()
        throw brokenForm(err)
      }
      if (part.file.truncated) throw tooLarge()
      const size = statSync(path).size
      if (size === 0) throw badInput('文件内容为空')
      if (!contentMatches(ext, readHead(path))) throw new ApiError(CODE.UNSUPPORTED, '文件内容与文件类型不符')
      try {
        store.run('INSERT INTO upload (name, landlord_id, size, created_at) VALUES (?, ?, ?, ?)', name, landlordId, size, stampOfMillis(ctx.nowMs()))
      } catch (err) {
        // The account was closed while the file came in.
        if (!store.get('SELECT 1 FROM landlord WHERE id = ?', landlordId)) throw new ApiError(CODE.UNAUTHORIZED, MSG_EXPIRED)
        throw err
      }
      kept = true
    } finally {
      release(landlordId, reserved)
      if (!kept) {
        if (!out.closed) await new Promise<void>((done) => out.once('close', () => done()))
        discard()
      }
    }
    return okData(`${ctx.publicUrl}${FILES_PREFIX}${name}`, '上传成功')
  })

}

/** Sending files: uploads and the service's own pictures. */
function fileServing(app: Scope, ctx: Ctx): void {
  const { store } = ctx
  const open = { config: { open: true } }
  // Only files with a record are served: a closed account's files are gone with it.
  app.get(`${FILES_PREFIX}:name`, open, serveFile(ctx.uploadDir, (name) => !!store.get('SELECT 1 FROM upload WHERE name = ?', name)))
  app.get(`${STATIC_PREFIX}:name`, open, serveFile(ctx.staticDir))
}

export const files = area('files', [uploads, fileServing], ['bearer-auth', 'file-support'])
