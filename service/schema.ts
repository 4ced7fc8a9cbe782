import type { FastifySchemaCompiler } from 'fastify'
import { Type, type Static, type TSchema, type TUnsafe } from 'typebox'
import { ApiError, badInput, MSG_BAD_REQUEST } from './envelope'
import { dateInput } from './input'
import { asObject, blank, centsOfAmount, holdsNoCharacter, isEmpty, money, passwordText, reqMoney, type NumOpts, type Obj } from './input'

/**
 * Route schemas: every route's body, query and path parameters are TypeBox schemas built from the
 * members below, checked by the service's validator (`validate`) before the handler runs. A body's
 * members are read in the order they are declared, each as the landlord's app sends it (numbers as
 * numbers or as their text, "" and null as absent) and handed on clean: `req.body` holds texts
 * trimmed, numbers as numbers, codes as codes. The first member that does not fit answers 400 with
 * its own message, so a body with several faults answers the first, as the members are listed.
 * What only the database can tell (whose room, which state) stays in the handler; a body read
 * around such a lookup declares the members read before it in its route schema and reads the rest
 * after it with `readMembers`.
 */

/** How one member is read from its object: the clean value, or a thrown 400 envelope. */
type Reader<T> = (o: Obj, key: string) => T

/** The reader a member schema carries; a plain property, so it survives Fastify's copy of the route options. */
const READ = '~read'
type Readable = TSchema & { [READ]?: Reader<unknown> }

/** A member whose reader yields T; `schema` says in JSON Schema what it takes (a description: the reader decides). */
export function member<T>(read: Reader<T>, schema: object = {}): TUnsafe<T> {
  return Type.Unsafe<T>({ ...schema, [READ]: read })
}

interface TextOpts {
  required?: boolean
  max?: number
  trim?: boolean
  /** A pattern the (trimmed) text must match when given, with the refusal. */
  pattern?: [RegExp, string]
  /** The refusal of a text with nothing to read (`blank`). */
  missing?: string
  /** The only texts taken, with the refusal of any other. */
  oneOf?: [readonly string[], string]
  /** A name or an address: no code point that is no character (`holdsNoCharacter`). */
  name?: boolean
}

/** A text (numbers turn into their decimal text); absent reads as "". */
export function Text(label: string, opts: TextOpts = {}) {
  const { pattern, missing, oneOf, name, ...read } = opts
  return member((o, key) => {
    const s = text(o, key, label, read)
    if (missing !== undefined && blank(s)) throw badInput(missing)
    if (name && holdsNoCharacter(s)) throw badInput(`${label}含有无法显示的字符`)
    if (pattern && s !== '' && !pattern[0].test(s)) throw badInput(pattern[1])
    if (oneOf && !oneOf[0].includes(s)) throw badInput(oneOf[1])
    return s
  }, { type: ['string', 'number', 'null'], ...(opts.max !== undefined ? { maxLength: opts.max } : {}) })
}

/** The bounds of a number in JSON Schema's words. */
const range = ({ min, max }: NumOpts) => ({ ...(min !== undefined ? { minimum: min } : {}), ...(max !== undefined ? { maximum: max } : {}) })

/** A number given as a number or as its text; absent gives `empty`. */
export function Num<E extends number | null>(label: string, empty: E, opts: NumOpts = {}) {
  return member((o, key) => num(o, key, label, empty, opts), { type: ['number', 'string', 'null'], ...range(opts) })
}

/** A number that must be given. */
export function ReqNum(label: string, opts: NumOpts = {}) {
  return member((o, key) => reqNum(o, key, label, opts), { type: ['number', 'string'], ...range(opts) })
}

/** A whole number given as a number or as its text; absent gives `empty`. */
export function Whole<E extends number | null>(label: string, empty: E, opts: NumOpts = {}) {
  return member((o, key) => int(o, key, label, empty, opts), { type: ['integer', 'string', 'null'], ...range(opts) })
}

/** A whole number that must be given (an id in a body among them). */
export function ReqWhole(label: string, opts: NumOpts = {}) {
  return member((o, key) => reqInt(o, key, label, opts), { type: ['integer', 'string'], ...range(opts) })
}

/** An amount of money in yuan, in whole cents; absent gives `empty`. */
export function Money<E extends number | null>(label: string, empty: E, opts: NumOpts = {}) {
  return member((o, key) => money(o, key, label, empty, opts), { type: ['number', 'string', 'null'], ...range(opts) })
}

