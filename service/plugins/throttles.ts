import type { FastifyRequest } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import fp from 'fastify-plugin'
import { waitText } from '../auth'
import type { Limits } from '../context'
import { tooMany } from '../envelope'

/** The throttles a route can name in its config (`config: { throttle: 'codes' }`). */
export type Throttle = 'codes' | 'signIns' | 'registrations'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Counted against this throttle before anything else of the request is read. */
    throttle?: Throttle
  }
}

type Gate = (req: FastifyRequest) => Promise<void>

/**
 * Per number and per client address: SMS codes, sign-ins and registrations, as the settings allow
 * (0 turns one off). Each gate counts in one store across the routes that name it; a refusal is
 * HTTP 429 with `Retry-After` and the reason in `msg`. One hook for the whole service, after the
 * bearer-token check.
 */
export const throttles = fp<{ limits: Limits }>(
  async (app, { limits }) => {
    await app.register(rateLimit, { global: false })
    // Throttles run before the schema check: the number as the path gives it.
    const phoneKey = (req: FastifyRequest) => String((req.params as { phone?: unknown }).phone ?? '')
    const gate = (max: number, windowMs: number, refusal: (ttlMs: number) => string, byNumber = false): Gate | null => {
      if (max <= 0 || windowMs <= 0) return null
      const limiter = app.createRateLimit({ max, timeWindow: windowMs, ...(byNumber ? { keyGenerator: phoneKey } : {}) })
      return async (req) => {
        const r = await limiter(req)
        if (r.isAllowed || !r.isExceeded) return
        throw tooMany(refusal(r.ttl), r.ttl)
      }
    }
    const all = (...gates: (Gate | null)[]) => gates.filter((g): g is Gate => g !== null)
    const gates: Record<Throttle, Gate[]> = {
      codes: all(
        gate(limits.codesPerAddressHour, 3_600_000, () => '验证码请求过于频繁，请稍后再试'),
        gate(1, limits.codeIntervalS * 1000, (ttl) => `验证码已发送，请${waitText(ttl)}后再试`, true),
        gate(limits.codesPerDay, 86_400_000, () => '该手机号今日获取验证码次数已达上限，请明天再试', true),
      ),
      signIns: all(gate(limits.signInsPerAddressMinute, 60_000, (ttl) => `登录尝试过于频繁，请${waitText(ttl)}后再试`)),
      registrations: all(gate(limits.registrationsPerAddressHour, 3_600_000, (ttl) => `注册尝试过于频繁，请${waitText(ttl)}后再试`)),
    }
    app.addHook('onRequest', async (req) => {
      const name = req.routeOptions.config?.throttle
      if (!name) return
      for (const g of gates[name]) await g(req)
    })
  },
  { name: 'throttles', dependencies: ['bearer-auth'] },
)
