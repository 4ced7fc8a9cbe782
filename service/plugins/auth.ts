import fp from 'fastify-plugin'
import { bearerToken, type Sessions } from '../auth'
import { CODE, fail, MSG_EXPIRED } from '../envelope'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in landlord of the request's bearer token; null without a valid one. */
    landlordId: number | null
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    open?: boolean
  }
}

/**
 * Bearer tokens: every route needs one unless it is marked open; the route is the one the router
 * matched, however its path was escaped. Preflights and unknown addresses pass (they answer alike
 * for everyone).
 */
export const bearerAuth = fp<{ sessions: Sessions }>(
  async (app, { sessions }) => {
    app.decorateRequest('landlordId', null)
    app.addHook('onRequest', async (req, reply) => {
      const token = bearerToken(req)
      req.landlordId = token ? sessions.find(token) : null
      if (req.method === 'OPTIONS' || req.is404 || req.routeOptions.config?.open) return
      if (req.landlordId === null) return reply.code(200).send(fail(CODE.UNAUTHORIZED, MSG_EXPIRED))
    })
  },
  { name: 'bearer-auth', dependencies: ['cross-origin', 'test-faults'] },
)
