// @vitest-environment node
/*
 * What a client may hold of the service, over real connections on the loopback: a request that
 * stalls after its headers, in its body or before them, and a kept-alive connection left idle, are
 * dropped after the silence; a slow but steady client gets through; connections beyond the bound
 * are closed as they come; 2,000 stalled clients at once do not hold up another landlord.
 */
import { connect, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { SECOND_PHONE } from './seed'
import { testService } from './testing'

const cleanup: (() => unknown)[] = []
afterEach(async () => {
  for (const done of cleanup.splice(0).reverse()) await done()
})

async function listening(options: { silenceS?: number; maxConnections?: number } = {}) {
  const s = testService(options)
  cleanup.push(() => s.close())
  await s.app.listen({ host: '127.0.0.1', port: 0 })
  return { s, port: (s.app.server.address() as AddressInfo).port }
}

/** A raw connection that sends `text`; `closed` settles when the service ends it, with what it answered. */
function open(port: number, text: string) {
  const socket: Socket = connect(port, '127.0.0.1')
  socket.setNoDelay(true)
  let answer = ''
  const started = Date.now()
  const closed = new Promise<{ ms: number; answer: string }>((resolve) => {
    socket.on('close', () => resolve({ ms: Date.now() - started, answer }))
  })
  socket.on('data', (c: Buffer) => (answer += c.toString()))
  socket.on('error', () => {})
  socket.on('connect', () => socket.write(text))
  cleanup.push(() => socket.destroy())
  return { socket, closed }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const head = (lines: string[]) => `${lines.join('\r\n')}\r\n\r\n`
const FEEDBACK = ['POST /front/landlord/feedback HTTP/1.1', 'Host: 127.0.0.1', 'Content-Type: application/json']
/** The feedback of a signed-in landlord, as far as its headers. */
const feedback = (token: string, ...more: string[]) => head([...FEEDBACK, `Authorization: Bearer ${token}`, ...more])

describe('a client that stalls', () => {
  it.each<[string, (token: string) => string, number]>([
    ['headers, a length of 20 and no body', (t) => feedback(t, 'Content-Length: 20'), 500],
    ['a chunked body that stops after one chunk', (t) => `${feedback(t, 'Transfer-Encoding: chunked')}5\r\n{"a":\r\n`, 500],
    ['half a body', (t) => `${feedback(t, 'Content-Length: 20')}{"content":`, 500],
    ['headers without their end', () => 'GET /front/city/list HTTP/1.1\r\nHost: 127.0.0.1\r\n', 500],
    ['a sign-in with its body cut', () => `${head(['POST /front/login HTTP/1.1', 'Host: 127.0.0.1', 'Content-Type: application/json', 'Content-Length: 90'])}{"loginType":"0"`, 500],
    // Waits 10 s for its next request, and the server adds a second of its own.
    ['a kept-alive connection left idle after its answer', () => head(['GET /front/city/list HTTP/1.1', 'Host: 127.0.0.1']), 11_000],
  ])('is dropped after the silence: %s', async (_what, text, bound) => {
    const { s, port } = await listening({ silenceS: 0.5 })
    const { ms } = await open(port, text(await s.login())).closed
    expect(ms).toBeGreaterThanOrEqual(bound - 100)
    expect(ms).toBeLessThan(bound + 2_500)
  }, 20_000)

  it('lets a slow but steady client through: a body a byte at a time, each within the silence', async () => {
    const { s, port } = await listening({ silenceS: 0.5 })
    const token = await s.login(SECOND_PHONE)
    const body = JSON.stringify({ content: '门锁坏了' })
    const c = open(port, feedback(token, `Content-Length: ${Buffer.byteLength(body)}`, 'Connection: close'))
    for (const byte of Buffer.from(body)) {
      await sleep(150)
      c.socket.write(Buffer.from([byte]))
    }
    const { answer, ms } = await c.closed
    expect(ms).toBeGreaterThan(150 * Buffer.byteLength(body))
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ code: 200, msg: '提交成功' })
  }, 20_000)

  it('does not count the time an answer takes as silence: a request delayed past it is answered', async () => {
    const { s, port } = await listening({ silenceS: 0.5 })
    expect((await s.call('POST', '/dev/delay', { ms: 1500 })).body.code).toBe(200)
    const { answer, ms } = await open(port, head(['GET /front/city/list HTTP/1.1', 'Host: 127.0.0.1', 'Connection: close'])).closed
    expect(ms).toBeGreaterThanOrEqual(1400)
    expect(answer).toMatch(/^HTTP\/1\.1 200/)
  })

  it('closes connections beyond the bound as they come, and takes new ones once the stalled have gone', async () => {
    const { s, port } = await listening({ silenceS: 1, maxConnections: 20 })
    const token = await s.login()
    const stalled = Array.from({ length: 20 }, () => open(port, feedback(token, 'Content-Length: 20')))
    await sleep(200)
    const extra = await open(port, head(['GET /front/city/list HTTP/1.1', 'Host: 127.0.0.1'])).closed
    expect(extra).toMatchObject({ answer: '' })
    expect(extra.ms).toBeLessThan(1000)
    await Promise.all(stalled.map((c) => c.closed))
    const later = await open(port, head(['GET /front/city/list HTTP/1.1', 'Host: 127.0.0.1', 'Connection: close'])).closed
    expect(later.answer).toMatch(/^HTTP\/1\.1 200/)
  }, 15_000)
})