/** An amount of money that must be given; `positive` refuses 0 with its text. */
export function ReqMoney(label: string, opts: NumOpts & { positive?: string } = {}) {
  const { positive, ...bounds } = opts
  return member((o, key) => {
    const n = reqMoney(o, key, label, bounds)
    if (positive !== undefined && n <= 0) throw badInput(positive)
    return n
  }, { type: ['number', 'string'], ...range(bounds) })
}

/**
 * An amount that must be given, read as `ReqNum` reads it, handed on as its exact whole cents: a
 * bigint, "fraction" when it holds a part of a cent, null for a text too long to be an amount (for a handler that compares it with one).
 */
export function ReqCents(label: string, opts: NumOpts = {}) {
  return member((o, key) => {
    reqNum(o, key, label, opts)
    return centsOfAmount(o[key])
  }, { type: ['number', 'string'], ...range(opts) })
}

/** A state code out of a fixed set, as a number or its text; absent gives `empty`, or refuses with `missing`. */
export function Code<E extends number | null>(label: string, allowed: readonly number[], empty: E, missing?: string) {
  return member((o, key) => {
    const c = codeOf(o, key, label, allowed, empty)
    if (c === null && missing !== undefined) throw badInput(missing)
    return c
  }, { enum: allowed })
}

/** A password as sign-in takes it (`passwordText`); `label` names it in the refusal. */
export function Password(label: string) {
  return member((o, key) => passwordText(text(o, key, label), label), { type: 'string', minLength: 6, maxLength: 20 })
}

/** A calendar day (`dateInput`: milliseconds or "YYYY-MM-DD…"); absent reads as null, or refuses with `missing`. */
export function Day(label: string, missing?: string) {
  return member((o, key) => {
    const day = dateInput(o, key, label)
    if (day === null && missing !== undefined) throw badInput(missing)
    return day
  }, { type: ['string', 'integer', 'null'] })
}

/** A list; absent reads as none, or refuses ("缺少…") when required. */
export function List(label: string, opts: { required?: boolean } = {}) {
  return member((o, key) => list(o, key, label, opts.required), { type: ['array', 'null', 'string'] })
}

/** A member of an edit: absent reads as undefined (the value stays), anything else as `m` reads it. */
export function Kept<T>(m: TUnsafe<T>) {
  const read = (m as Readable)[READ] as Reader<T>
  return member<T | undefined>((o, key) => (o[key] === undefined ? undefined : read(o, key)), { ...m, [READ]: undefined })
}

/** A value the handler reads itself (a file address, a date): passed on as sent. */
export function Raw() {
  return member<unknown>((o, key) => o[key])
}

/** A path parameter: a whole number from 1, at most 15 digits. */
export function PathId(label: string) {
  return member((o, key) => pathId(o[key], label), { type: 'string', pattern: '^(?!0+$)\\d{1,15}$' })
}

/**
 * A strict text as the JSON Schema validators read one: a number or true/false as its text, null as
 * "", a list of one value as that value; anything else is no text (undefined).
 */
function strictText(v: unknown): string | undefined {
  const one = Array.isArray(v) && v.length === 1 ? v[0] : v
  if (typeof one === 'string') return one
  if (typeof one === 'number' || typeof one === 'boolean') return String(one)
  return one === null ? '' : undefined
}

/** A strict text (a path parameter among them) that `pattern` must find; anything else answers `refusal`. */
export function Matching(pattern: RegExp, refusal: string) {
  return member((o, key) => {
    const s = strictText(o[key])
    if (s === undefined || !pattern.test(s)) throw badInput(refusal)
    return s
  }, { type: 'string', pattern: pattern.source })
}

/** A strict text of `min` to `max` characters (as the landlord counts them); anything else answers `refusal`. */
export function Chars(min: number, max: number, refusal: string) {
  return member((o, key) => {
    const s = strictText(o[key])
    if (s === undefined || [...s].length < min || [...s].length > max) throw badInput(refusal)
    return s
  }, { type: 'string', minLength: min, maxLength: max })
}

/** A query value as text (the last one when repeated), trimmed; absent reads as "". */
export function QueryText() {
  return member((q, key) => query(q, key).trim(), { type: ['string', 'array'] })
}

