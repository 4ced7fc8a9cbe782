import { addDays, addMonths, dayOfMillis, isDay, termEnd, type Day } from './dates'
import type { Store } from './db'
import { badInput } from './envelope'
import type { Obj } from './input'
import { MEDIA_ROOM, roomLabels, roomName, type LeaseRow, type RoomRow } from './records'

/** Lease state by its dates: 0 not begun, 1 running, 3 completed (2, terminated, is never derived). */
export function leaseStateFor(begin: Day, end: Day, today: Day): number {
  if (today < begin) return 0
  if (today > end) return 3
  return 1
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

interface Terms {
  begin_date: Day
  tenancy_term: number
  rent_pay_mode: number
  rent: number
  rent_day: number
}

/** The instalments of a lease: one bill per payment period, due `rent_day` days before the period begins. */
export function billPlan(t: Terms) {
  const plan: { start: Day; end: Day; receivable: Day; amount: number }[] = []
  for (let k = 0; k * t.rent_pay_mode < t.tenancy_term; k++) {
    const offset = k * t.rent_pay_mode
    const months = Math.min(t.rent_pay_mode, t.tenancy_term - offset)
    const start = addMonths(t.begin_date, offset)
    plan.push({
      start,
      end: addDays(addMonths(t.begin_date, offset + months), -1),
      receivable: addDays(start, -t.rent_day),
      amount: Math.round(t.rent * months * 100) / 100,
    })
  }
  return plan
}

/** (Re)builds the unpaid bills of a lease; bills already paid or collected stay as they are. */
export function writeBills(store: Store, landlordId: number, leaseId: number, t: Terms): void {
  store.run('DELETE FROM bill WHERE lease_id = ? AND pay_status = 0', leaseId)
  const kept = new Set(store.all<{ period_start: string }>('SELECT period_start FROM bill WHERE lease_id = ?', leaseId).map((b) => b.period_start))
  for (const p of billPlan(t)) {
    if (kept.has(p.start)) continue
    store.run(
      'INSERT INTO bill (landlord_id, lease_id, period_start, period_end, receivable_date, bill_amount) VALUES (?, ?, ?, ?, ?, ?)',
      landlordId, leaseId, p.start, p.end, p.receivable, p.amount,
    )
  }
}

export const leaseEnd = (begin: Day, months: number) => termEnd(begin, months)

/** Creates the information-service fee order of a confirmed signing and answers its id. */
export function createServiceOrder(store: Store, lease: LeaseRow, room: RoomRow, today: Day, createdAt: string): number {
  const next = store.get<{ n: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM service_order')!.n
  const picture = store.get<{ media_url: string }>(
    `SELECT media_url FROM media WHERE owner_type = ? AND owner_id = ? AND media_type <> '1' ORDER BY is_poster DESC, sort, id LIMIT 1`,
    MEDIA_ROOM, room.id,
  )
  return store.insert(
    `INSERT INTO service_order (id, landlord_id, lease_id, order_no, service_charge, service_name, broker_phone,
      community_name, house_room_name, media_url, labels, created_at)
     VALUES (?, ?, ?, ?, ?, '信息服务费', ?, ?, ?, ?, ?, ?)`,
    next, lease.landlord_id, lease.id, `KS${today.replace(/-/g, '')}${String(next).padStart(6, '0')}`, lease.service_charge ?? 0,
    lease.broker_phone, room.community_name, roomName(room), picture?.media_url ?? '', roomLabels(room), createdAt,
  )
}
