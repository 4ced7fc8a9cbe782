import type { FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route reads its body itself under a silence rule of its own (uploads): the service's gives way. */
    ownSilence?: boolean
  }
}

/** How long a connection may go without a byte while a request comes in or its answer goes out (seconds). */
export const DEFAULT_SILENCE_S = 30
/** How long a kept-alive connection may wait for its next request (seconds). */
export const KEEP_ALIVE_S = 10
/** Connections open at once; one more is closed as it comes in. */
export const DEFAULT_MAX_CONNECTIONS = 4096

/** The server's own time-outs, for Fastify's options: the silence of a connection, the wait of a kept-alive one. */
export const serverTimeouts = (silenceMs: number) => ({ connectionTimeout: silenceMs, keepAliveTimeout: KEEP_ALIVE_S * 1000 })

/** Sets how long the request's connection (HTTP/1) or stream (HTTP/2) may go without a byte; 0: no limit. */
export function setSilence(req: FastifyRequest, ms: number, onSilence?: () => void): void {
  const raw = req.raw as { setTimeout?: (ms: number, cb?: () => void) => unknown }
  // Requests made inside the process (tests' inject) have no connection.
  if (typeof raw.setTimeout === 'function') raw.setTimeout(ms, onSilence)
}

/**
 * What a client may hold of the service. Every connection is dropped after `silenceMs` without a
 * byte in either direction (a request's headers or body that stall, an answer the client does not
 * read), the time its answer is worked out excepted; a route with a silence rule of its own
 * (`ownSilence`) sets it itself. A connection kept alive waits KEEP_ALIVE_S for its next request.
 * At most `maxConnections` are open at once.
 */
export const connectionBounds = fp<{ silenceMs: number; maxConnections: number }>(
  async (app, { silenceMs, maxConnections }) => {
    // The silence of a connection and the wait of a kept-alive one are the server's own time-outs
    // (`serverTimeouts`, given when it is made); the bound on connections is set here.
    app.server.maxConnections = maxConnections
    // Working out the answer is no silence of the client's: from when the request has come in whole
    // (at once for one without a body, so that a test control's delay before the body is read does not count).
    const whole = (req: FastifyRequest) => !req.routeOptions.config.ownSilence && setSilence(req, 0)
    app.addHook('onRequest', async (req) => {
      // HTTP/1 announces a body by these headers; HTTP/2 may send one without.
      if (req.raw.httpVersionMajor < 2 && req.headers['content-length'] === undefined && req.headers['transfer-encoding'] === undefined) whole(req)
    })
    app.addHook('preHandler', async (req) => whole(req))
    app.addHook('onSend', async (req) => {
      setSilence(req, silenceMs)
    })
  },
  { name: 'connection-bounds' },
)
