import type { FastifyRequest } from 'fastify'
import {
  COLLECTED_BILL, ConfirmState, Gender, HOLDING_LEASE, LeaseSource, LeaseState, MediaOwner, PayStatus, RentalType, SubletApplyState, type CodeOf,
} from './codes'
import { addDays, addMonths, dayOfMonthAfter, daysBetween, isLastOfMonth, termEnd, type Day } from './dates'
import type { Store } from './db'
import { conflict } from './envelope'
import { fileUrl, owned, photoList } from './records'
import { roomById, roomName, syncRoomState, type RoomRow } from './rooms'

/* Leases and their bills: the rows as stored, the wire records, the rules of their dates and the bill plan. */

/* ---------- bills ---------- */

export interface BillRow {
  id: number
  lease_id: number
  period_start: string
  period_end: string
  receivable_date: string
  actual_date: string
  bill_amount: number
  actual_amount: number
  pay_status: CodeOf<typeof PayStatus>
  collection_channel: string
}

export interface BillJoinRow extends BillRow {
  tenant_name: string
  tenant_phone: string
  community_name: string
  building_number: string
  unit_number: string
  ventricle_number: string
  room_number: string
  rental_type: CodeOf<typeof RentalType>
  floor: string
}

export const BILL_SELECT = `
SELECT b.*, l.tenant_name, l.tenant_phone,
  COALESCE(f.community_name, c.name) AS community_name, f.building_number, f.unit_number, f.ventricle_number,
  f.rental_type, f.floor, r.room_number
FROM bill b JOIN lease l ON l.id = b.lease_id JOIN room r ON r.id = l.room_id
JOIN flat f ON f.id = r.flat_id JOIN community c ON c.id = f.community_id`

export const ownBill = owned<BillJoinRow>(`${BILL_SELECT} WHERE b.id = ? AND b.landlord_id = ?`, '账单不存在')

export const overdueDays = (b: Pick<BillRow, 'pay_status' | 'receivable_date'>, today: Day) =>
  b.pay_status === PayStatus.Unpaid && b.receivable_date < today ? daysBetween(b.receivable_date, today) : 0

export const billPeriod = (b: Pick<BillRow, 'period_start' | 'period_end'>) => `${b.period_start}至${b.period_end}`

/** The floor a bill's detail row names before "楼": the number of "第5层-共18层", else the text as stored. */
export const floorNumber = (floor: string) => /^第(-?\d+)层/.exec(floor)?.[1] ?? floor

/** The bill fields a lease carries in its bill lists. */
export function leaseBill(b: BillRow, today: Day) {
  return {
    id: b.id,
    leaseId: b.lease_id,
    billAmount: b.bill_amount,
    actualAmount: b.actual_amount,
    payStatus: b.pay_status,
    billPeriod: billPeriod(b),
    receivableDate: b.receivable_date,
    actualDate: b.actual_date,
    overdueDays: overdueDays(b, today),
  }
}

/** A bill with both key sets: the camel-case list entry and the snake-case detail row. */
export function billEntry(b: BillJoinRow, today: Day) {
  const overdue = overdueDays(b, today)
  const period = billPeriod(b)
  return {
    ...leaseBill(b, today),
    houseName: roomName(b),
    name: b.community_name,
    building_number: b.building_number,
    unit_number: b.unit_number,
    floor: floorNumber(b.floor),
    ventricle_number: b.ventricle_number,
    room_number: b.room_number,
    tenant_name: b.tenant_name,
    tenant_phone: b.tenant_phone,
    bill_period: period,
    receivable_date: b.receivable_date,
    actual_date: b.actual_date,
    receivable_amount: b.bill_amount,
    bill_amount: b.bill_amount,
    actual_amount: b.actual_amount,
    collection_channel: b.collection_channel,
    overdue_days: overdue,
    pay_status: b.pay_status,
  }
}

/* ---------- leases ---------- */

export interface LeaseRow {
  id: number
  landlord_id: number
  room_id: number
  source: CodeOf<typeof LeaseSource>
  lease_type: number
  rental_type: CodeOf<typeof RentalType>
  lease_state: CodeOf<typeof LeaseState>
  lease_confirm_state: CodeOf<typeof ConfirmState>
  signed_on: string
  begin_date: string
  end_date: string
  tenancy_term: number
  rent_pay_mode: number
  rent_day: number
  rent: number
  deposit: number
  people_number: number
  tenant_id: string
  tenant_name: string
  tenant_gender: CodeOf<typeof Gender>
  tenant_phone: string
  tenant_card_type: number
  tenant_id_card: string
  tenant_card_url: string
  broker_id: string
  broker_name: string
  broker_phone: string
  supa_areement: string
  additional_provisions: string
  payee: string
  bank_no: string
  wechat_no: string
  alipay_no: string
  mark: string
  collection_channel: string
  service_charge: number | null
  created_at: string
}

