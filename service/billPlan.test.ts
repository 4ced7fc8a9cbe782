// @vitest-environment node
/*
 * The bill plan of a lease as properties: random leases (entered anew, or the demo's own with their
 * collected and awaiting bills), random edits of dates, term, pay mode, rent and rent day, and random
 * collections between them, all through the service's routes. After every step:
 *  - collected bills (confirmed, or paid and awaiting confirmation) are exactly as they were;
 *  - the periods of all bills tile the term, first day to last, without gap or overlap;
 *  - the bills of the last plan cost the rent times the months of the term that the bills collected
 *    at that time do not cover, to the cent (months as `leaseMonths().span` counts them); where those
 *    lie on the lease's own months, each planned bill is whole months costing the rent times its months;
 *  - an edit that would leave collected rent outside the term is refused and changes nothing.
 * KESTROVA_PROPERTY_RUNS sets the number of runs, KESTROVA_PROPERTY_SEED the seed (fixed by default).
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { addDays, addMonths, daysBetween } from './dates'
import { testService, TODAY, type TestService } from './testing'

const RUNS = Number(process.env.KESTROVA_PROPERTY_RUNS) || 30
const SEED = Number(process.env.KESTROVA_PROPERTY_SEED) || 20_251_225

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Lease = any
interface Bill { id: number; billPeriod: string; billAmount: number; payStatus: number; receivableDate: string }
interface Period { start: string; end: string }

const bills = (l: Lease): (Bill & Period)[] =>
  [...l.uncollectedList, ...l.receivedList]
    .map((b: Bill) => {
      const [start, end] = b.billPeriod.split('至')
      return { ...b, start, end }
    })
    .sort((a, b) => a.start.localeCompare(b.start))
const collected = (l: Lease) => bills(l).filter((b) => b.payStatus !== 0)
const termEndOf = (begin: string, term: number) => addDays(addMonths(begin, term), -1)

const monthStarts = (l: { beginDate: string; tenancyTerm: number }) => Array.from({ length: l.tenancyTerm + 1 }, (_, j) => addMonths(l.beginDate, j))
/** Whether a period runs from one month start of the lease to the day before another. */
const onLeaseMonths = (l: Lease, p: Period) => monthStarts(l).includes(p.start) && monthStarts(l).includes(addDays(p.end, 1))

/** Months a period covers: on the lease's months the months between, else counted from its own first day by days. */
function monthsOf(l: Lease, p: Period): number {
  const after = addDays(p.end, 1)
  if (onLeaseMonths(l, p)) return monthStarts(l).indexOf(after) - monthStarts(l).indexOf(p.start)
  let k = 0
  while (addMonths(p.start, k + 1) <= after) k++
  return k + daysBetween(addMonths(p.start, k), after) / daysBetween(addMonths(p.start, k), addMonths(p.start, k + 1))
}

/**
 * Checks the bills of a lease; `basis` holds the ids of the bills that were collected when its bills
 * were last planned (the plan went around them; bills collected since keep the planned amounts).
 */
function checkPlan(l: Lease, basis: ReadonlySet<number>) {
  const all = bills(l)
  // The periods tile the term.
  expect(all[0].start).toBe(l.beginDate)
  expect(all.at(-1)!.end).toBe(l.endDate)
  all.slice(1).forEach((b, i) => expect(b.start, `bill after ${all[i].billPeriod}`).toBe(addDays(all[i].end, 1)))
  expect(l.endDate).toBe(termEndOf(l.beginDate, l.tenancyTerm))

  const held = all.filter((b) => basis.has(b.id))
  const planned = all.filter((b) => !basis.has(b.id))
  const unpaid = all.filter((b) => b.payStatus === 0)
  const rentCents = Math.round(l.rent * 100)
  const heldMonths = held.reduce((t, b) => t + monthsOf(l, b), 0)
  const plannedCents = planned.reduce((t, b) => t + Math.round(b.billAmount * 100), 0)
  expect(plannedCents).toBe(Math.max(0, Math.round(rentCents * (l.tenancyTerm - heldMonths))))
  for (const b of unpaid) {
    expect(b.billAmount).toBeGreaterThanOrEqual(0)
    expect(b.receivableDate).toBe(addDays(b.start, -l.rentDay))
  }
  if (held.every((b) => onLeaseMonths(l, b))) {
    for (const b of planned) {
      const months = monthsOf(l, b)
      expect(onLeaseMonths(l, b) && months >= 1 && months <= l.rentPayMode, `${b.billPeriod} in whole months of the lease`).toBe(true)
      expect(Math.round(b.billAmount * 100)).toBe(rentCents * months)
    }
  }
}

const DEMO_TENANTS = ['陈晓明', '钱芳', '赵丽', '李强', '郑雪', '吴涛'] as const