/** A query value as sent (the last one when repeated, not trimmed): one of `allowed`, or `empty` when absent or "". */
export function QueryChoice<const A extends string>(allowed: readonly A[], refusal: string, empty?: A) {
  return member((q, key) => {
    const s = query(q, key) || empty || ''
    if (!(allowed as readonly string[]).includes(s)) throw badInput(refusal)
    return s as A
  }, { enum: allowed })
}

/** A query value that is "" or a whole number, within `allowed` when given; "" reads as null. */
export function QueryCode(label: string, allowed?: readonly number[]) {
  return member((q, key) => queryCode(q, key, label, allowed), { type: ['string', 'array'] })
}

/** A whole-number query value within bounds; absent or "" gives `empty`. */
export function QueryWhole(label: string, empty: number, min: number, max: number) {
  return member((q, key) => {
    const s = query(q, key).trim()
    if (s === '') return empty
    if (!/^\d{1,9}$/.test(s) || Number(s) < min || Number(s) > max) throw badInput(`${label}应为${min}到${max}的整数`)
    return Number(s)
  }, { type: ['string', 'array'] })
}

/** The members of a list query's page: `pageNum` from 1 (0 reads as 1), `pageSize` 10 by default. */
export const PAGE = {
  pageNum: QueryWhole('页码', 1, 0, 1_000_000),
  pageSize: QueryWhole('每页条数', 10, 1, 1_000_000_000),
}

/** The page a list query asked for: more than 100 a page reads as 100. */
export function pageOf(q: { pageNum: number; pageSize: number }): { limit: number; offset: number } {
  const limit = Math.min(100, q.pageSize)
  return { limit, offset: (Math.max(1, q.pageNum) - 1) * limit }
}

type Members = Record<string, TSchema>

/** What a schema of members hands on: each member clean; members not declared as they came. */
type Read<M extends Members> = { [K in keyof M]: Static<M[K]> } & Obj

/** Reads the declared members of an object in order; members not declared stay as they came. */
function readObject(o: Obj, members: Members): Obj {
  const out: Obj = { ...o }
  for (const [key, schema] of Object.entries(members)) {
    const read = (schema as Readable)[READ]
    if (!read) throw new Error(`member ${key} has no reader`)
    out[key] = read(o, key)
  }
  return out
}

interface BodyOpts {
  /** The refusal of anything but an object. */
  notObject?: string
  /** Members that must be there before any member is read, with the refusal of each one missing. */
  present?: Record<string, string>
}

/** A JSON body of members. */
export function Body<M extends Members>(members: M, opts: BodyOpts = {}) {
  return Type.Unsafe<Read<M>>({
    ...Type.Object(members),
    [READ]: (o: Obj, key: string) => {
      const v = o[key]
      if (v === null || typeof v !== 'object' || Array.isArray(v)) throw badInput(opts.notObject ?? MSG_BAD_REQUEST)
      for (const [name, refusal] of Object.entries(opts.present ?? {})) if ((v as Obj)[name] === undefined) throw badInput(refusal)
      return readObject(v as Obj, members)
    },
  })
}

/** A body that may be left out: none reads as `{}`. */
export function OptionalBody<M extends Members>(members: M) {
  return Type.Unsafe<Read<M>>({
    ...Type.Object(members),
    [READ]: (o: Obj, key: string) => readObject(asObject(o[key] ?? {}), members),
  })
}

/** A query string or the path parameters: members read in order. */
export function Fields<M extends Members>(members: M) {
  return Type.Unsafe<Read<M>>({
    ...Type.Object(members),
    [READ]: (o: Obj, key: string) => readObject((o[key] ?? {}) as Obj, members),
  })
}

/** Reads a body (or one record of it) with a schema in the handler: after a lookup the earlier members needed. */
export function readMembers<S extends TSchema>(schema: S, value: unknown): Static<S> {
  const read = (schema as Readable)[READ]
  if (!read) throw new Error('a schema without a reader')
  return read({ value }, 'value') as Static<S>
}

/** An id in the path (`:id` unless named otherwise). */
export function idParams<K extends string = 'id'>(label: string, key: K = 'id' as K) {
  return { params: Fields({ [key]: PathId(label) } as Record<K, ReturnType<typeof PathId>>) }
}

/**
 * The service's validator: a route schema is read by its members' readers; the clean values
 * replace what came. A schema built otherwise is refused when the route is registered.
 */