export const ownLease = owned<LeaseRow>('SELECT * FROM lease WHERE id = ? AND landlord_id = ?', '租约不存在')

export const roomOfLease = (store: Store, l: LeaseRow): RoomRow => roomById(store, l.room_id)

/** The `Lease` record. `full` adds the contract photos and the two bill lists. */
export function leaseRecord(store: Store, req: FastifyRequest, l: LeaseRow, today: Day, full = true) {
  const room = roomOfLease(store, l)
  const base = {
    id: l.id,
    houseId: l.room_id,
    houseRoomName: roomName(room),
    communityName: room.community_name,
    leaseType: l.lease_type,
    rentalType: l.rental_type,
    leaseState: l.lease_state,
    leaseConfirmState: l.lease_confirm_state,
    signedOn: l.signed_on,
    beginDate: l.begin_date,
    endDate: l.end_date,
    tenancyTerm: l.tenancy_term,
    rentPayMode: l.rent_pay_mode,
    rentDay: l.rent_day,
    rent: l.rent,
    deposit: l.deposit,
    peopleNumber: l.people_number,
    tenantId: l.tenant_id,
    tenantName: l.tenant_name,
    tenantGender: l.tenant_gender,
    tenantPhone: l.tenant_phone,
    tenantCardType: l.tenant_card_type,
    tenantIdCard: l.tenant_id_card,
    tenantCardUrl: fileUrl(req, l.tenant_card_url),
    brokerId: l.broker_id,
    brokerName: l.broker_name,
    brokerPhone: l.broker_phone,
    supaAreement: l.supa_areement,
    additionalProvisions: l.additional_provisions,
    lease: l.payee,
    bankNo: l.bank_no,
    wechatNo: l.wechat_no,
    alipayNo: l.alipay_no,
    mark: l.mark,
  }
  if (!full) return base
  const bills = store.all<BillRow>('SELECT * FROM bill WHERE lease_id = ? ORDER BY period_start', l.id)
  return {
    ...base,
    mediaList: photoList(store, req, MediaOwner.Lease, l.id),
    uncollectedList: bills.filter((b) => b.pay_status !== PayStatus.Confirmed).map((b) => leaseBill(b, today)),
    receivedList: bills.filter((b) => b.pay_status === PayStatus.Confirmed).map((b) => leaseBill(b, today)),
  }
}

/** Lease state by its dates: not started, running, or finished (Ended, terminated early, is never derived). */
export function leaseStateFor(begin: Day, end: Day, today: Day): CodeOf<typeof LeaseState> {
  if (today < begin) return LeaseState.NotStarted
  if (today > end) return LeaseState.Finished
  return LeaseState.Running
}

/**
 * Brings the stored states of confirmed leases in step with their dates as of `today` (a lease runs
 * from its begin date and is finished after its end date; a terminated one stays so), and the rooms
 * of the leases that moved with them (`syncRoomState`).
 */
export function settleLeaseStates(store: Store, today: Day): void {
  const moved = store
    .all<{ id: number; room_id: number; begin_date: Day; end_date: Day; lease_state: number }>(
      'SELECT id, room_id, begin_date, end_date, lease_state FROM lease WHERE lease_confirm_state = ? AND lease_state <> ?',
      ConfirmState.Confirmed, LeaseState.Ended,
    )
    .map((l) => ({ ...l, state: leaseStateFor(l.begin_date, l.end_date, today) }))
    .filter((l) => l.state !== l.lease_state)
  if (moved.length === 0) return
  store.tx(() => {
    for (const l of moved) store.run('UPDATE lease SET lease_state = ? WHERE id = ?', l.state, l.id)
    for (const roomId of new Set(moved.map((l) => l.room_id))) syncRoomState(store, roomId)
  })
}

/**
 * Refuses the dates of a lease (`leaseId`, or null for a new one) that overlap another confirmed
 * lease of its room, whatever that lease's state: two tenants are never billed for one room and day.
 */
export function refuseOverlap(store: Store, roomId: number, leaseId: number | null, begin: Day, end: Day): void {
  const other = store.get<{ begin_date: Day; end_date: Day }>(
    `SELECT begin_date, end_date FROM lease WHERE room_id = ? AND id <> ? AND lease_confirm_state = ? AND begin_date <= ? AND end_date >= ?
     ORDER BY begin_date LIMIT 1`,
    roomId, leaseId ?? 0, ConfirmState.Confirmed, end, begin,
  )
  if (other) throw conflict(`该房源${other.begin_date}至${other.end_date}已有租约，租期不能与之重叠`)
}

/**
 * Refuses to confirm a sublet of a lease that is not running or not yet begun (terminated, finished,
 * never confirmed), or that has a confirmed sublet already: one lease is sublet once.
 */
