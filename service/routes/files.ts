import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, statSync, unlinkSync } from 'node:fs'
import { extname, join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { FILES_PREFIX, origin, STATIC_PREFIX, type Ctx } from '../context'
import { ApiError, badInput, CODE, fail, okData } from '../envelope'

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

const CONTENT_TYPE: Record<string, string> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp',
  heic: 'image/heic', heif: 'image/heif', svg: 'image/svg+xml', mp4: 'video/mp4', mov: 'video/quicktime',
  webm: 'video/webm', m4v: 'video/x-m4v', '3gp': 'video/3gpp', html: 'text/html; charset=utf-8',
}

const SAFE_NAME = /^[A-Za-z0-9_-]+\.([a-z0-9]+)$/

function serveFile(dir: string) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const name = (req.params as { name: string }).name
    const m = SAFE_NAME.exec(name)
    const type = m ? CONTENT_TYPE[m[1]] : undefined
    if (!m || !type) return reply.code(404).send(fail(CODE.NOT_FOUND, '文件不存在'))
    const path = join(dir, name)
    let size: number
    try {
      const st = statSync(path)
      if (!st.isFile()) throw new Error('not a file')
      size = st.size
    } catch {
      return reply.code(404).send(fail(CODE.NOT_FOUND, '文件不存在'))
    }
    reply.header('Content-Type', type).header('X-Content-Type-Options', 'nosniff').header('Accept-Ranges', 'bytes')
    reply.header('Cache-Control', 'public, max-age=3600')
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
    if (range && (range[1] || range[2])) {
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
      if (start > end || start >= size) return reply.code(416).header('Content-Range', `bytes */${size}`).send()
      reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`).header('Content-Length', end - start + 1)
      return reply.send(createReadStream(path, { start, end }))
    }
    reply.header('Content-Length', size)
    return reply.send(createReadStream(path))
  }
}

export function registerFiles(app: FastifyInstance, ctx: Ctx): void {
  const limitMb = Math.round(ctx.uploadLimitBytes / 1024 / 1024)

  // The app uploads without a token (the upload carries no Authorization header).
  app.post('/face/fileup', async (req) => {
    if (!req.isMultipart()) throw badInput('请以表单方式上传文件')
    const part = await req.file()
    if (!part) throw badInput('缺少文件')
    if (part.fieldname !== 'file') {
      part.file.resume()
      throw badInput('文件字段应为 file')
    }
    const mime = part.mimetype.toLowerCase()
    const kind: Kind | null = mime.startsWith('image/') ? 'image' : mime.startsWith('video/') ? 'video' : null
    const given = extname(part.filename ?? '').slice(1).toLowerCase()
    const ext = given || MIME_EXT[mime] || ''
    if (!kind || !ext || EXT_KIND[ext] !== kind) {
      part.file.resume()
      throw new ApiError(CODE.UNSUPPORTED, '只能上传图片或视频文件')
    }
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    const path = join(ctx.uploadDir, name)
    const tooLarge = () => new ApiError(CODE.TOO_LARGE, `文件不能超过${limitMb}MB`)
    try {
      await pipeline(part.file, createWriteStream(path))
    } catch (err) {
      try { unlinkSync(path) } catch { /* nothing written */ }
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge()
      throw err
    }
    if (part.file.truncated) {
      unlinkSync(path)
      throw tooLarge()
    }
    return okData(`${origin(req)}${FILES_PREFIX}${name}`, '上传成功')
  })

  app.get(`${FILES_PREFIX}:name`, serveFile(ctx.uploadDir))
  app.get(`${STATIC_PREFIX}:name`, serveFile(ctx.staticDir))
}