describe('2,000 stalled clients at once', () => {
  const CLIENTS = 2000
  const SILENCE_S = 3

  /** A kept-alive connection of another landlord's. */
  async function connection(port: number) {
    const socket = connect(port, '127.0.0.1')
    socket.setNoDelay(true)
    cleanup.push(() => socket.destroy())
    await new Promise((resolve) => socket.once('connect', resolve))
    return socket
  }
  /** Milliseconds of each of `n` requests of another landlord in turn over his connection. */
  async function latencies(socket: Socket, token: string, n: number): Promise<number[]> {
    const out: number[] = []
    for (let i = 0; i < n; i++) {
      const started = performance.now()
      await new Promise<void>((resolve) => {
        let text = ''
        const onData = (c: Buffer) => {
          text += c.toString()
          const at = text.indexOf('\r\n\r\n')
          const length = Number(/content-length: (\d+)/i.exec(text)?.[1] ?? -1)
          if (at >= 0 && length >= 0 && Buffer.byteLength(text.slice(at + 4)) >= length) {
            socket.off('data', onData)
            resolve()
          }
        }
        socket.on('data', onData)
        socket.write(head(['GET /front/userInfo HTTP/1.1', 'Host: 127.0.0.1', `Authorization: Bearer ${token}`]))
      })
      out.push(performance.now() - started)
    }
    return out
  }
  const p99 = (ms: number[]) => [...ms].sort((a, b) => a - b)[Math.ceil(ms.length * 0.99) - 1]

  it('keeps the latency of another landlord, and closes every stalled connection within the silence', async () => {
    const { s, port } = await listening({ silenceS: SILENCE_S })
    const token = await s.login(SECOND_PHONE)
    const attacker = await s.login()
    const his = await connection(port)
    await latencies(his, token, 50)
    const alone = p99(await latencies(his, token, 1000))

    const started = Date.now()
    // His requests go on while the stalled clients come, wait and are dropped.
    let over = false
    const during: number[] = []
    const measuring = (async () => {
      while (!over) during.push(...(await latencies(his, token, 20)))
    })()
    const stalled: ReturnType<typeof open>[] = []
    for (let i = 0; i < CLIENTS; i++) {
      stalled.push(open(port, feedback(attacker, 'Content-Length: 20')))
      if (i % 200 === 199) await sleep(20)
    }
    const closing = await Promise.all(stalled.map((c) => c.closed))
    over = true
    await measuring
    const beside = p99(during)
    const lastClosed = Math.max(...closing.map((c) => c.ms))
    console.log(`p99 of GET /front/userInfo: ${alone.toFixed(2)} ms alone, ${beside.toFixed(2)} ms (${during.length} requests, the longest ${Math.max(...during).toFixed(1)} ms) beside ${CLIENTS} stalled clients; the last stalled one closed ${lastClosed} ms after it opened (silence ${SILENCE_S} s), all within ${Date.now() - started} ms`)

    expect(closing.every((c) => c.answer === '')).toBe(true)
    expect(lastClosed).toBeLessThan(SILENCE_S * 1000 + 5_000)
    // The machine is shared: "normal" is within a few times the latency alone, or 50 ms.
    expect(beside).toBeLessThan(Math.max(50, alone * 5))
  }, 60_000)
})

describe('what the HTTP layer answers', () => {
  /** The status line and the JSON body of one answer on a raw connection. */
  async function answerTo(port: number, text: string) {
    const { answer } = await open(port, text).closed
    const [headLines, ...rest] = answer.split('\r\n\r\n')
    return { status: headLines.split('\r\n')[0], headers: headLines.toLowerCase(), body: JSON.parse(rest.join('\r\n\r\n')) }
  }
  it.each([
    ['a URL of 24 KB', head([`GET /front/city/list?q=${'x'.repeat(24 * 1024)} HTTP/1.1`, 'Host: 127.0.0.1']), 'HTTP/1.1 431', 413],
    ['a request line that is no HTTP', 'GARBAGE\r\n\r\n', 'HTTP/1.1 400', 400],
    ['a header line without its colon', head(['GET /front/city/list HTTP/1.1', 'Host: 127.0.0.1', 'this is no header']), 'HTTP/1.1 400', 400],
    ['OPTIONS without Access-Control-Request-Method', head(['OPTIONS /front/city/list HTTP/1.1', 'Host: 127.0.0.1', 'Origin: https://localhost', 'Connection: close']), 'HTTP/1.1 400', 400],
    ['OPTIONS without an origin', head(['OPTIONS /front/city/list HTTP/1.1', 'Host: 127.0.0.1', 'Access-Control-Request-Method: GET', 'Connection: close']), 'HTTP/1.1 400', 400],
  ])('answers %s in the envelope with a message in Chinese, readable from any origin', async (_what, text, status, code) => {
    const { port } = await listening()
    const a = await answerTo(port, text)
    expect(a.status.startsWith(`${status} `)).toBe(true)
    expect(a.headers).toContain('access-control-allow-origin: *')
    expect(Object.keys(a.body)).toEqual(['code', 'msg'])
    expect(a.body.code).toBe(code)
    expect(a.body.msg).toMatch(/^[\u4e00-\u9fff]/)
  })

  it('still answers a preflight as one', async () => {
    const { port } = await listening()
    const { answer } = await open(port, head(['OPTIONS /front/city/list HTTP/1.1', 'Host: 127.0.0.1', 'Origin: https://localhost', 'Access-Control-Request-Method: GET', 'Connection: close'])).closed
    expect(answer).toMatch(/^HTTP\/1\.1 204/)
    expect(answer.toLowerCase()).toContain('access-control-allow-methods: get')
  })
})
