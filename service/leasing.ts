import { COLLECTED_BILL, LeaseState, PayStatus, type CodeOf } from './codes'
import { addDays, addMonths, dayOfMillis, daysBetween, isDay, termEnd, type Day } from './dates'
import type { Store } from './db'
import { badInput, conflict } from './envelope'
import type { Obj } from './input'
import { roomLabels, roomName, roomPicturePath, type LeaseRow, type RoomRow } from './records'

/** Lease state by its dates: not started, running, or finished (Ended, terminated early, is never derived). */
export function leaseStateFor(begin: Day, end: Day, today: Day): CodeOf<typeof LeaseState> {
  if (today < begin) return LeaseState.NotStarted
  if (today > end) return LeaseState.Finished
  return LeaseState.Running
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
  if (day < FIRST_DAY || day > LAST_DAY) throw badInput(`${label}应在${FIRST_DAY}至${LAST_DAY}之间`)
  return day
}

export interface Terms {
  begin_date: Day
  tenancy_term: number
  rent_pay_mode: number
  rent: number
  rent_day: number
}

/** A period of a lease already covered by a bill that stays as it is. */
export interface HeldPeriod {
  period_start: Day
  period_end: Day
}

export interface PlannedBill {
  start: Day
  end: Day
  receivable: Day
  amount: number
}

/** Months from `start` to the day after `end`: whole months, then the days left over the days of the month that follows. */
export function monthsFrom(start: Day, end: Day): number {
  const after = addDays(end, 1)
  let k = 0
  while (addMonths(start, k + 1) <= after) k++
  const from = addMonths(start, k)
  return k + daysBetween(from, after) / daysBetween(from, addMonths(start, k + 1))
}

/** The months of a lease: month j runs from `begin + j months` to the day before `begin + (j + 1) months`. */
export function leaseMonths(begin: Day, term: number) {
  const starts = Array.from({ length: term + 1 }, (_, j) => addMonths(begin, j))
  /** The first month start on or after `day` (`term` when there is none). */
  const nextStart = (day: Day) => {
    const j = starts.findIndex((s) => s >= day)
    return j === -1 ? term : j
  }
  /**
   * The months a period of a bill covers: between two month starts of the lease, the months between them;
   * a period laid out on other days (the begin date moved after it was billed) is counted from its own
   * first day (`monthsFrom`).
   */
  const span = (start: Day, end: Day): number => {
    const after = addDays(end, 1)
    const a = starts.indexOf(start)
    const b = starts.indexOf(after)
    return a !== -1 && b !== -1 ? b - a : monthsFrom(start, end)
  }
  return { starts, nextStart, span, end: addDays(starts[term], -1) }
}

/**
 * The bills of a lease around the periods already held by collected bills. Every stretch of the term
 * that no held period covers is planned from its first day: a part month up to the next month start
 * of the lease if it begins between two, then periods of `rent_pay_mode` months, the last one cut at
 * the end of the stretch. The periods of the plan and the held ones tile the term.
 *
 * Amounts: the planned bills together cost the rent times the months of the term that the held periods
 * do not cover (months as `span` counts them), rounded to the cent; each bill takes its share by the
 * months it covers, cumulated and rounded so that the shares add up to that sum exactly. A period of
 * whole months costs the rent times its months (a period between two held ones laid out on other days
 * may differ by the part-month rounding), and with the rent unchanged since the held bills were
 * planned, all bills together cost the rent times the term.
 * A bill is due `rent_day` days before its period begins.
 */
export function billPlan(t: Terms, held: readonly HeldPeriod[] = []): PlannedBill[] {
  const months = leaseMonths(t.begin_date, t.tenancy_term)
  const periods: { start: Day; end: Day }[] = []
  const stretch = (from: Day, to: Day) => {
    let j = months.nextStart(from)
    if (months.starts[j] > from) periods.push({ start: from, end: to < months.starts[j] ? to : addDays(months.starts[j], -1) })
    while (j < t.tenancy_term && months.starts[j] <= to) {
      const next = Math.min(j + t.rent_pay_mode, t.tenancy_term)
      const end = addDays(months.starts[next], -1)
      periods.push({ start: months.starts[j], end: end < to ? end : to })
      j = next
    }
  }
  let cursor = t.begin_date
  let heldMonths = 0
  for (const h of [...held].sort((a, b) => a.period_start.localeCompare(b.period_start))) {
    if (h.period_start > cursor) stretch(cursor, addDays(h.period_start, -1))
    heldMonths += months.span(h.period_start, h.period_end)
    const after = addDays(h.period_end, 1)
    if (after > cursor) cursor = after
  }
  if (cursor <= months.end) stretch(cursor, months.end)

  const weights = periods.map((p) => months.span(p.start, p.end))
  const weight = weights.reduce((a, w) => a + w, 0)
  const totalCents = Math.max(0, Math.round(Math.round(t.rent * 100) * (t.tenancy_term - heldMonths)))
  let done = 0
  let paid = 0
  return periods.map((p, i) => {
    done += weights[i]
    const upTo = i === periods.length - 1 ? totalCents : Math.round((totalCents * done) / weight)
    const cents = upTo - paid
    paid = upTo
    return { start: p.start, end: p.end, receivable: addDays(p.start, -t.rent_day), amount: cents / 100 }
  })
}

