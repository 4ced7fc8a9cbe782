// Pure helpers every layer may use: value comparison, record checks, waits and
// the readers of the service's answer envelope. Nothing here imports the app.

/** A plain object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** Same code whether it came as a number or as its text ("200" is 200). */
export function sameCode(value: unknown, code: number | string): boolean {
  if (value === null || value === undefined || typeof value === 'object' || typeof value === 'boolean') return false
  return String(value).trim() === String(code)
}

/** Resolves after `ms` milliseconds. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** A value's text as it is shown: strings as they are, finite numbers as their text, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The landlord's name of a user record, or "暂无" when there is none. */
export function landlordName(record: { nickName?: unknown } | undefined): string {
  return textOf(record?.nickName) || '暂无'
}

/** The header line of the home and the listings: name, an ideographic space, then the flat and room counts. */
export function headerLine(name: string, flats: unknown, rooms: unknown): string {
  return `${name}\u3000(${flats || 0}套房-${rooms || 0}间房源)`
}

/** The parts of a "," separated label text, as the cards show them as tags; none for an empty text. */
export function labelParts(labels: string): string[] {
  return labels
    .split(',')
    .map((l) => l.trim())
    .filter((l) => l !== '')
}

/** The JSON value of a text, or undefined when the text is not JSON. */
export function parseJSON<T = unknown>(text: unknown): T | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** A record passed as JSON text (a query parameter); unparsable or non-record text counts as absent. */
export function parseRecord<T extends object = Record<string, unknown>>(text: unknown): T | undefined {
  const value = parseJSON(text)
  return isRecord(value) ? (value as T) : undefined
}

// ------------------------------------------------------------ the envelope

export type Id = number | string
/**
 * A state code, compared by value: 1 and "1" are the same code. Any number or
 * text is one; the marker member (never present) lets the lint rule
 * `codes/no-raw-code-compare` tell a code from other values, so a code
 * compared with === or switched on fails `npm run lint`.
 */
export type Code = (number | string) & CodeMark
type CodeMark = { readonly __stateCode?: never }

/**
 * The named codes of one state (`{ Vacant: 0, Let: 1 }`). The values stay as
 * written; to the type checker each one is a `Code`, so comparing one with ===
 * fails `npm run lint` whatever the other side is (a tab's position, a number).
 */
export function namedCodes<const T extends Record<string, number | string>>(names: T): { readonly [K in keyof T]: T[K] & CodeMark } {
  return names
}
/** A money amount in yuan, as the service sends it (number or text). */
export type Amount = number | string
/**
 * A money amount as the landlord reads it, the one way the app prints money:
 * at most two decimals, rounded half up on the decimal digits the service sent
 * (10938.279999999999 → "10938.28", 0.1 + 0.2 → "0.3", 1.005 → "1.01"); an
 * amount with two decimals or fewer as it came ("1800.00", 1500); a text that
 * is no number as it came ("面议"). Empty, missing or not a finite number:
 * `empty`; zero (also once rounded): `zero`, when given.
 */
export function moneyText(value: unknown, { empty = '', zero }: { empty?: string; zero?: string } = {}): string {
  let t = textOf(value).trim()
  if (t === '') return empty
  const n = Number(t)
  if (Number.isNaN(n)) return t
  if (!Number.isFinite(n)) return empty
  if (n === 0 && zero !== undefined) return zero
  if (/e/i.test(t)) t = Math.abs(n) < 1e21 ? n.toFixed(20) : t
  const parts = /^([+-]?)(\d*)\.(\d{3,})$/.exec(t)
  if (!parts) return t
  const [, sign, whole, decimals] = parts
  let cents = BigInt(whole || '0') * 100n + BigInt(decimals.slice(0, 2))
  if (decimals[2] >= '5') cents++
  if (cents === 0n && zero !== undefined) return zero
  const yuan = `${cents / 100n}`
  const rest = `${cents % 100n}`.padStart(2, '0').replace(/0+$/, '')
  return `${cents === 0n || sign !== '-' ? '' : '-'}${yuan}${rest ? `.${rest}` : ''}`
}

/** A value shown unchanged (dates, numbers of buildings, floors). */
export type Shown = number | string

/** The body of every answer. */
export interface Envelope<T = unknown, R = unknown> {
  code?: Code
  msg?: string
  data?: T
  rows?: R[]
  total?: number | string
  token?: string
}

/** Success: `code` 200, as number or text. */
export function isOk(res: Envelope | undefined | null): boolean {
  return !!res && typeof res === 'object' && sameCode(res.code, 200)
}

/** The service's message, for a failure toast. */
export function msgOf(res: Envelope | undefined | null, fallback = '操作失败'): string {
  const msg = res && typeof res === 'object' ? res.msg : undefined
  return typeof msg === 'string' && msg ? msg : fallback
}