export function refuseSublet(store: Store, leaseId: number): void {
  if (!store.get(`SELECT 1 FROM lease WHERE id = ? AND ${HOLDING_LEASE}`, leaseId)) throw conflict('该租约已结束，不能确认转租')
  if (store.get('SELECT 1 FROM sublet WHERE lease_id = ? AND state = ?', leaseId, SubletApplyState.Confirmed)) {
    throw conflict('该租约已确认过一份转租，不能再确认其他转租申请')
  }
}

export interface Terms {
  /** The day the lease was signed: no bill falls due before it. */
  signed_on: Day
  begin_date: Day
  tenancy_term: number
  rent_pay_mode: number
  rent: number
  rent_day: number
}

/**
 * A period of a lease already covered by a bill that stays as it is: what the bill costs, and the
 * monthly rent it was planned at (null for a bill planned before that was kept).
 */
export interface HeldPeriod {
  period_start: Day
  period_end: Day
  bill_amount: number
  planned_rent: number | null
}

export interface PlannedBill {
  start: Day
  end: Day
  receivable: Day
  amount: number
  /** The monthly rent it was planned at. */
  rent: number
}

/** Months from `start` to the day after `end`: whole months, then the days left over the days of the month that follows. */
export function monthsFrom(start: Day, end: Day): number {
  const after = addDays(end, 1)
  let k = 0
  while (addMonths(start, k + 1) <= after) k++
  const from = addMonths(start, k)
  return k + daysBetween(from, after) / daysBetween(from, addMonths(start, k + 1))
}

/**
 * The months a period covers, counted from calendar dates. Whole months when the day after it is the
 * same day of a later month as its first day, a first day that is the last of its month standing for
 * every later day number too (02-28..03-30 is the month of a lease begun on the 31st, 02-28..03-27
 * that of one begun on the 28th); otherwise `monthsFrom` its first day.
 */
export function calendarMonths(start: Day, end: Day): number {
  const after = addDays(end, 1)
  const months = (Number(after.slice(0, 4)) - Number(start.slice(0, 4))) * 12 + Number(after.slice(5, 7)) - Number(start.slice(5, 7))
  const first = Number(start.slice(8, 10))
  const lastNumber = isLastOfMonth(start) ? 31 : first
  for (let day = first; months >= 1 && day <= lastNumber; day++) if (dayOfMonthAfter(start, months, day) === after) return months
  return monthsFrom(start, end)
}

/** The month starts of a lease: month j runs from `begin + j months` to the day before `begin + (j + 1) months`. */
export function leaseMonths(begin: Day, term: number) {
  const starts = Array.from({ length: term + 1 }, (_, j) => addMonths(begin, j))
  /** The first month start on or after `day` (`term` when there is none). */
  const nextStart = (day: Day) => {
    const j = starts.findIndex((s) => s >= day)
    return j === -1 ? term : j
  }
  return { starts, nextStart, end: addDays(starts[term], -1) }
}

/** `total` cents shared out by `weights`, cumulated and rounded so that the shares add up to it exactly. */
function shareOut(total: number, weights: readonly number[]): number[] {
  const weight = weights.reduce((a, w) => a + w, 0)
  let done = 0
  let given = 0
  return weights.map((w, i) => {
    done += w
    const upTo = i === weights.length - 1 ? total : Math.round((total * done) / weight)
    const cents = upTo - given
    given = upTo
    return cents
  })
}

const centsOf = (amount: number) => Math.round(amount * 100)

/**
 * Whether a held bill was planned at `rentCents` a month: by the rent recorded with it, or, for a
 * bill without one, only when it is whole months that cost exactly that rent each.
 */
function heldAtRent(h: HeldPeriod, rentCents: number): boolean {
  if (h.planned_rent !== null) return centsOf(h.planned_rent) === rentCents
  const months = calendarMonths(h.period_start, h.period_end)
  return Number.isInteger(months) && centsOf(h.bill_amount) === rentCents * months
}