/**
 * Plans the bills of a lease again after its terms changed. Collected bills (paid by the tenant, or
 * confirmed) stay exactly as they are; the rest of the term is planned around them (`billPlan`). An
 * unpaid bill that the new plan holds unchanged keeps its id; the other unpaid bills give way.
 * A change that would leave a collected period outside the term is refused.
 */
export function writeBills(store: Store, landlordId: number, leaseId: number, t: Terms): void {
  const held = store.all<HeldPeriod>(
    `SELECT period_start, period_end FROM bill WHERE lease_id = ? AND ${COLLECTED_BILL} ORDER BY period_start`,
    leaseId,
  )
  const end = termEnd(t.begin_date, t.tenancy_term)
  if (held.length > 0 && held[0].period_start < t.begin_date) {
    throw conflict(`${held[0].period_start}起的租金已收取，起租日不能晚于${held[0].period_start}`)
  }
  const last = held.reduce<HeldPeriod | null>((a, h) => (!a || h.period_end > a.period_end ? h : a), null)
  if (last && last.period_end > end) throw conflict(`租金已收取至${last.period_end}，租期不能在这一天之前结束`)

  const key = (b: { start: Day; end: Day; receivable: Day; amount: number }) => `${b.start}|${b.end}|${b.receivable}|${b.amount}`
  const wanted = new Map<string, PlannedBill>()
  for (const p of billPlan(t, held)) wanted.set(key(p), p)
  const open = store.all<{ id: number; period_start: Day; period_end: Day; receivable_date: Day; bill_amount: number }>(
    `SELECT id, period_start, period_end, receivable_date, bill_amount FROM bill WHERE lease_id = ? AND pay_status = ${PayStatus.Unpaid}`,
    leaseId,
  )
  for (const b of open) {
    const k = key({ start: b.period_start, end: b.period_end, receivable: b.receivable_date, amount: b.bill_amount })
    if (wanted.has(k)) wanted.delete(k)
    else store.run(`DELETE FROM bill WHERE id = ? AND pay_status = ${PayStatus.Unpaid}`, b.id)
  }
  for (const p of wanted.values()) {
    store.run(
      'INSERT INTO bill (landlord_id, lease_id, period_start, period_end, receivable_date, bill_amount) VALUES (?, ?, ?, ?, ?, ?)',
      landlordId, leaseId, p.start, p.end, p.receivable, p.amount,
    )
  }
}

export const leaseEnd = (begin: Day, months: number) => termEnd(begin, months)

/** What a service-fee order keeps of its room, as the room is when the order is made. */
export function orderRoomFields(store: Store, room: RoomRow) {
  return {
    community_name: room.community_name,
    house_room_name: roomName(room),
    media_url: roomPicturePath(store, room.id),
    labels: roomLabels(room),
  }
}

export const SERVICE_NAME = '信息服务费'

/** An order's number: "KS", the day it was made, its id in six digits. */
export const orderNumber = (day: Day, id: number) => `KS${day.replace(/-/g, '')}${String(id).padStart(6, '0')}`

/** Creates the information-service fee order of a confirmed signing and answers its id. */
export function createServiceOrder(store: Store, lease: LeaseRow, room: RoomRow, today: Day, createdAt: string): number {
  const next = store.get<{ n: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM service_order')!.n
  return store.insertRow('service_order', {
    ...orderRoomFields(store, room),
    id: next, landlord_id: lease.landlord_id, lease_id: lease.id, order_no: orderNumber(today, next),
    service_charge: lease.service_charge ?? 0, service_name: SERVICE_NAME, broker_phone: lease.broker_phone, created_at: createdAt,
  })
}
