import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import fp from 'fastify-plugin'
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { FILES_PREFIX, STATIC_PREFIX, type Ctx } from '../context'

declare module 'fastify' {
  interface FastifyInstance {
    /** Scheme and host under which clients reach the service. */
    publicUrl: string
    /** Whether the stored path names a file this service gave to the landlord, or one of its own. */
    fileIssued: (landlordId: number, path: string) => boolean
  }
}

/**
 * Files: the address files are answered under, which stored paths a landlord may refer to, uploads
 * (one file a form, up to the upload limit) and sending files.
 */
export const fileSupport = fp<{ ctx: Pick<Ctx, 'store' | 'publicUrl' | 'staticDir' | 'uploadLimitBytes'> }>(
  async (app, { ctx }) => {
    const { store } = ctx
    app.decorate('publicUrl', ctx.publicUrl)
    app.decorate('fileIssued', (landlordId: number, path: string) => {
      if (path.startsWith(FILES_PREFIX)) {
        return !!store.get('SELECT 1 FROM upload WHERE name = ? AND landlord_id = ?', path.slice(FILES_PREFIX.length), landlordId)
      }
      if (!path.startsWith(STATIC_PREFIX)) return false
      try {
        return statSync(join(ctx.staticDir, path.slice(STATIC_PREFIX.length))).isFile()
      } catch {
        return false
      }
    })
    await app.register(multipart, { limits: { fileSize: ctx.uploadLimitBytes, files: 1, fields: 10, parts: 12 } })
    await app.register(fastifyStatic, { root: ctx.staticDir, serve: false })
  },
  { name: 'file-support' },
)
