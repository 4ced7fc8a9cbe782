// What a crash report may carry off the phone: the fault's kind, where in the
// code it happened, the screen's route and the app's version. Everything that
// could name or reach a person (phone numbers, identity and card numbers, the
// sign-in token, names and addresses, which in this app are Chinese text) is
// cut out of every text before a report or a breadcrumb leaves; query strings
// are dropped from every address and a screen's route keeps only its name;
// request bodies, cookies and the user never go.
import type { Breadcrumb, ErrorEvent } from '@sentry/core'

export const FILTERED = '[Filtered]'

/** Keys whose values are personal or secret, wherever they appear (compared without "_" and "-", any case). */
const PERSONAL_KEY =
  /token|authori[sz]ation|passw|pwd|secret|cookie|session|phone|mobile|tel|idcard|idno|identity|cardno|bankcard|address|addr|email|nickname|username|realname|fullname|tenant|contact|sign|body/

/** What people put between groups of digits: a space, a dot or a dash (full-width ones too). */
const SEP = String.raw`[\s.\u2010-\u2015\uff0d\uff0e-]`

/** A mainland mobile number, 1, then 3 to 9, then nine digits, whole or in groups of 3, 4 and 4, with or without +86. */
const PHONE = new RegExp(
  String.raw`(?:(?:\+|00)86${SEP}?|\(\+?86\)\s?|(?<!\d)86${SEP}|(?<!\d))1[3-9]\d(?:${SEP}?\d{4}){2}(?!\d)`,
  'g',
)

/** An identity number written in groups of 6, 8 and 4 characters (the last may be X). */
const GROUPED_IDENTITY = new RegExp(String.raw`(?<!\d)\d{6}${SEP}\d{8}${SEP}\d{3}[\dXx](?![\dXx])`, 'g')

