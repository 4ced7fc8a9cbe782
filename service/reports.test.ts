import { afterEach, describe, expect, it } from 'vitest'
import { createDeflate, gzipSync } from 'node:zlib'
import { DEV_SECRET, testService, type TestService } from './testing'
import { parseEnvelope } from './routes/reports'

const APP_ORIGIN = 'http://127.0.0.1:5173'
const event = { event_id: 'a1b2c3', level: 'error', exception: { values: [{ type: 'TypeError', value: 'x is undefined' }] } }
/** An envelope as a browser sends it: header, item header, event, each on its own line. */
const envelope = (e: object = event) => `${JSON.stringify({ event_id: 'a1b2c3', sent_at: '2025-06-15T08:00:00Z' })}\n${JSON.stringify({ type: 'event' })}\n${JSON.stringify(e)}\n`

let s: TestService | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

const post = (svc: TestService, url: string, payload: string | Buffer, headers: Record<string, string>) =>
  svc.app.inject({ method: 'POST', url, payload, headers })

describe('the report intake', () => {
  it('takes an envelope from the app as a browser posts it and lists it under /dev/reports', async () => {
    s = testService()
    const res = await post(s, '/api/1/envelope/?sentry_key=publickey&sentry_version=7', envelope(), {
      'content-type': 'text/plain;charset=UTF-8',
      origin: APP_ORIGIN,
    })
    expect(res.statusCode).toBe(200)
    // the browser reads the answer only with the CORS header
    expect(res.headers['access-control-allow-origin']).toBeTruthy()
    expect(res.json()).toEqual({ id: 'a1b2c3' })
    const listed = await s.call('GET', '/dev/reports')
    expect(listed.body.data).toEqual([
      expect.objectContaining({ project: '1', items: [{ type: 'event', payload: event }] }),
    ])
  })

  it('reads compressed envelopes of the native libraries, items with a length, and single events', async () => {
    s = testService()
    const attachment = Buffer.from('\n\nbinary\n')
    const withLength = Buffer.concat([
      Buffer.from(`{}\n${JSON.stringify({ type: 'attachment', length: attachment.length })}\n`),
      attachment,
      Buffer.from(`\n${JSON.stringify({ type: 'event' })}\n${JSON.stringify(event)}`),
    ])
    expect(parseEnvelope(withLength)?.items).toEqual([
      { type: 'attachment', payload: { bytes: attachment.length } },
      { type: 'event', payload: event },
    ])
    expect((await post(s, '/api/2/envelope/', gzipSync(envelope()), { 'content-type': 'application/x-sentry-envelope', 'content-encoding': 'gzip' })).statusCode).toBe(200)
    expect((await post(s, '/api/2/store/', JSON.stringify(event), { 'content-type': 'application/json' })).statusCode).toBe(200)
    expect((await post(s, '/api/2/envelope/', 'not an envelope', { 'content-type': 'text/plain' })).statusCode).toBe(400)
    const listed = (await s.call('GET', '/dev/reports')).body.data as { items: { payload: unknown }[] }[]
    expect(listed.map((r) => r.items.map((i) => i.payload))).toEqual([[event], [event]])
    await s.call('POST', '/dev/reset')
    expect((await s.call('GET', '/dev/reports')).body.data).toEqual([])
  })

  it('lists reports only to callers with the secret, and is not there without the test controls', async () => {
    s = testService()
    const listing = await s.app.inject({ method: 'GET', url: '/dev/reports', headers: { 'x-dev-secret': `${DEV_SECRET}-not` } })
    expect(listing.json().code).toBe(403)
    await s.close()
    s = testService({ devControls: false })
    const res = await post(s, '/api/1/envelope/', envelope(), { 'content-type': 'text/plain' })
    expect(res.statusCode).toBe(404)
    expect((await s.call('GET', '/dev/reports')).status).toBe(404)
  })
})

describe('a compressed report that unpacks to far more than it is', () => {
  const MiB = 1024 * 1024
  const spaces = Buffer.alloc(MiB, 0x20)
  // 900 gzip members of 1 MiB of spaces each (about 950 KB, under the body limit): 900 MiB unpacked.
  const gzipBomb = Buffer.concat(Array<Buffer>(900).fill(gzipSync(spaces)))
  /** 512 MiB of spaces in one deflate stream (about 510 KB). */
  const deflateBomb = () =>
    new Promise<Buffer>((resolve) => {
      const d = createDeflate()
      const parts: Buffer[] = []
      d.on('data', (c: Buffer) => parts.push(c))
      d.on('end', () => resolve(Buffer.concat(parts)))
      for (let i = 0; i < 512; i++) d.write(spaces)
      d.end()
    })

  it.each([
    ['an envelope', '/api/1/envelope/', 'gzip'],
    ['an envelope', '/api/1/envelope/', 'deflate'],
    ['a single event', '/api/1/store/', 'gzip'],
    ['a single event', '/api/1/store/', 'deflate'],
  ])('%s at %s in %s is refused without holding up the other requests', { timeout: 30_000 }, async (_what, url, encoding) => {
    s = testService()
    const payload = encoding === 'gzip' ? gzipBomb : await deflateBomb()
    expect(payload.length).toBeLessThan(MiB)
    const report = post(s, url, payload, { 'content-type': 'application/octet-stream', 'content-encoding': encoding })
    // Another landlord's request, due 20 ms later: how long after that it is answered (a blocked
    // event loop starts it late).
    const due = performance.now() + 20
    await new Promise((resolve) => setTimeout(resolve, 20))
    const cities = await s.call('GET', '/front/city/list')
    const took = performance.now() - due
    expect(cities.body.code).toBe(200)
    expect(took).toBeLessThan(300)
    expect((await report).statusCode).toBe(400)
    expect((await s.call('GET', '/dev/reports')).body.data).toEqual([])
  })
})
