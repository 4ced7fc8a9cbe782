import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { createHash, timingSafeEqual } from 'node:crypto'
import type { Ctx } from '../context'
import { fail } from '../envelope'
import { devControls } from '../routes/dev'

const sha256 = (s: string) => createHash('sha256').update(s).digest()

/**
 * The test controls (`routes/dev.ts`), in a scope of their own: they take no token; the caller shows
 * this start's secret instead, and a browser may call them only from the app's own origins.
 */
export const testControls: FastifyPluginAsyncTypebox<{ ctx: Ctx; secret: string; allowedOrigins: string[] }> = async (
  controls,
  { ctx, secret, allowedOrigins },
) => {
  const expected = sha256(secret)
  controls.addHook('onRoute', (route) => {
    route.config = { ...route.config, open: true }
  })
  controls.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (origin !== undefined && !allowedOrigins.includes(origin)) {
      return reply.code(403).send(fail(403, '测试控制只接受本应用的来源'))
    }
    const given = req.headers['x-dev-secret']
    if (typeof given !== 'string' || !timingSafeEqual(sha256(given), expected)) {
      return reply.code(403).send(fail(403, '测试控制口令不正确'))
    }
  })
  for (const step of devControls) step(controls, ctx)
}