/** The text rules, in order: what is cut out of every free text. */
const TEXT_RULES: [RegExp, string][] = [
  // the query of an address written in a text (a fetch's complaint names the address it could not reach)
  [/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)\?[^\s#"'<>]*/gi, '$1'],
  // the query of a screen's route, written alone or as the hash of an address: a record passed to the
  // screen, encoded or not, quoted or not, up to the end of the line; the route's name stays
  [/((?:#\/?|\b)pages\/[A-Za-z0-9_/]+)\?[^\n]*/g, '$1'],
  // the bearer token as sent, and any other long opaque key (the service's tokens are 64 hex digits)
  [/\bBearer\s+[^\s"',;]+/gi, `Bearer ${FILTERED}`],
  [/\b(?=[A-Za-z0-9_-]*\d)(?=[A-Za-z0-9_-]*[A-Za-z])[A-Za-z0-9_-]{24,}\b/g, FILTERED],
  [/[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g, FILTERED],
  // identity numbers (18 characters, the last may be X), whole or in groups of 6, 8 and 4
  [/\d{17}[\dXx]/g, FILTERED],
  [GROUPED_IDENTITY, FILTERED],
  [PHONE, FILTERED],
  // any run of 7 or more digits
  [/\d{7,}/g, FILTERED],
  // names, addresses and every other text a landlord or the service wrote: the app's texts are Chinese
  [/[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]+/g, FILTERED],
  // quoted snippets of data (a JSON reader's complaint quotes the text it read)
  [/"[^"]*"/g, `"${FILTERED}"`],
]

/** A free text with everything personal cut out. */
export function scrubText(text: string): string {
  let out = text
  for (const [rule, replacement] of TEXT_RULES) out = out.replace(rule, replacement)
  return out
}

/**
 * An address without its query string and without the query of its hash route
 * (`…/#/pages/x?info={…}` keeps `…/#/pages/x`); numbers in the path are cut as in texts.
 */
export function scrubUrl(address: string): string {
  const [beforeHash, hash] = splitOnce(address, '#')
  const path = splitOnce(beforeHash, '?')[0]
  const hashPath = hash === undefined ? undefined : splitOnce(hash, '?')[0]
  // keep the scheme and host as they are (a host of digits is an address, not a number of a person)
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(path)?.[0] ?? ''
  const rest = scrubText(path.slice(origin.length))
  return `${origin}${rest}${hashPath === undefined ? '' : `#${scrubText(hashPath)}`}`
}

function splitOnce(text: string, mark: string): [string, string | undefined] {
  const at = text.indexOf(mark)
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)]
}

const looksLikeUrl = (s: string) => /^(?:[a-z][a-z0-9+.-]*:\/\/|\/|#)/i.test(s)

/** Any value with its personal members replaced and its texts scrubbed (depth-limited). */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return looksLikeUrl(value) ? scrubUrl(value) : scrubText(value)
  if (value === null || typeof value !== 'object') return value
  if (depth > 6) return FILTERED
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    out[key] = PERSONAL_KEY.test(key.toLowerCase().replace(/[_-]/g, '')) ? FILTERED : scrubValue(v, depth + 1)
  }
  return out
}

/** A report as it may leave the phone. */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const out: ErrorEvent = { ...event }
  delete out.user
  delete out.server_name
  if (event.request) {
    const agent = event.request.headers?.['User-Agent']
    out.request = {
      ...(event.request.url ? { url: scrubUrl(event.request.url) } : {}),
      ...(agent ? { headers: { 'User-Agent': agent } } : {}),
    }
  }
  if (event.message !== undefined) out.message = scrubText(event.message)
  if (event.logentry) out.logentry = scrubValue(event.logentry) as ErrorEvent['logentry']
  if (event.transaction !== undefined) out.transaction = scrubUrl(event.transaction)
  if (event.exception?.values) {
    out.exception = {
      ...event.exception,
      values: event.exception.values.map((ex) => ({
        ...ex,
        ...(ex.value !== undefined ? { value: scrubText(ex.value) } : {}),
        ...(ex.stacktrace?.frames
          ? {
              stacktrace: {
                ...ex.stacktrace,
                frames: ex.stacktrace.frames.map(({ vars: _vars, ...frame }) => ({
                  ...frame,
                  ...(frame.filename ? { filename: scrubUrl(frame.filename) } : {}),
                  ...(frame.abs_path ? { abs_path: scrubUrl(frame.abs_path) } : {}),
                })),
              },
            }
          : {}),
      })),
    }
  }
  if (event.breadcrumbs) out.breadcrumbs = event.breadcrumbs.map(scrubBreadcrumb).filter((b): b is Breadcrumb => b !== null)
  if (event.extra) out.extra = scrubValue(event.extra) as ErrorEvent['extra']
  if (event.tags) out.tags = scrubValue(event.tags) as ErrorEvent['tags']
  if (event.contexts) {
    // the trace context holds random ids only, in the form the report service checks
    const { trace, ...rest } = event.contexts
    out.contexts = { ...(scrubValue(rest) as ErrorEvent['contexts']), ...(trace ? { trace } : {}) }
  }
  return out
}

/** A breadcrumb as it may leave the phone; console lines never do (null). */
export function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb | null {
  if (crumb.category === 'console') return null
  const out: Breadcrumb = { ...crumb }
  if (crumb.message !== undefined) out.message = scrubText(crumb.message)
  if (crumb.data) {
    const data = crumb.data as Record<string, unknown>
    if (crumb.category === 'fetch' || crumb.category === 'xhr') {
      // where the request went and how it ended; never what it carried
      out.data = {
        ...(typeof data.url === 'string' ? { url: scrubUrl(data.url) } : {}),
        ...(typeof data.method === 'string' ? { method: data.method } : {}),
        ...(typeof data.status_code === 'number' ? { status_code: data.status_code } : {}),
      }
    } else out.data = scrubValue(data) as Breadcrumb['data']
  }
  return out
}
