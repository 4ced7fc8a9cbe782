import cors from '@fastify/cors'
import fp from 'fastify-plugin'
import { isControlsPath } from '../context'

/**
 * Cross-origin: the app's operations carry a bearer token and no cookies, so any origin may call
 * them; the test controls answer only the app's own origins.
 */
export const crossOrigin = fp<{ allowedOrigins: string[] }>(
  async (app, { allowedOrigins }) => {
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
