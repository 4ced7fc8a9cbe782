// Uploads as a phone sends them over a slow or broken link: forms cut short or without a boundary,
// a client that goes away mid-file, and large files streamed in without a length.
import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { FILE_HEADS, multipart, testService, type TestService } from './testing'

const MB = 1024 * 1024
const cleanup: (() => unknown)[] = []
afterEach(async () => {
  for (const done of cleanup.splice(0).reverse()) await done()
})

/** A service of its own with its uploads in a folder the test can look into, and what it logged. */
async function withUploads(options: { uploadLimitMb?: number; uploadSilenceS?: number } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-uploads-'))
  const logged: string[] = []
  const s: TestService = testService({ uploadDir: dir, log: (line) => logged.push(line), ...options })
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }))
  cleanup.push(() => s.close())
  return { s, token: await s.login(), files: () => readdirSync(dir), logged }
}

const JPEG = Buffer.concat([FILE_HEADS.jpg, Buffer.alloc(2000, 7)])

describe('a form the service cannot read', () => {
  const whole = multipart('a.jpg', 'image/jpeg', JPEG)
  const cases: [string, string, Buffer][] = [
    ['without a boundary', 'multipart/form-data', whole.payload],
    ['with another boundary than its body', 'multipart/form-data; boundary=elsewhere', whole.payload],
    ['cut short inside the file', whole.headers['content-type'], whole.payload.subarray(0, 400)],
    ['cut short before its closing line', whole.headers['content-type'], whole.payload.subarray(0, whole.payload.length - 20)],
    ['cut short inside the part headers', whole.headers['content-type'], whole.payload.subarray(0, 60)],
  ]

  it.each(cases)('%s is refused as bad input, stores nothing and logs no internal error', async (_what, type, payload) => {
    const { s, token, files, logged } = await withUploads()
    const r = await s.app.inject({ method: 'POST', url: '/face/fileup', payload, headers: { authorization: `Bearer ${token}`, 'content-type': type } })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ code: 400 })
    expect(r.json().msg).toMatch(/[\u4e00-\u9fff]/)
    expect(r.json().msg).not.toContain('内部错误')
    expect(logged.filter((line) => line.startsWith('[error]'))).toEqual([])
    expect(files()).toEqual([])
    // The landlord's storage is not held by the broken upload.
    expect((await s.upload(token, 'b.jpg', 'image/jpeg', JPEG)).body.code).toBe(200)
  })
})

