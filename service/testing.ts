import type { FastifyInstance } from 'fastify'
import { buildService, type ServiceOptions } from './app'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed'

/** A fresh in-memory service for one test, with helpers that speak the app's wire. */
export interface TestService {
  app: FastifyInstance
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely in tests
  call: (method: string, url: string, body?: unknown, token?: string) => Promise<{ status: number; body: any }>
  login: (phone?: string, password?: string) => Promise<string>
  close: () => Promise<void>
}

export const TODAY = '2025-06-15'

export function testService(options: ServiceOptions = {}): TestService {
  const app = buildService({ memory: true, smsCode: '246810', devControls: true, today: TODAY, log: () => {}, ...options })
  const call: TestService['call'] = async (method, url, body, token) => {
    const res = await app.inject({
      method: method as 'GET',
      url,
      headers: { authorization: `Bearer ${token ?? ''}`, ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
      payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    })
    let parsed: unknown = res.body
    try {
      parsed = res.json()
    } catch {
      // non-JSON answer: keep the text
    }
    return { status: res.statusCode, body: parsed }
  }
  const login = async (phone = DEMO_PHONE, password = DEMO_PASSWORD) => {
    const r = await call('POST', '/front/login', { loginType: '0', username: phone, password })
    if (r.body.code !== 200) throw new Error(`login failed: ${JSON.stringify(r.body)}`)
    return r.body.token as string
  }
  return { app, call, login, close: () => app.close() }
}