export const validate: FastifySchemaCompiler<TSchema> = ({ schema, url, httpPart }) => {
  const read = (schema as Readable)[READ]
  if (!read) throw new Error(`${httpPart} schema of ${url} is not built from the service's members (schema.ts)`)
  return (data: unknown) => {
    try {
      return { value: read({ value: data }, 'value') }
    } catch (err) {
      // A refusal answers 400; anything else is a fault of the service and answers as one.
      if (err instanceof ApiError) return { error: err }
      throw err
    }
  }
}

/* ---------- how members read what came ---------- */

interface TextReadOpts {
  required?: boolean
  max?: number
  trim?: boolean
}

/** A text member; numbers are accepted and turned into their decimal text. Absent → "". */
function text(o: Obj, key: string, label: string, opts: TextReadOpts = {}): string {
  const v = o[key]
  let s: string
  if (isEmpty(v)) s = ''
  else if (typeof v === 'string') s = v
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v)
  else throw badInput(`${label}格式不正确`)
  if (opts.trim) s = s.trim()
  if (opts.required && blank(s)) throw badInput(`请填写${label}`)
  if (opts.max !== undefined && [...s].length > opts.max) throw badInput(`${label}不能超过${opts.max}个字符`)
  return s
}

function toNumber(v: unknown, label: string): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  throw badInput(`${label}必须是数字`)
}

/** A number given as a number or as numeric text; absent or "" gives `empty`. */
function num<E extends number | null>(o: Obj, key: string, label: string, empty: E, opts: NumOpts = {}): number | E {
  const v = o[key]
  if (isEmpty(v)) return empty
  const n = toNumber(v, label)
  if (opts.min !== undefined && n < opts.min) throw badInput(`${label}不能小于${opts.min}`)
  if (opts.max !== undefined && n > opts.max) throw badInput(`${label}不能大于${opts.max}`)
  return n
}

/** A required number. */
function reqNum(o: Obj, key: string, label: string, opts: NumOpts = {}): number {
  if (isEmpty(o[key])) throw badInput(`请填写${label}`)
  return num(o, key, label, 0, opts)
}

/** A whole number (number or numeric text); absent or "" gives `empty`. */
function int<E extends number | null>(o: Obj, key: string, label: string, empty: E, opts: NumOpts = {}): number | E {
  const n = num(o, key, label, empty, opts)
  if (n !== null && !Number.isInteger(n)) throw badInput(`${label}必须是整数`)
  return n
}

function reqInt(o: Obj, key: string, label: string, opts: NumOpts = {}): number {
  if (isEmpty(o[key])) throw badInput(`请填写${label}`)
  return int(o, key, label, 0, opts)
}

/** A state code out of a fixed set, given as a number or numeric text. */
export function codeOf<E extends number | null>(o: Obj, key: string, label: string, allowed: readonly number[], empty: E): number | E {
  if (isEmpty(o[key])) return empty
  const n = int(o, key, label, 0)
  if (!allowed.includes(n)) throw badInput(`${label}取值不正确`)
  return n
}

export function list(o: Obj, key: string, label: string, required = false): unknown[] {
  const v = o[key]
  if (isEmpty(v)) {
    if (required) throw badInput(`缺少${label}`)
    return []
  }
  if (!Array.isArray(v)) throw badInput(`${label}必须是列表`)
  return v
}

/** An id from a path segment: a positive whole number. */
export function pathId(v: unknown, label = 'id'): number {
  if (typeof v !== 'string' || !/^\d{1,15}$/.test(v) || Number(v) < 1) throw badInput(`${label}不正确`)
  return Number(v)
}

/** A query value; absent reads as "". */
export function query(q: unknown, key: string): string {
  if (q === null || typeof q !== 'object') return ''
  const v = (q as Obj)[key]
  if (Array.isArray(v)) return String(v[v.length - 1] ?? '')
  return typeof v === 'string' ? v : ''
}

/** A query value that must be "" or a whole number within the allowed set. */
function queryCode(q: unknown, key: string, label: string, allowed?: readonly number[]): number | null {
  const s = query(q, key).trim()
  if (s === '') return null
  if (!/^\d+$/.test(s)) throw badInput(`${label}不正确`)
  const n = Number(s)
  if (allowed && !allowed.includes(n)) throw badInput(`${label}不正确`)
  return n
}