/**
 * The bills of a lease around the periods already held by collected bills. Every stretch of the term
 * that no held period covers is planned from its first day: a part month up to the next month start
 * of the lease if it begins between two, then periods of `rent_pay_mode` months, the last one cut at
 * the end of the stretch. The periods of the plan and the held ones tile the term.
 *
 * Amounts, months counted by `calendarMonths`. When every held bill was planned at the present rent,
 * the planned bills cost what is left of the rent times the term after the held bills' amounts, so
 * that all bills together cost exactly the rent times the term. Otherwise (the rent changed after
 * a held bill was planned) they cost the present rent times the months of the term that the held
 * periods leave, rounded to the cent. A bill of whole months costs the rent times its months; bills
 * of part months share what is left by the months they cover (cumulated and rounded so that the
 * shares add up exactly). Where that cannot be (no part months to take a remainder, or less left
 * than the whole months cost) every bill takes its share of the sum by its months.
 * A period that would cost nothing is no bill of its own: it joins the planned period before it, or
 * the one after it, when that one abuts it; where none does, every bill takes its share of the sum
 * by its months instead, and one still left with nothing takes a cent of the dearest bill (a period
 * is left out only when the sum is less than a cent a bill).
 * A bill is due `rent_day` days before its period begins, and never before the day the lease was signed.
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
  for (const h of [...held].sort((a, b) => a.period_start.localeCompare(b.period_start))) {
    if (h.period_start > cursor) stretch(cursor, addDays(h.period_start, -1))
    const after = addDays(h.period_end, 1)
    if (after > cursor) cursor = after
  }
  if (cursor <= months.end) stretch(cursor, months.end)
  if (periods.length === 0) return []

  const rentCents = centsOf(t.rent)
  const weights = periods.map((p) => calendarMonths(p.start, p.end))
  const left = held.every((h) => heldAtRent(h, rentCents))
    ? rentCents * t.tenancy_term - held.reduce((a, h) => a + centsOf(h.bill_amount), 0)
    : Math.round(rentCents * (t.tenancy_term - held.reduce((a, h) => a + calendarMonths(h.period_start, h.period_end), 0)))
  const totalCents = Math.max(0, left)
  const whole = weights.map((w) => Number.isInteger(w))
  const wholeCents = weights.reduce((a, w, i) => a + (whole[i] ? rentCents * w : 0), 0)
  const partWeights = weights.filter((_, i) => !whole[i])
  const abuts = (a: { end: Day } | undefined, b: { start: Day } | undefined) => a !== undefined && b !== undefined && addDays(a.end, 1) === b.start
  // A period of nothing that no planned neighbour can take in.
  const alone = (c: readonly number[]) => c.some((n, i) => n === 0 && !abuts(periods[i - 1], periods[i]) && !abuts(periods[i], periods[i + 1]))
  let cents: number[] = []
  if (partWeights.length > 0 ? wholeCents <= totalCents : wholeCents === totalCents) {
    const parts = shareOut(totalCents - wholeCents, partWeights)
    let p = 0
    cents = weights.map((w, i) => (whole[i] ? rentCents * w : parts[p++]))
  }
  if (cents.length === 0 || alone(cents)) cents = shareOut(totalCents, weights)
  const bills: { start: Day; end: Day; cents: number }[] = periods.map((p, i) => ({ ...p, cents: cents[i] }))
  for (let i = 0; i < bills.length; i++) {
    if (bills[i].cents > 0) continue
    const richest = bills.reduce((a, b) => (b.cents > a.cents ? b : a))
    if (abuts(bills[i - 1], bills[i])) bills[i - 1].end = bills[i].end
    else if (abuts(bills[i], bills[i + 1])) bills[i + 1].start = bills[i].start
    else if (richest.cents >= 2) {
      richest.cents--
      bills[i].cents = 1
      continue
    }
    bills.splice(i--, 1)
  }
  return bills.map((b) => {
    const due = addDays(b.start, -t.rent_day)
    return { start: b.start, end: b.end, receivable: due < t.signed_on ? t.signed_on : due, amount: b.cents / 100, rent: t.rent }
  })
}

/**
 * Plans the bills of a lease again after its terms changed. Collected bills (paid by the tenant, or
 * confirmed) stay exactly as they are; the rest of the term is planned around them (`billPlan`). An
 * unpaid bill that the new plan holds unchanged keeps its id and takes the present rent as the one
 * it was planned at; the other unpaid bills give way.
 * A change that would leave a collected period outside the term is refused.
 */
export function writeBills(store: Store, landlordId: number, leaseId: number, t: Terms): void {
  const held = store.all<HeldPeriod>(
    `SELECT period_start, period_end, bill_amount, planned_rent FROM bill WHERE lease_id = ? AND ${COLLECTED_BILL} ORDER BY period_start`,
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
    if (wanted.has(k)) {
      store.run('UPDATE bill SET planned_rent = ? WHERE id = ?', t.rent, b.id)
      wanted.delete(k)
    } else store.run(`DELETE FROM bill WHERE id = ? AND pay_status = ${PayStatus.Unpaid}`, b.id)
  }
  for (const p of wanted.values()) {
    store.run(
      'INSERT INTO bill (landlord_id, lease_id, period_start, period_end, receivable_date, bill_amount, planned_rent) VALUES (?, ?, ?, ?, ?, ?, ?)',
      landlordId, leaseId, p.start, p.end, p.receivable, p.amount, p.rent,
    )
  }
}

export const leaseEnd = (begin: Day, months: number) => termEnd(begin, months)
