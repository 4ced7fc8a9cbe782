import cors from '@fastify/cors'
import fp from 'fastify-plugin'
import { isControlsPath } from '../context'
import { CODE, fail } from '../envelope'

/**
 * Cross-origin: the app's operations carry a bearer token and no cookies, so any origin may call
 * them; the test controls answer only the app's own origins.
 */
export const crossOrigin = fp<{ allowedOrigins: string[] }>(
  async (app, { allowedOrigins }) => {
    // An OPTIONS request without an origin and the method asked for is no preflight: refused in the
    // envelope (before the CORS plugin, which would answer it in plain text).
    app.addHook('onRequest', async (req, reply) => {
      if (req.method === 'OPTIONS' && (!req.headers.origin || !req.headers['access-control-request-method'])) {
        return reply.code(400).header('access-control-allow-origin', '*').send(fail(CODE.BAD_INPUT, '不是有效的跨域预检请求'))
      }
    })
    await app.register(cors, {
      delegator: (req, done) => {
        const controls = isControlsPath(req.url ?? '')
        done(null, {
          origin: controls ? allowedOrigins : '*',
          methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
          allowedHeaders: controls ? ['Authorization', 'Content-Type', 'X-Dev-Secret'] : ['Authorization', 'Content-Type'],
          maxAge: 86400,
        })
      },
    })
  },
  { name: 'cross-origin' },
)
