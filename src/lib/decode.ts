// Decoders for records that come from the service. The wire may vary (numbers
// as text, nulls, missing lists, a record where a list was expected); a decoder
// turns whatever arrived into the record type the screens read, so a screen
// never re-checks a field. Each decoder takes `unknown` and never throws.
import { isRecord, textOf, type Code, type Envelope } from './values'

export type Decoder<T> = (value: unknown) => T

/** A value shown as it came: a string, or a finite number. */
const isShown = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

/** Text shown as it came: a string, or a finite number as its text; anything else "". */
export const text: Decoder<string> = textOf

/** Text when present (string or finite number), undefined otherwise. */
export const optText: Decoder<string | undefined> = (v) => (isShown(v) ? String(v) : undefined)

/** A number that may arrive as its text; undefined when it is neither. */
export const num: Decoder<number | undefined> = (v) => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** A number, 0 when absent or unreadable (counts, totals). */
export const count: Decoder<number> = (v) => num(v) ?? 0

/** A state code kept as it came (number or text), undefined for anything else. */
export const code: Decoder<Code | undefined> = (v) => (isShown(v) ? v : undefined)

/** A value the service may send as a number or as text, kept as it came ("" when absent). */
export const shown: Decoder<number | string> = (v) => (isShown(v) ? v : '')

/** true / false, also from 1/0 and their texts. */
export const bool: Decoder<boolean> = (v) => v === true || v === 1 || v === '1' || v === 'true'

/** A list of records: anything else is an empty list; entries that do not decode are dropped. */
export function listOf<T>(item: Decoder<T | undefined>): Decoder<T[]> {
  return (v) => {
    if (!Array.isArray(v)) return []
    const out: T[] = []
    for (const entry of v) {
      const decoded = item(entry)
      if (decoded !== undefined) out.push(decoded)
    }
    return out
  }
}

/** A list of texts (strings and numbers as text). */
export const texts: Decoder<string[]> = listOf(optText)

export type Shape<T> = { [K in keyof T]-?: Decoder<T[K]> }

/**
 * A record decoder from one decoder per member. Members the shape does not
 * name are dropped; a value that is not a record decodes to undefined.
 */
export function record<T>(shape: Shape<T>): Decoder<T | undefined> {
  const keys = Object.keys(shape) as (keyof T & string)[]
  const decoders = keys.map((key) => shape[key])
  return (v) => {
    if (!isRecord(v)) return undefined
    const out = {} as Record<string, unknown>
    for (let i = 0; i < keys.length; i++) out[keys[i]!] = decoders[i]!(v[keys[i]!])
    return out as T
  }
}

/** The record as it came, for what the app does not read: sent back as it came. */
export interface Kept {
  readonly extra: Readonly<Record<string, unknown>>
  /** Members the app reads that the record came without (undefined) or with null: sent back so while still empty. */
  readonly absent?: Readonly<Record<string, null | undefined>>
}

/**
 * A record decoder that keeps the record as it came beside what the app reads
 * (`extra`: the wire record itself, read only by `toWire`, so a list of
 * thousands of rooms is not copied), noting the members that came
 * empty-handed, so a record goes back as it came.
 */
export function recordKeeping<T>(shape: Shape<T>): Decoder<(T & Kept) | undefined> {
  const keys = Object.keys(shape) as (keyof T & string)[]
  const decoders = keys.map((key) => shape[key])
  // one pass over the members: a list of thousands of rooms is walked once
  return (v) => {
    if (!isRecord(v)) return undefined
    const out = {} as Record<string, unknown>
    let absent: Record<string, null | undefined> | undefined
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!
      const came = v[key]
      out[key] = decoders[i]!(came)
      if (came === undefined || came === null) (absent ??= {})[key] = came
    }
    out.extra = v
    if (absent) out.absent = absent
    return out as T & Kept
  }
}

const isBlank = (v: unknown) => v === undefined || v === '' || v === false || (Array.isArray(v) && v.length === 0)

/** The member is the decoder's reading of what came (a number read as its text, a flag read from 1 or "1"). */
const readFrom = (member: unknown, came: unknown) =>
  member === came ||
  (typeof member === 'string' && typeof came === 'number' && member === String(came)) ||
  (typeof member === 'boolean' && came !== undefined && came !== null && bool(came) === member)

/**
 * A decoded record as it goes back on the wire: the members it came with that
 * the app does not read, then the ones it reads (edited or not), nested
 * records likewise.
 */
export function toWire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toWire)
  if (!isRecord(value)) return value
  const out: Record<string, unknown> = {}
  const extra = isRecord(value.extra) ? value.extra : undefined
  const kept = extra !== undefined
  if (extra) Object.assign(out, extra)
  const absent = kept && isRecord(value.absent) ? value.absent : {}
  for (const [key, member] of Object.entries(value)) {
    if (kept && (key === 'extra' || key === 'absent')) continue
    // Unchanged: it stays as it came (12 is not sent back as "12", nor 1 as true).
    if (extra && key in extra && readFrom(member, extra[key])) continue
    if (key in absent && isBlank(member)) {
      if (absent[key] === null) out[key] = null
      continue
    }
    if (member !== undefined) out[key] = toWire(member)
  }
  return out
}

/** A record, or an empty one when the value does not decode (fields shown with fallbacks). */
export function orEmpty<T>(decode: Decoder<T | undefined>, empty: () => T): Decoder<T> {
  return (v) => decode(v) ?? empty()
}

/** The envelope with `data` decoded. */
export function decodeData<T>(decode: Decoder<T>) {
  return (res: Envelope): Envelope<T, never> => ({ ...stripped(res), data: decode(res.data) })
}

/** The envelope with `rows` decoded (entries that do not decode are dropped). */
export function decodeRows<R>(decode: Decoder<R | undefined>) {
  const list = listOf(decode)
  return (res: Envelope): Envelope<never, R> & { rows: R[] } => ({ ...stripped(res), rows: list(res.rows) })
}

function stripped(res: Envelope): Envelope<never, never> {
  const { code, msg, total, token } = res
  const out: Envelope<never, never> = {}
  if (code !== undefined) out.code = code
  if (typeof msg === 'string') out.msg = msg
  if (total !== undefined) out.total = total
  if (typeof token === 'string') out.token = token
  return out
}
