import { dayOfMillis, isDay, type Day } from './dates'
import { badInput, MSG_BAD_REQUEST } from './envelope'

/**
 * What the route schemas (schema.ts) cannot say of a request: texts that draw nothing, amounts in whole
 * cents, dates, passwords as sign-in takes them; the mobile-number and identity-card patterns and the
 * lookup in fixed tables they and the handlers share.
 */

export type Obj = Record<string, unknown>

export const MOBILE = /^1[3-9]\d{9}$/
export const ID_CARD = /^[1-9]\d{5}(18|19|20)?\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/** The value a fixed table holds under a key of its own; inherited members (`constructor`, `__proto__`, …) are no keys. */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

export function asObject(body: unknown): Obj {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badInput(MSG_BAD_REQUEST)
  return body as Obj
}

/** What a member that is left out reads as: absent, null or "". */
export const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** What draws nothing a person can read, one character. */
const INVISIBLE = '\\p{White_Space}\\p{Default_Ignorable_Code_Point}\\p{Cc}\\p{Cf}\\u2800\\uFFFC'

/**
 * Nothing a person can read: white space, control characters, characters that are drawn as nothing
 * (Unicode's default-ignorable code points: zero-width spaces and joiners, direction marks, the
 * byte-order mark, the Hangul fillers, the combining grapheme joiner, …), invisible format
 * characters, the blank braille pattern, which is drawn as an empty cell, and the object
 * replacement character, which stands for an object that is not there.
 */
const NOTHING_TO_READ = new RegExp(`^[${INVISIBLE}]*$`, 'u')
export const blank = (s: string) => NOTHING_TO_READ.test(s)

/** Code points that are no character anyone can be shown: unassigned ones (noncharacters among them) and private-use ones. */
const NO_CHARACTER = /[\p{Cn}\p{Co}]/u
/** Whether a text (a name, an address) holds a code point that is no character. */
export const holdsNoCharacter = (s: string) => NO_CHARACTER.test(s)

const INVISIBLES = new RegExp(`[${INVISIBLE}]`, 'gu')
/** A text as it reads: compatibility forms folded (NFKC: "１０１" is "101"), what draws nothing left out. For comparing, never for keeping. */
export const readsAs = (s: string) => s.normalize('NFKC').replace(INVISIBLES, '')

export interface NumOpts {
  min?: number
  max?: number
}

/** Decimal text as the service reads an amount: digits, a point and more digits; a number's own shortest text may carry an exponent. */
const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?$/
const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/

/**
 * The whole cents of an amount read as decimal text: a number as its own shortest text (1e-9 stays
 * 1e-9, never rounded), a text as written. "fraction" when it holds a part of a cent, null when it is
 * no amount at all.
 */
export function centsOfAmount(v: unknown): bigint | 'fraction' | null {
  let m: RegExpExecArray | null = null
  if (typeof v === 'number' && Number.isFinite(v)) m = NUMBER_TEXT.exec(String(v))
  else if (typeof v === 'string' && v.trim().length <= 40) m = DECIMAL_TEXT.exec(v.trim())
  if (!m) return null
  const [, sign, whole, part = '', exp = '0'] = m
  const digits = whole + part
  // The value is digits × 10^shift cents.
  const shift = Number(exp) - part.length + 2
  let cents: bigint
  if (shift >= 0) cents = BigInt(digits) * 10n ** BigInt(shift)
  else {
    const cut = digits.length + shift
    if (/[^0]/.test(digits.slice(Math.max(0, cut)))) return 'fraction'
    cents = cut > 0 ? BigInt(digits.slice(0, cut)) : 0n
  }
  return sign ? -cents : cents
}

/**
 * An amount of money in yuan (number or decimal text) in whole cents, with no tolerance; the bounds
 * hold for the value as given. Absent or "" gives `empty`.
 */
export function money<E extends number | null>(o: Obj, key: string, label: string, empty: E, opts: NumOpts = {}): number | E {
  const v = o[key]
  if (isEmpty(v)) return empty
  const cents = centsOfAmount(v)
  if (cents === null) throw badInput(`${label}必须是数字`)
  if (cents === 'fraction') throw badInput(`${label}最多保留两位小数（精确到分）`)
  if (opts.min !== undefined && cents < BigInt(Math.round(opts.min * 100))) throw badInput(`${label}不能小于${opts.min}`)
  if (opts.max !== undefined && cents > BigInt(Math.round(opts.max * 100))) throw badInput(`${label}不能大于${opts.max}`)
  return Number(cents) / 100
}

/** A required amount of money. */
export function reqMoney(o: Obj, key: string, label: string, opts: NumOpts = {}): number {
  if (isEmpty(o[key])) throw badInput(`请填写${label}`)
  return money(o, key, label, 0, opts)
}

/**
 * A password as sign-in takes it: something to read (`blank` refuses the rest, as sign-in does), 6
 * to 20 characters (as the landlord counts them: "😀" is one). `label` names it in the refusal ("密码", "新密码").
 */
export function passwordText(s: string, label: string): string {
  if (blank(s)) throw badInput(`请填写${label}`)
  const chars = [...s].length
  if (chars < 6 || chars > 20) throw badInput('密码长度应为6到20位')
  return s
}

/** The days a lease, a bill or a signing may fall on. */
export const FIRST_DAY = '2000-01-01'
export const LAST_DAY = '2099-12-31'

/**
 * A date given as milliseconds since the epoch (a whole number, or its digits) or as
 * "YYYY-MM-DD[ ...]", between FIRST_DAY and LAST_DAY.
 */
export function dateInput(o: Obj, key: string, label: string): Day | null {
  const v = o[key]
  if (v === undefined || v === null || v === '') return null
  let day: Day | null = null
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) day = dayOfMillis(v)
  else if (typeof v === 'string') {
    if (/^\d{10,14}$/.test(v)) day = dayOfMillis(Number(v))
    else if (isDay(v.slice(0, 10))) day = v.slice(0, 10)
  }
  if (day === null) throw badInput(`${label}格式不正确`)
  // A moment outside years 0000-9999 gives a year of more or fewer digits, which no text comparison orders.
  if (!isDay(day) || day < FIRST_DAY || day > LAST_DAY) throw badInput(`${label}应在${FIRST_DAY}至${LAST_DAY}之间`)
  return day
}