const newLease = fc.record({
  beginOffset: fc.integer({ min: -420, max: 60 }),
  term: fc.integer({ min: 1, max: 48 }),
  payMode: fc.constantFrom(1, 2, 3, 6, 12),
  rentCents: fc.integer({ min: 100, max: 1_000_000 }),
  rentDay: fc.integer({ min: 0, max: 31 }),
})
type NewLease = typeof newLease extends fc.Arbitrary<infer T> ? T : never
const edit = fc.record(
  {
    beginShift: fc.integer({ min: -70, max: 70 }),
    term: fc.integer({ min: 1, max: 48 }),
    payMode: fc.constantFrom(1, 2, 3, 6, 12),
    rentCents: fc.integer({ min: 100, max: 1_000_000 }),
    rentDay: fc.integer({ min: 0, max: 31 }),
  },
  { requiredKeys: [] },
)
const step = fc.oneof(
  edit.map((change) => ({ kind: 'edit' as const, change })),
  fc.nat().map((pick) => ({ kind: 'collect' as const, pick })),
)

async function startLease(s: TestService, token: string, start: (typeof DEMO_TENANTS)[number] | NewLease) {
  const get = async (url: string) => (await s.call('GET', url, undefined, token)).body
  if (typeof start === 'string') {
    const row = (await get(`/front/landlord/lease/list?leaseState=&sortColumn=&sortOrder=desc&serchValue=${encodeURIComponent(start)}`)).rows[0]
    return row.id as number
  }
  const room = (await get('/front/landlord/room/list?communityId=&rentState=0&searchValue=')).data[0].ventricleList[0].list[0]
  const r = await s.call('POST', '/front/landlord/lease', {
    houseId: room.id, tenantName: '周宁', tenantPhone: '13612340000', rent: String(start.rentCents / 100), rentPayMode: start.payMode,
    tenancyTerm: start.term, rentDay: start.rentDay, beginDate: addDays(TODAY, start.beginOffset),
  }, token)
  expect(r.body.code).toBe(200)
  return r.body.data as number
}

describe('the bill plan of a lease, as properties', () => {
  it('keeps collected bills, tiles the term and bills its rent through any edits and collections', { timeout: 60_000 + RUNS * 2_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.constantFrom(...DEMO_TENANTS), newLease), fc.array(step, { minLength: 1, maxLength: 8 }), async (start, steps) => {
        const s = testService()
        try {
          const token = await s.login()
          const read = async (id: number): Promise<Lease> => (await s.call('GET', `/front/landlord/lease/${id}`, undefined, token)).body.data
          const id = await startLease(s, token, start)
          let lease = await read(id)
          // The demo's leases and new ones were planned whole; collections came after.
          let basis = new Set<number>()
          checkPlan(lease, basis)
          for (const st of steps) {
            const before = lease
            if (st.kind === 'collect') {
              const open = bills(before).filter((b) => b.payStatus !== 2)
              if (open.length === 0) continue
              const bill = open[st.pick % open.length]
              expect((await s.call('GET', `/front/landlord/housebill/updateBillPayStatus/${bill.id}`, undefined, token)).body.code).toBe(200)
              lease = await read(id)
              // Only that bill changed, to confirmed.
              expect(bills(lease).filter((b) => b.id !== bill.id)).toEqual(bills(before).filter((b) => b.id !== bill.id))
              expect(bills(lease).find((b) => b.id === bill.id)).toMatchObject({ payStatus: 2, billPeriod: bill.billPeriod, billAmount: bill.billAmount })
            } else {
              const c = st.change
              const beginDate = c.beginShift === undefined ? before.beginDate : addDays(before.beginDate, c.beginShift)
              const term = c.term ?? before.tenancyTerm
              const body = {
                ...before,
                beginDate,
                tenancyTerm: term,
                ...(c.payMode !== undefined && { rentPayMode: c.payMode }),
                ...(c.rentCents !== undefined && { rent: String(c.rentCents / 100) }),
                ...(c.rentDay !== undefined && { rentDay: c.rentDay }),
              }
              const answer = (await s.call('POST', '/front/landlord/lease/updateLease', body, token)).body
              lease = await read(id)
              const held = collected(before)
              const outside = held.some((b) => b.start < beginDate || b.end > termEndOf(beginDate, term))
              if (outside) {
                expect(answer.code).toBe(409)
                expect(lease).toEqual(before)
              } else {
                expect(answer).toEqual({ code: 200, msg: '修改成功' })
                const replanned = beginDate !== before.beginDate || term !== before.tenancyTerm || lease.rentPayMode !== before.rentPayMode ||
                  lease.rent !== before.rent || lease.rentDay !== before.rentDay
                if (replanned) basis = new Set(held.map((b) => b.id))
              }
              // Collected bills stay exactly as they were.
              expect(collected(lease)).toEqual(held)
            }
            checkPlan(lease, basis)
          }
        } finally {
          await s.close()
        }
      }),
      { seed: SEED, numRuns: RUNS },
    )
  })
})