/** Sends a form over a real connection in chunks, without a length (as a streamed upload goes). */
async function streamForm(s: TestService, token: string, size: number, { stopAfter, stallAfter }: { stopAfter?: number; stallAfter?: number } = {}) {
  if (!s.app.server.listening) await s.app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = s.app.server.address() as AddressInfo
  const boundary = 'streamed-boundary'
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="tour.mp4"\r\nContent-Type: video/mp4\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return new Promise<{ status: number; body: { code?: number; msg?: string; data?: string } } | 'gone'>((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method: 'POST', path: '/face/fileup', headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}`, 'transfer-encoding': 'chunked' } },
      (res) => {
        let text = ''
        res.on('data', (c: Buffer) => (text += c.toString()))
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) })
          if (stallAfter !== undefined) req.destroy()
        })
      },
    )
    req.on('error', (err) => (stopAfter !== undefined ? resolve('gone') : reject(err)))
    const chunk = Buffer.alloc(MB, 1)
    let sent = 0
    const pump = () => {
      if (sent === 0) req.write(Buffer.concat([head, FILE_HEADS.mp4]))
      while (sent < size) {
        if (stopAfter !== undefined && sent >= stopAfter) {
          req.destroy()
          return
        }
        // A phone gone without a word: the connection stays open and nothing more comes.
        if (stallAfter !== undefined && sent >= stallAfter) return
        const n = Math.min(chunk.length, size - sent)
        sent += n
        if (!req.write(n === chunk.length ? chunk : chunk.subarray(0, n))) return void req.once('drain', pump)
      }
      req.end(tail)
    }
    pump()
  })
}

describe('large files streamed in', () => {
  it('takes a video of 200 MB and refuses one just over it, keeping only the one it took', { timeout: 60000 }, async () => {
    const { s, token, files } = await withUploads()
    const taken = await streamForm(s, token, 200 * MB - FILE_HEADS.mp4.length)
    expect(taken).toMatchObject({ status: 200, body: { code: 200 } })
    expect(files()).toHaveLength(1)
    const refused = await streamForm(s, token, 200 * MB + 1 - FILE_HEADS.mp4.length)
    expect(refused).toMatchObject({ body: { code: 413 } })
    expect(files()).toHaveLength(1)
    const stored = await s.app.inject({ method: 'GET', url: new URL((taken as { body: { data: string } }).body.data).pathname, headers: { range: 'bytes=0-0' } })
    expect(stored.headers['content-range']).toBe(`bytes 0-0/${200 * MB}`)
  })

  it('leaves nothing behind and logs no internal error when the phone goes away mid-file', async () => {
    const { s, token, files, logged } = await withUploads({ uploadLimitMb: 50 })
    expect(await streamForm(s, token, 20 * MB, { stopAfter: 5 * MB })).toBe('gone')
    await expect.poll(() => files(), { timeout: 5000 }).toEqual([])
    expect(logged.filter((line) => line.startsWith('[error]'))).toEqual([])
    // His storage is given back: a file of the limit still fits.
    expect(await streamForm(s, token, 50 * MB - FILE_HEADS.mp4.length)).toMatchObject({ body: { code: 200 } })
  })

  it.each([0, -1, Number.NaN])('takes a streamed file with a silence setting of %s read as the default', async (uploadSilenceS) => {
    const { s, token, files } = await withUploads({ uploadSilenceS })
    expect(await streamForm(s, token, 2 * MB)).toMatchObject({ status: 200, body: { code: 200 } })
    expect(files()).toHaveLength(1)
  })

  it('drops an upload that goes silent with its connection left open, and gives his storage back', async () => {
    const { s, token, files, logged } = await withUploads({ uploadLimitMb: 50, uploadSilenceS: 0.5 })
    const stalled = streamForm(s, token, 20 * MB, { stallAfter: 5 * MB })
    await expect.poll(() => files().length, { timeout: 5000 }).toBe(1)
    // Told once the silence has lasted: the stalled phone hears 400 (if it still listens), and nothing is kept.
    expect(await stalled).toMatchObject({ body: { code: 400 } })
    expect(files()).toEqual([])
    expect(logged.filter((line) => line.startsWith('[error]'))).toEqual([])
    expect(await streamForm(s, token, 50 * MB - FILE_HEADS.mp4.length)).toMatchObject({ body: { code: 200 } })
  })
})

describe('an upload silent before its file', () => {
  /** Sends `head` over a raw connection and nothing more; answers what came back and when, or 'closed' when the service hung up. */
  async function stall(s: TestService, token: string, head: string, { leaveAfterMs }: { leaveAfterMs?: number } = {}) {
    if (!s.app.server.listening) await s.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = s.app.server.address() as AddressInfo
    const started = Date.now()
    return new Promise<{ ms: number; answer: string }>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          `POST /face/fileup HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=BB\r\nContent-Length: 100000\r\n\r\n${head}`,
        )
        if (leaveAfterMs !== undefined) setTimeout(() => socket.destroy(), leaveAfterMs)
      })
      let answer = ''
      socket.on('data', (c: Buffer) => (answer += c.toString()))
      socket.on('close', () => resolve({ ms: Date.now() - started, answer }))
      socket.on('error', () => {})
      cleanup.push(() => socket.destroy())
    })
  }
  const FILE_PART = '--BB\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'

  it.each([
    ['after the file part\'s headers', FILE_PART],
    ['after the first boundary', '--BB\r\n'],
    ['after a text field', '--BB\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n'],
    ['after its headers', ''],
  ])('is answered 400 once the silence has lasted when it stops %s', async (_what, head) => {
    const { s, token, files, logged } = await withUploads({ uploadSilenceS: 0.5 })
    const { ms, answer } = await stall(s, token, head)
    expect(answer).toMatch(/^HTTP\/1\.1 200/)
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4).replace(/^[0-9a-f]+\r\n/, '').split('\r\n')[0])).toMatchObject({ code: 400 })
    // The silence counts from the request's first byte, and the stalled connection does not stay.
    expect(ms).toBeGreaterThanOrEqual(450)
    expect(ms).toBeLessThan(5000)
    expect(files()).toEqual([])
    expect(logged.filter((line) => line.startsWith('[error]'))).toEqual([])
  })

  it('logs no internal error when the phone goes away before its file', async () => {
    const { s, token, logged } = await withUploads()
    await stall(s, token, FILE_PART, { leaveAfterMs: 100 })
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(logged.filter((line) => line.startsWith('[error]'))).toEqual([])
  })
})

describe('files a crash left behind', () => {
  it('are removed at start when no record holds them and no upload writes them, and the log says how many', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-stray-'))
    cleanup.push(() => rmSync(dir, { recursive: true, force: true }))
    const files = { memory: false, dbFile: join(dir, 'k.db'), uploadDir: join(dir, 'up'), uploadSilenceS: 60 }
    const first = testService(files)
    const kept = (await first.upload(await first.login(), 'a.jpg', 'image/jpeg', JPEG)).body.data as string
    await first.close()
    // Two left mid-upload by a crash an hour ago, one an upload in progress writes right now.
    const hourAgo = new Date(Date.now() - 3_600_000)
    for (const name of ['0badc0ffee.mp4', '1deadbeef.jpg']) {
      writeFileSync(join(files.uploadDir, name), Buffer.alloc(1000, 1))
      utimesSync(join(files.uploadDir, name), hourAgo, hourAgo)
    }
    writeFileSync(join(files.uploadDir, '2inprogress.mp4'), Buffer.alloc(10, 1))
    const logged: string[] = []
    const again = testService({ ...files, log: (line) => logged.push(line) })
    cleanup.push(() => again.close())
    await again.app.ready()
    expect(readdirSync(files.uploadDir).sort()).toEqual(['2inprogress.mp4', kept.split('/').at(-1)].sort())
    expect(logged.filter((line) => line.startsWith('[files]'))).toEqual(['[files] 2 stray upload file(s) without a record removed (0.0 MB)'])
    expect((await again.app.inject({ method: 'GET', url: new URL(kept).pathname })).statusCode).toBe(200)
  })
})
