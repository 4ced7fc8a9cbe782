/**
 * Calendar dates as the platform writes them: "YYYY-MM-DD" texts in China time (UTC+8).
 * Calculations work on whole days in UTC so that no local time zone can shift them.
 */

const DAY = 86_400_000
const CHINA_OFFSET = 8 * 3_600_000

export type Day = string

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

function toUtc(day: Day): Date {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d))
}

function fromUtc(date: Date): Day {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
}

export function isDay(s: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(s)) return false
  return fromUtc(toUtc(s)) === s
}

/** The China calendar day of a moment given in milliseconds since the epoch. */
export function dayOfMillis(ms: number): Day {
  return fromUtc(new Date(ms + CHINA_OFFSET))
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function stampOfMillis(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET)
  return `${fromUtc(d)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export function addDays(day: Day, n: number): Day {
  return fromUtc(new Date(toUtc(day).getTime() + n * DAY))
}

/** Adds whole months; a day past the end of the target month sticks to its last day. */
export function addMonths(day: Day, n: number): Day {
  return dayOfMonthAfter(day, n, toUtc(day).getUTCDate())
}

/** Day `day` of the month `n` months after the month of `from`; a day past the month's end sticks to its last day. */
export function dayOfMonthAfter(from: Day, n: number, day: number): Day {
  const d = toUtc(from)
  const y = d.getUTCFullYear()
  const m = d.getUTCMonth() + n
  const last = new Date(Date.UTC(y, m + 1, 0)).getUTCDate()
  return fromUtc(new Date(Date.UTC(y, m, Math.min(day, last))))
}

/** Whether a day is the last of its month. */
export const isLastOfMonth = (day: Day) => addDays(day, 1).endsWith('-01')

/** Whole days from `a` to `b` (positive when b is later). */
export function daysBetween(a: Day, b: Day): number {
  return Math.round((toUtc(b).getTime() - toUtc(a).getTime()) / DAY)
}

export const monthOf = (day: Day) => day.slice(0, 7)

/** The end day of a term of `months` starting on `begin`: the day before the same date `months` later. */
export const termEnd = (begin: Day, months: number) => addDays(addMonths(begin, months), -1)
