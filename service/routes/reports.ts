import type { FastifyInstance } from 'fastify'
import { promisify } from 'node:util'
import { gunzip, inflate } from 'node:zlib'
import type { Ctx } from '../context'

/** One crash report as it came: the envelope's header and its items (JSON items parsed; others by type and size). */
export interface ReceivedReport {
  receivedAt: string
  project: string
  header: unknown
  items: { type: string; payload: unknown }[]
}

/** The most reports kept; older ones give way. */
export const REPORTS_KEPT = 200

/**
 * Reads a report envelope: a header line, then items, each an item-header line
 * and a payload that is `length` bytes long when the header says so, else runs
 * to the end of its line. Returns undefined for a body that is no envelope.
 */
export function parseEnvelope(body: Buffer): Omit<ReceivedReport, 'receivedAt' | 'project'> | undefined {
  let pos = 0
  const line = (): Buffer => {
    const end = body.indexOf(0x0a, pos)
    const out = body.subarray(pos, end < 0 ? body.length : end)
    pos = end < 0 ? body.length : end + 1
    return out
  }
  const json = (b: Buffer): unknown => JSON.parse(b.toString('utf8'))
  try {
    const header = json(line())
    const items: ReceivedReport['items'] = []
    while (pos < body.length) {
      const headerLine = line()
      if (headerLine.length === 0) continue
      const itemHeader = json(headerLine) as { type?: unknown; length?: unknown }
      let payload: Buffer
      if (typeof itemHeader.length === 'number') {
        payload = body.subarray(pos, pos + itemHeader.length)
        pos += itemHeader.length
        if (body[pos] === 0x0a) pos++
      } else payload = line()
      const type = typeof itemHeader.type === 'string' ? itemHeader.type : 'unknown'
      let value: unknown
      try {
        value = json(payload)
      } catch {
        value = { bytes: payload.length }
      }
      items.push({ type, payload: value })
    }
    return { header, items }
  } catch {
    return undefined
  }
}

/** The most a compressed report may grow to; one that would grow more is refused. */
export const REPORT_DECODED_LIMIT = 8 * 1024 * 1024

const gunzipAsync = promisify(gunzip)
const inflateAsync = promisify(inflate)

/**
 * The body as sent: the native report libraries compress theirs. Unpacked on the thread pool, so
 * that no other request waits for it, and stopped once it grows past REPORT_DECODED_LIMIT (throws).
 */
async function decoded(body: Buffer, encoding: string | undefined): Promise<Buffer> {
  const bound = { maxOutputLength: REPORT_DECODED_LIMIT }
  if (encoding === 'gzip') return gunzipAsync(body, bound)
  if (encoding === 'deflate') return inflateAsync(body, bound)
  return body
}

/**
 * The report intake of a crash-report service, at the paths a report address
 * (`http://<key>@<host>/<project>`) leads to: envelopes, and single events in
 * the older store form. Registered with the test controls only; the reports
 * are listed under /dev/reports.
 */
export function registerReportIntake(app: FastifyInstance, ctx: Ctx): void {
  // Envelopes come as text/plain from a browser (no preflight) and under their own type from the native libraries.
  app.addContentTypeParser(['text/plain', 'application/x-sentry-envelope', 'application/octet-stream'], { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  )
  const keep = (report: ReceivedReport) => {
    ctx.reports.push(report)
    if (ctx.reports.length > REPORTS_KEPT) ctx.reports.splice(0, ctx.reports.length - REPORTS_KEPT)
  }
  const eventId = (v: unknown) => (v !== null && typeof v === 'object' ? (v as { event_id?: unknown }).event_id : undefined)
  const project = '/api/:project'

  app.post<{ Params: { project: string } }>(`${project}/envelope/`, { config: { open: true } }, async (req, reply) => {
    const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.from(typeof req.body === 'string' ? req.body : JSON.stringify(req.body ?? ''))
    let envelope
    try {
      envelope = parseEnvelope(await decoded(raw, req.headers['content-encoding']))
    } catch {
      envelope = undefined
    }
    if (!envelope) return reply.code(400).send({ detail: 'invalid envelope' })
    keep({ receivedAt: new Date(ctx.nowMs()).toISOString(), project: req.params.project, ...envelope })
    return { id: eventId(envelope.header) ?? null }
  })

  app.post<{ Params: { project: string } }>(`${project}/store/`, { config: { open: true } }, async (req, reply) => {
    let event: unknown = req.body
    if (Buffer.isBuffer(event)) {
      try {
        event = JSON.parse((await decoded(event, req.headers['content-encoding'])).toString('utf8'))
      } catch {
        return reply.code(400).send({ detail: 'invalid event' })
      }
    }
    if (event === null || typeof event !== 'object') return reply.code(400).send({ detail: 'invalid event' })
    keep({ receivedAt: new Date(ctx.nowMs()).toISOString(), project: req.params.project, header: {}, items: [{ type: 'event', payload: event }] })
    return { id: eventId(event) ?? null }
  })
}
